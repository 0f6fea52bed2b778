// The dispatcher's wording of a designated-driving order and what its state offers: the state text of
// the home card and the detail's banner, the edit icons and the bottom bar with its button widths.
import type { DjOrder } from '@/api/types/dj'
import { code, DJ_STATUS_TEXT, STATUS_COLOUR, UNPAID_TEXT } from '@/pages/checkCar/dj-status'

export const UNASSIGNED_TEXT = '待分配司机'

/** Whether the detail's order has a driver: a `driver` whose id is neither null nor missing. */
export function hasAssignedDriver(order: DjOrder): boolean {
  const id = order.driver?.driverId
  return id !== null && id !== undefined && code(id) !== ''
}

/** Whether a home row has a driver: its `driverId` is set. */
export function rowHasDriver(row: DjOrder): boolean {
  return code(row.driverId) !== ''
}

/** The dispatcher's state text; empty for a code it does not know. */
export function dispatchStatusText(status: unknown, payTag: unknown, assigned: boolean): string {
  switch (code(status)) {
    case '1':
      return code(payTag) === '0' ? UNPAID_TEXT : DJ_STATUS_TEXT['1']
    case '2':
      return assigned ? DJ_STATUS_TEXT['2'] : UNASSIGNED_TEXT
    case '3':
    case '4':
    case '5':
    case '6':
    case '7':
      return DJ_STATUS_TEXT[code(status) as '3']
    default:
      return ''
  }
}

/** The home card's state colour: dark for "已完成", red for the others. */
export function homeStatusColour(status: unknown): string {
  return code(status) === '7' ? '#333333' : STATUS_COLOUR.open
}

export type DispatchAction = 'close' | 'log' | 'send' | 'sended'

export interface BarButton {
  text: string
  action: DispatchAction
  /** Grey for the close, blue for the others. */
  grey: boolean
}

const CLOSE: BarButton = { text: '关闭订单', action: 'close', grey: true }
const LOG: BarButton = { text: '查看操作日志', action: 'log', grey: false }

/** The buttons of the bottom bar, left to right. */
export function barButtons(status: unknown, assigned: boolean): BarButton[] {
  switch (code(status)) {
    case '1':
      return [CLOSE, LOG]
    case '2':
      return assigned
        ? [CLOSE, { ...LOG, text: '查看日志' }, { text: '开始送车', action: 'send', grey: false }]
        : [CLOSE, LOG]
    case '3':
      return [LOG, { text: '已送达', action: 'sended', grey: false }]
    default:
      return [LOG]
  }
}

/** Width of each bar button in design units (the screen is 750 wide); undefined for an unknown state. */
export function addWidthClass(status: unknown, assigned: boolean): number | undefined {
  const s = code(status)
  if (s === '1' || s === '3') return 310
  if (s === '2') return assigned ? 210 : 310
  if (['4', '5', '6', '7'].includes(s)) return 680
  return undefined
}

/** The edit icons the detail shows: the booking while a driver waits to deliver, the driver at "2". */
export function editIcons(order: DjOrder): { booking: boolean; driver: boolean } {
  const atTwo = code(order.status) === '2'
  return { booking: atTwo && hasAssignedDriver(order), driver: atTwo }
}
