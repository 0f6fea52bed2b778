// The texts of the tourism-charter order that several pages share: the states as the dispatcher's
// list, the dispatcher's detail and the driver's trip page word them (blanks included), the order
// types, and what each state offers the dispatcher on the detail.
import type { TourismCharterOrder } from '@/api/types/lybc'
import { text as code } from '@/utils/text'

/** The dispatcher's list: "2" and "3" end in one blank; an unknown code shows nothing. */
export const LIST_STATUS_TEXT: Readonly<Record<string, string>> = {
  '1': '待支付',
  '2': '已支付(待分配) ',
  '3': '已分配(待出发) ',
  '4': '行驶中',
  '5': '变更确认',
  '6': '待补款',
  '7': '已完成',
  '8': '已关闭',
  '9': '已取消',
}

/** The dispatcher's detail header: "6" ends in one blank; "9" and every unknown code read "已取消". */
const HEADER_STATUS_TEXT: Readonly<Record<string, string>> = {
  '1': '待支付',
  '2': '已支付(待分配)',
  '3': '已分配(待出发)',
  '4': '行驶中',
  '5': '变更确认',
  '6': '待补款 ',
  '7': '已完成',
  '8': '已关闭',
}

/** The driver's trip page; the states before the trip and after its close have none. */
export const DRIVER_STATUS_TEXT: Readonly<Record<string, string>> = {
  '3': '待接客',
  '4': '行驶中',
  '5': '行驶中',
  '6': '已完成',
  '7': '已完成',
}

export function listStatusText(status: unknown): string {
  return LIST_STATUS_TEXT[code(status)] ?? ''
}

export function headerStatusText(status: unknown): string {
  return HEADER_STATUS_TEXT[code(status)] ?? '已取消'
}

export function driverStatusText(status: unknown): string {
  return DRIVER_STATUS_TEXT[code(status)] ?? ''
}

/** In-city when the type code equals 0, the text "0" or the number 0. */
export function isInCity(orderType: unknown): boolean {
  return code(orderType) !== '' && Number(orderType) === 0
}

/** The dispatcher's detail: "市内订单" for "0", "市外订单" for any other code. */
export function detailTypeText(orderType: unknown): string {
  return code(orderType) === '0' ? '市内订单' : '市外订单'
}

/** The dispatcher's list badge: only "0" and "1" have one. */
export function listTypeBadge(orderType: unknown): { text: string; tone: 'in' | 'out' } | undefined {
  if (code(orderType) === '0') return { text: '市内订单', tone: 'in' }
  if (code(orderType) === '1') return { text: '市外订单', tone: 'out' }
  return undefined
}

/** The driver's pages: "市内用车" when the code equals 0, "市外用车" otherwise. */
export function driverTypeText(orderType: unknown): string {
  return isInCity(orderType) ? '市内用车' : '市外用车'
}

/** What a button of the detail's bar does. */
export type CharterAction = 'close' | 'log' | 'pickUp' | 'arrive' | 'change' | 'supplement'

export interface ActionButton {
  action: CharterAction
  text: string
  primary: boolean
}

export interface ActionBar {
  buttons: ActionButton[]
  /** Width of each button in design units (750 = the screen); none set for an unknown code. */
  width: 310 | 210 | 170 | 680 | undefined
}

const b = (action: CharterAction, text: string, primary: boolean): ActionButton => ({ action, text, primary })
const CLOSE = b('close', '关闭订单', false)

/** The bar of the detail by status and, in "4", by order type. */
export function actionBar(order: Pick<TourismCharterOrder, 'status' | 'orderType'>): ActionBar {
  switch (code(order.status)) {
    case '1':
    case '2':
    case '5':
      return { buttons: [CLOSE, b('log', '查看操作日志', true)], width: 310 }
    case '3':
      return { buttons: [CLOSE, b('log', '查看日志', true), b('pickUp', '接到乘客', true)], width: 210 }
    case '4':
      return code(order.orderType) === '1'
        ? {
            buttons: [
              CLOSE,
              b('log', '查看日志', true),
              b('arrive', '到达目的地', true),
              b('change', '需求变更', true),
            ],
            width: 170,
          }
        : { buttons: [CLOSE, b('log', '查看日志', true), b('arrive', '到达目的地', true)], width: 210 }
    case '6':
      return { buttons: [b('log', '查看操作日志', false), b('supplement', '修改补款金额', true)], width: 310 }
    case '7':
    case '8':
    case '9':
      return { buttons: [b('log', '查看操作日志', true)], width: 680 }
    default:
      return { buttons: [b('log', '查看操作日志', true)], width: undefined }
  }
}

/** The detail's edit icons by status and type. */
export function editIcons(order: Pick<TourismCharterOrder, 'status' | 'orderType'>): {
  customer: boolean
  trip: boolean
  driver: boolean
  bus: boolean
} {
  const s = code(order.status)
  const assignable = ['2', '3', '4'].includes(s)
  return {
    customer: ['1', '2', '3'].includes(s),
    trip: code(order.orderType) === '0' && assignable,
    driver: assignable,
    bus: assignable,
  }
}

/** Which close dialog a state opens: with a refund in "2" to "5", without in "1". */
export function closeKind(status: unknown): 'refund' | 'plain' {
  return ['2', '3', '4', '5'].includes(code(status)) ? 'refund' : 'plain'
}
