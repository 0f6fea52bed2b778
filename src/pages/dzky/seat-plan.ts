// The seat grid of a run: one cell per seat of its bus, the sold ones fixed, the others locked or
// free by the dispatcher's taps, saved as the ascending list of locked seat numbers.
import type { SeatPlan } from '@/api/types/dzky'

export interface SeatCell {
  num: number
  sold: boolean
  locked: boolean
}

function seatNumbers(list: unknown, siteNo: number): Set<number> {
  const out = new Set<number>()
  if (!Array.isArray(list)) return out
  for (const entry of list) {
    const n = Number(entry)
    // A number outside the bus names no cell: it is left out rather than failing the grid.
    if (Number.isInteger(n) && n >= 1 && n <= siteNo) out.add(n)
  }
  return out
}

/** The cells 1 to `siteNo`, each with its sold and locked flag as loaded. */
export function buildSeatGrid(plan: Partial<SeatPlan> | undefined): SeatCell[] {
  const raw = Number(plan?.kyVehicleSiteInfo?.siteNo)
  const siteNo = Number.isInteger(raw) && raw > 0 ? raw : 0
  const sold = seatNumbers(plan?.soldSiteList, siteNo)
  const locked = seatNumbers(plan?.lockedSiteList, siteNo)
  return Array.from({ length: siteNo }, (_, i) => ({
    num: i + 1,
    sold: sold.has(i + 1),
    locked: locked.has(i + 1),
  }))
}

/** A tap on a cell: a sold seat stays as it is, any other flips its lock. */
export function toggleSeat(cell: SeatCell): void {
  if (!cell.sold) cell.locked = !cell.locked
}

/** The locked seats in ascending order joined by "," ("" when none). */
export function lockNumsOf(grid: readonly SeatCell[]): string {
  return grid
    .filter((cell) => cell.locked)
    .map((cell) => cell.num)
    .sort((a, b) => a - b)
    .join(',')
}

/** How many seats the grid shows sold. */
export function soldCountOf(grid: readonly SeatCell[]): number {
  return grid.filter((cell) => cell.sold).length
}

/**
 * How many seats the grid shows locked, as the taps leave them: a sold seat shows its sold mark, so
 * its lock is not counted here (it is still sent with the others).
 */
export function lockedCountOf(grid: readonly SeatCell[]): number {
  return grid.filter((cell) => cell.locked && !cell.sold).length
}
