// The driver and guide choice pages share one shape: the whole list at every show and when a search
// is cancelled, a search by the typed name, and the confirmed row either assigned at once (see
// use-assign-submit.ts) or handed to the page. The page keeps its own calls, the id it sends and its
// extras.
import { ref, type Ref } from 'vue'
import type { ReplyEnvelope } from '@/common/http'
import { onBackPress, onPageLoad, onPageShow } from '@/platform/page'
import { hideKeyboard } from '@/platform/feedback'
import { useAssignSubmit } from '@/composables/use-assign-submit'
import { useAppStore } from '@/store'
import { currentOf, sameId } from '@/components/pick-current/pick-current'
import type { LetterGroup } from './types'

/** A confirmed row as the pick lists report it; `checked` false means the tap removed its tick. */
export interface ChosenRow {
  checked?: boolean
  driverId?: string | number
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
  /** Whether a list request has answered (or failed): the list's empty line waits for it. */
  replied: Ref<boolean>
  /** The id of the one assigned now, as the opener named it in the query; '' when it named none. */
  current: Ref<string>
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
  const replied = ref(false)
  const current = ref('')
  const { submitting, submit } = useAssignSubmit<Row>((row) =>
    options.assign ? options.assign(row) : Promise.reject(new Error('nothing to assign')),
  )
  // Each list request is numbered: a reply that a later show, search or cancel overtook is dropped.
  let round = 0

  const apply = (reply: ReplyEnvelope<LetterGroup<Entry>[] | null>): void => {
    if (isOk(reply)) list.value = Array.isArray(reply.resultPojo) ? reply.resultPojo : []
    replied.value = true
  }

  async function loadAll(): Promise<void> {
    const mine = ++round
    try {
      const reply = await options.loadAll()
      if (mine === round) apply(reply)
    } catch (err) {
      console.error('use-driver-choice.ts: driver list failed', err)
      if (mine === round) replied.value = true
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
      if (mine === round) replied.value = true
    }
  }

  function onPick(row: Row): void {
    // The driver assigned now came ticked: confirming it is choosing it, though the tap took its tick.
    if (row.checked === false && !options.acceptUntick && !sameId(row.driverId, current.value)) return
    if (options.assign) void submit(row)
    else options.choose?.(row)
  }

  onPageLoad((query) => {
    current.value = currentOf(query)
  })
  onPageShow(() => loadAll())
  onBackPress(() => {
    hideKeyboard()
  })

  return { list, replied, current, submitting, loadAll, onSearch, onCancel: loadAll, onPick }
}
