// The tick logic of the car and bus pick pages: the row tapped last is pending and ticked while its
// confirmation is asked; "取消" brings back the tick of the row confirmed before, if any; "确定"
// makes the pending row the confirmed one.
import { ref, type Ref } from 'vue'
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
  /** Forgets both choices, for a list replaced by a new reply. */
  reset: () => void
}

/** Tracks the pending and the confirmed row of a pick list whose rows carry their own tick. */
export function useBusPick<Row extends Tickable>(list: Ref<Row[]>): BusPick<Row> {
  const selectIndex = ref(-1)
  const selectOldIndex = ref(-1)

  const setTick = (i: number, checked: boolean): void => {
    const row = list.value[i]
    if (row) row.checked = checked
  }

  function tap(i: number): void {
    if (!list.value[i]) return
    selectIndex.value = i
    // The confirmed row loses its tick while another one is asked about; tapping the confirmed row
    // itself keeps it ticked.
    if (selectOldIndex.value !== -1 && selectOldIndex.value !== i) setTick(selectOldIndex.value, false)
    setTick(i, true)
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

  function reset(): void {
    selectIndex.value = -1
    selectOldIndex.value = -1
  }

  return { selectIndex, selectOldIndex, tap, cancel, confirm, reset }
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
