// The driver and guide choice pages share one shape: the whole list at every show and when a search
// is cancelled, a search by the typed name, and the confirmed row either assigned at once (masked
// "正在提交", back to the detail 500 ms later whatever the outcome but another code) or handed to the
// page. The page keeps its own calls, the id it sends and its extras.
import { onScopeDispose, ref, type Ref } from 'vue'
import type { ReplyEnvelope } from '@/common/http'
import { goBack, onBackPress, onPageShow, onPageUnload } from '@/platform/page'
import { hideKeyboard, hideLoading, showLoading } from '@/platform/feedback'
import { useAppStore } from '@/store'
import type { LetterGroup } from './types'

/** Delay between the outcome of an assignment and the return to the page below. */
export const RETURN_DELAY_MS = 500

/** A confirmed row as the pick lists report it; `checked` false means the tap removed its tick. */
export interface ChosenRow {
  checked?: boolean
}

export interface DriverChoiceOptions<Entry, Row extends ChosenRow> {
  /** The whole list; its failure ends the session locally and the page stays. */
  loadAll: () => Promise<ReplyEnvelope<LetterGroup<Entry>[] | null>>
  /** The entries matching the typed text; its failure changes nothing. */
  search: (text: string) => Promise<ReplyEnvelope<LetterGroup<Entry>[] | null>>
  /** Assigning pages: sends the confirmed row. */
  assign?: (row: Row) => Promise<ReplyEnvelope<unknown>>
  /** Pages that assign nothing: receive the confirmed row. */
  choose?: (row: Row) => void
  /** Whether a confirmation that unticked its row still counts (the guide list ticks nothing). */
  acceptUntick?: boolean
}

export interface DriverChoice<Entry, Row extends ChosenRow> {
  list: Ref<LetterGroup<Entry>[]>
  /** True from the sending of an assignment until the page may take another. */
  submitting: Ref<boolean>
  loadAll: () => Promise<void>
  onSearch: (text: string) => Promise<void>
  onCancel: () => Promise<void>
  onPick: (row: Row) => void
}

const isOk = (reply: ReplyEnvelope<unknown> | undefined): boolean => String(reply?.resultCode) === '0'

/** Wires a driver or guide choice page: its list, search, back press and the confirmed row. */
export function useDriverChoice<Entry, Row extends ChosenRow>(
  options: DriverChoiceOptions<Entry, Row>,
): DriverChoice<Entry, Row> {
  const store = useAppStore()
  const list = ref<LetterGroup<Entry>[]>([]) as Ref<LetterGroup<Entry>[]>
  const submitting = ref(false)
  // Each list request is numbered: a reply that a later show, search or cancel overtook is dropped.
  let round = 0
  let returnTimer: ReturnType<typeof setTimeout> | undefined

  const apply = (reply: ReplyEnvelope<LetterGroup<Entry>[] | null>): void => {
    if (isOk(reply)) list.value = Array.isArray(reply.resultPojo) ? reply.resultPojo : []
  }

  async function loadAll(): Promise<void> {
    const mine = ++round
    try {
      const reply = await options.loadAll()
      if (mine === round) apply(reply)
    } catch (err) {
      console.error('use-driver-choice.ts: driver list failed', err)
      void store.dispatch('user/logout', {})
    }
  }

  async function onSearch(text: string): Promise<void> {
    const mine = ++round
    try {
      const reply = await options.search(text)
      if (mine === round) apply(reply)
    } catch (err) {
      console.error('use-driver-choice.ts: search failed', err)
    }
  }

  const returnLater = (): void => {
    returnTimer = setTimeout(() => {
      returnTimer = undefined
      void goBack()
    }, RETURN_DELAY_MS)
  }

  async function assign(row: Row): Promise<void> {
    if (!options.assign) return
    submitting.value = true
    showLoading({ title: '正在提交', mask: true })
    let reply: ReplyEnvelope<unknown>
    try {
      reply = await options.assign(row)
    } catch (err) {
      console.error('use-driver-choice.ts: assignment failed', err)
      hideLoading()
      returnLater()
      return
    }
    if (isOk(reply)) {
      hideLoading()
      showLoading({ title: '提交成功！', mask: false })
      returnLater()
    } else {
      // Another code: the page stays as it was and may be tried again.
      hideLoading()
      submitting.value = false
    }
  }

  function onPick(row: Row): void {
    if (submitting.value) return
    if (row.checked === false && !options.acceptUntick) return
    if (options.assign) void assign(row)
    else options.choose?.(row)
  }

  onPageShow(() => loadAll())
  onBackPress(() => {
    hideKeyboard()
  })
  // A page closed by hand before its delayed return must not close the page below as well.
  const cancelReturn = (): void => clearTimeout(returnTimer)
  onPageUnload(cancelReturn)
  onScopeDispose(cancelReturn)

  return { list, submitting, loadAll, onSearch, onCancel: loadAll, onPick }
}
