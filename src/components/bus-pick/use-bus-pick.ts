// The tick logic of the car and bus pick pages: the row tapped last is pending and ticked while its
// confirmation is asked; "取消" brings back the tick of the row confirmed before, if any; "确定"
// makes the pending row the confirmed one. The bus assigned now, when the page knows it, counts as
// confirmed from the start.
import { ref, watch, type Ref } from 'vue'
import { sameId } from '@/components/pick-current/pick-current'
import { text } from '@/utils/text'
import type { BusEntry } from '@/api/types/common'
import type { BusPickRow } from './bus-pick-list.vue'

/** A pick row with the page's own tick. */
export interface Tickable {
  checked?: boolean
}

export interface BusPick<Row extends Tickable> {
  /** The row tapped last; -1 before any tap. */
  selectIndex: Ref<number>
  /** The row confirmed last; -1 before any confirmation. */
  selectOldIndex: Ref<number>
  /** A tap on row i: tick it as the pending choice, untick the confirmed one. */
  tap: (i: number) => void
  /** "取消": untick the pending row and tick the confirmed one again. */
  cancel: () => void
  /** "确定": the pending row becomes the confirmed one and is returned. */
  confirm: () => Row | undefined
}

/**
 * Tracks the pending and the confirmed row of a pick list whose rows carry their own tick. The row
 * whose id (`idOf`) is `current` is ticked and confirmed as soon as a list without a confirmed row
 * holds it.
 */
export function useBusPick<Row extends Tickable>(
  list: Ref<Row[]>,
  current: () => string = () => '',
  idOf: (row: Row) => unknown = () => undefined,
): BusPick<Row> {
  const selectIndex = ref(-1)
  const selectOldIndex = ref(-1)

  const setTick = (i: number, checked: boolean): void => {
    const row = list.value[i]
    if (row) row.checked = checked
  }

  function tap(i: number): void {
    if (!list.value[i]) return
    selectIndex.value = i
    setTick(i, true)
    // The confirmed row loses its tick while a row is asked about, the confirmed row itself too.
    if (selectOldIndex.value !== -1) setTick(selectOldIndex.value, false)
  }

  function cancel(): void {
    if (selectIndex.value !== -1) setTick(selectIndex.value, false)
    if (selectOldIndex.value !== -1) setTick(selectOldIndex.value, true)
  }

  function confirm(): Row | undefined {
    const row = list.value[selectIndex.value]
    if (!row) return undefined
    selectOldIndex.value = selectIndex.value
    return row
  }

  watch(
    list,
    (rows) => {
      if (selectOldIndex.value !== -1 || current() === '') return
      const i = rows.findIndex((row) => sameId(idOf(row), current()))
      if (i === -1) return
      selectOldIndex.value = i
      setTick(i, true)
    },
    { immediate: true },
  )

  return { selectIndex, selectOldIndex, tap, cancel, confirm }
}

/** A value with its unit ("3年车龄", "40座"); nothing without a value, so its line leaves the part out. */
export function withUnit(value: unknown, unit: string): string {
  return text(value).trim() === '' ? '' : `${text(value)}${unit}`
}

/** The rows of the pick view for the buses of a reply, in its order, none ticked. */
export function busPickRows(buses: readonly BusEntry[]): BusPickRow[] {
  return buses.map((bus) => ({
    busLicense: bus.busLicense,
    carBrand: bus.carBrand,
    busTypeName: bus.busTypeName,
    carColour: bus.carColour,
    carAge: bus.carAge,
    busId: bus.busId,
    picUrl: bus.picUrl ?? null,
    checked: false,
  }))
}
