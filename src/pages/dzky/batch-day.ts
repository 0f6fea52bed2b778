// What the passenger-line pages make of a run: the batch type's text, the two state texts that lock
// a run against changes, and the driver and bus boxes of its detail.
import type { BatchDay, BatchDayBlock } from '@/api/types/dzky'
import type { BusEntry, PickListDriver } from '@/api/types/common'

/** The batch type codes and their texts; any other code shows nothing. */
export const BATCH_TYPE_TEXT: Readonly<Record<string, string>> = { '1': '正常', '2': '加班' }

/** The state texts under which a run takes no change of driver, bus or seats. */
export const LOCKED_STATES: readonly string[] = ['已结束', '行驶中']

export function batchTypeText(batchType: unknown): string {
  return batchType === undefined || batchType === null ? '' : (BATCH_TYPE_TEXT[String(batchType)] ?? '')
}

export function isLocked(run: Pick<BatchDay, 'stateChn'> | undefined): boolean {
  return LOCKED_STATES.includes(String(run?.stateChn ?? ''))
}

const assigned = (id: unknown): boolean => id !== undefined && id !== null && id !== ''

/** The driver box: the assigned driver, or none while the run has no `driverId`. */
export function driverOf(block: Partial<BatchDayBlock>): Partial<PickListDriver> | undefined {
  return assigned(block.batchInfo?.driverId) ? (block.driverInfo ?? {}) : undefined
}

/** The bus box: the assigned bus, or none while the run has no `busId`. */
export function busOf(block: Partial<BatchDayBlock>): BusEntry | undefined {
  return assigned(block.batchInfo?.busId) ? (block.busInfo ?? {}) : undefined
}

/** Gender 0 is a man; every other value a woman. */
export function isMale(gender: unknown): boolean {
  return gender !== undefined && gender !== null && gender !== '' && Number(gender) === 0
}
