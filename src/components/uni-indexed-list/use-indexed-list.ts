import { onBeforeUnmount, onMounted, ref, useTemplateRef, watch, type Ref } from 'vue'
import { measureElement, scrollAreaToId, touchPagePoint, type TouchEventLike } from '@/platform/dom'
import type { IndexedGroup, LetterGroup } from './types'

const BUILD_DELAY_MS = 50
const LOADED_DELAY_MS = 300
const MOVE_INTERVAL_MS = 40

/** The throttle clock of one list kind, shared by all its instances. */
export interface MoveClock {
  last: number
}

/** Makes a list kind's clock; it starts when the list's code loads. */
export function createMoveClock(): MoveClock {
  return { last: Date.now() }
}

/** The element id of the block of the group at `index` in the shown groups. */
export function groupElementId(index: number): string {
  return `uni-indexed-list-${index}`
}

/** Builds the shown groups: empty groups are skipped but still count for `itemIndex`. */
export function buildGroups<T, Row>(
  options: ReadonlyArray<LetterGroup<T>> | null | undefined,
  toRow: (record: T, letter: string) => Row,
): IndexedGroup<Row>[] {
  const groups: IndexedGroup<Row>[] = []
  ;(options ?? []).forEach((group, position) => {
    const data = group?.data ?? []
    if (data.length === 0) return
    groups.push({
      title: group.letter,
      key: group.letter,
      items: data.map((record) => toRow(record, group.letter)),
      itemIndex: position,
    })
  })
  return groups
}

/**
 * The band of the letter bar under a page position, or -1 when the bar has no bands (no groups,
 * or not measured yet).
 */
export function bandIndex(pageY: number, winOffsetY: number, itemHeight: number): number {
  if (!(itemHeight > 0)) return -1
  return Math.floor((pageY - winOffsetY) / itemHeight)
}

/** What the list's frame exposes: the whole list and its scrolling area. */
export interface FrameElements {
  root: HTMLElement | null
  scroller: HTMLElement | null
}

interface ListProps<T> {
  options: ReadonlyArray<LetterGroup<T>>
}

/** State and letter-bar handling shared by the driver and guide lists. */
export function useIndexedList<T, Row>(
  props: ListProps<T>,
  toRow: (record: T, letter: string) => Row,
  clock: MoveClock,
) {
  const lists = ref([]) as Ref<IndexedGroup<Row>[]>
  const loaded = ref(false)
  const touchmove = ref(false)
  const touchmoveIndex = ref(-1)
  const scrollViewId = ref('')
  const winOffsetY = ref(0)
  const winHeight = ref(0)
  const itemHeight = ref(0)
  // The template names the list's frame "frame"; it hands over the whole list and its scrolling area.
  const frame = useTemplateRef<FrameElements>('frame')
  let measureTurn = 0
  const timers: ReturnType<typeof setTimeout>[] = []

  function setList(): void {
    lists.value = buildGroups(props.options, toRow)
    const turn = ++measureTurn
    void measureElement(frame.value?.root ?? null).then((rect) => {
      // Only the answer to the latest rebuild counts; a missing element keeps the previous values.
      if (!rect || turn !== measureTurn) return
      winOffsetY.value = rect.top
      winHeight.value = rect.height
      itemHeight.value = lists.value.length > 0 ? rect.height / lists.value.length : 0
    })
  }

  function jumpTo(index: number): void {
    if (index < 0 || index >= lists.value.length) return
    scrollViewId.value = groupElementId(index)
    touchmoveIndex.value = index
    scrollAreaToId(frame.value?.scroller ?? null, scrollViewId.value)
  }

  function bandOf(event: TouchEventLike): number {
    const point = touchPagePoint(event)
    return point ? bandIndex(point.y, winOffsetY.value, itemHeight.value) : -1
  }

  function touchStart(event: TouchEventLike): void {
    touchmove.value = true
    jumpTo(bandOf(event))
  }

  function touchMove(event: TouchEventLike): void {
    const now = Date.now()
    if (now - clock.last < MOVE_INTERVAL_MS) return
    clock.last = now
    const index = bandOf(event)
    if (index === touchmoveIndex.value) return
    jumpTo(index)
  }

  function touchEnd(): void {
    touchmove.value = false
    touchmoveIndex.value = -1
  }

  watch(() => props.options, setList, { deep: true })

  onMounted(() => {
    timers.push(setTimeout(setList, BUILD_DELAY_MS))
    timers.push(setTimeout(() => (loaded.value = true), LOADED_DELAY_MS))
  })
  onBeforeUnmount(() => {
    for (const timer of timers) clearTimeout(timer)
    measureTurn += 1
  })

  return {
    lists,
    loaded,
    touchmove,
    touchmoveIndex,
    scrollViewId,
    winOffsetY,
    winHeight,
    itemHeight,
    setList,
    touchStart,
    touchMove,
    touchEnd,
  }
}
