// Designated-driving orders on one server: who may read and change them, and the moves that the
// staff's operations make. Every area that touches a designated-driving order goes through here.
import type { CarConditionRecord, DjOrder, DjOrderStatus, StoredPhoto } from '../src/api/types/dj'
import type { ReplyEnvelope } from '../src/common/http/types'
import type { DemoUser, ServerContext } from './context'
import { createDjOrderData, type DjOrderData, type DjOrderRecord } from './data/dj-orders'
import { fail } from './envelope'
import { serverTime } from './workflow'
// The driver's side of an order: duty tasks, kilometres, problems.
import type { DrivingProblemRecord } from '../src/api/types/dj'
import type { DutyTask } from '../src/api/types/user'

export const CAR_CHECKER = '代驾验车员'
export const CAR_RECEIVER = '代驾收车员'
export const DJ_DRIVER = '司机'
export const DJ_DISPATCHER = '代驾调度员'
/** The roles whose pages read an order and its condition record. */
export const DJ_READER_ROLES = [CAR_CHECKER, CAR_RECEIVER, DJ_DRIVER, DJ_DISPATCHER]
/** Most photos a condition record holds. */
export const MAX_CAR_PHOTOS = 15

/** The designated-driving orders of one server (made on first use after a start or reset). */
export function djOrderData(server: ServerContext): DjOrderData {
  return server.state('dj-orders', createDjOrderData)
}

export function findDjOrder(server: ServerContext, orderId: unknown): DjOrderRecord | undefined {
  const id = String(orderId ?? '')
  if (id === '') return undefined
  return djOrderData(server).orders.find((o) => String(o.djOrder.orderId) === id)
}

export function hasRole(user: DemoUser, ...names: string[]): boolean {
  return user.roles.some((r) => names.includes(r.roleName))
}

/**
 * The order of `orderId` if `user` holds one of `roles`, or the refusal to send: no such role, no
 * such order. Role first, so that a stranger learns nothing of which orders exist.
 */
export function orderFor(
  server: ServerContext,
  user: DemoUser,
  orderId: unknown,
  roles: readonly string[],
): DjOrderRecord | ReplyEnvelope<null> {
  if (!hasRole(user, ...roles)) return fail('当前用户无此权限')
  const order = findDjOrder(server, orderId)
  return order ?? fail('订单不存在')
}

export function isRefusal(value: DjOrderRecord | ReplyEnvelope<null>): value is ReplyEnvelope<null> {
  return 'resultCode' in value
}

const code = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Whether the car checker has filed the order's condition record. */
export function isChecked(order: DjOrderRecord): boolean {
  return code(order.djOrder.checkStatus) === '1'
}

/** Orders the checker still has to see through: neither cancelled, closed nor completed. */
export function isOpen(order: DjOrderRecord): boolean {
  return !['5', '6', '7'].includes(code(order.djOrder.status))
}

/** A fresh copy of an order for a reply, so that a reply never aliases the server's own record. */
export function orderView(order: DjOrderRecord): { djOrder: DjOrder; orderCar: CarConditionRecord | null } {
  return { djOrder: { ...order.djOrder }, orderCar: order.orderCar ? { ...order.orderCar } : null }
}

export function photosView(order: DjOrderRecord): StoredPhoto[] {
  return order.photos.map((p) => ({ ...p }))
}

export interface ConditionFields {
  carLicense: string
  carType: string
  carThings: string
  carInfo: string
}

/**
 * Files the checker's condition record: the fields, the photos and the signature (stored names), by
 * `user` now. The order counts as checked; a paid order waiting for its hand-over now waits for the
 * delivery.
 */
export function fileCondition(
  server: ServerContext,
  order: DjOrderRecord,
  user: DemoUser,
  fields: ConditionFields,
  photoNames: string[],
  signature: string,
  now: Date = new Date(),
): void {
  order.orderCar = {
    orderId: order.djOrder.orderId ?? '',
    ...fields,
    signature,
    createTime: serverTime(now),
    creator: user.account.userName ?? '',
    beforeKm: null,
    beforeKmPic: null,
    afterKm: null,
    afterKmPic: null,
  }
  order.photos = []
  addPhotos(server, order, photoNames)
  order.djOrder.carLicense = fields.carLicense
  order.djOrder.checkStatus = '1'
  if (code(order.djOrder.status) === '1' && code(order.djOrder.payTag) === '1') order.djOrder.status = '2'
}

/** Adds stored photos to an order's record, each with a new id. */
export function addPhotos(server: ServerContext, order: DjOrderRecord, names: string[]): void {
  const data = djOrderData(server)
  for (const name of names) order.photos.push({ picId: data.nextPicId++, picFileName: name })
}

/**
 * Deletes stored photos by id. Every id must name a photo of one and the same order: unknown ids and
 * ids of several orders refuse the whole deletion (nothing is deleted).
 */
export function dropPhotos(server: ServerContext, ids: string[]): ReplyEnvelope<null> | undefined {
  if (ids.length === 0) return fail('请选择要删除的图片')
  const owners = new Set<DjOrderRecord>()
  for (const id of ids) {
    const owner = djOrderData(server).orders.find((o) => o.photos.some((p) => String(p.picId) === id))
    if (!owner) return fail('图片不存在')
    owners.add(owner)
  }
  if (owners.size > 1) return fail('只能删除同一订单的图片')
  const [order] = owners
  order.photos = order.photos.filter((p) => !ids.includes(String(p.picId)))
  return undefined
}

/** A step of an order's life after the filing, with the states it starts from and the one it leads to. */
export interface DjMove {
  name: string
  from: readonly DjOrderStatus[]
  to: DjOrderStatus
  /** Only once the car checker has filed the condition record. */
  needsRecord: boolean
}

/** The steps of the delivery, the hand-over and the dispatcher's close. */
export const DJ_MOVES = {
  startDelivery: { name: '开始送车', from: ['2'], to: '3', needsRecord: true },
  endDelivery: { name: '结束送车', from: ['3'], to: '4', needsRecord: true },
  handOver: { name: '交车', from: ['4'], to: '7', needsRecord: true },
  close: { name: '关闭订单', from: ['1', '2', '3', '4'], to: '6', needsRecord: false },
} as const satisfies Record<string, DjMove>

/** Takes the order one step on; the refusal to send when the step does not start from its state. */
export function moveOrder(order: DjOrderRecord, move: DjMove): ReplyEnvelope<null> | undefined {
  const status = code(order.djOrder.status) as DjOrderStatus
  if (!move.from.includes(status)) return fail(`订单当前状态不能${move.name}`)
  if (move.needsRecord && !isChecked(order)) return fail(`该订单尚未验车，不能${move.name}`)
  order.djOrder.status = move.to
  return undefined
}

/** The driver id of a user who drives, as the server keys drivers; undefined for anyone else. */
export function driverIdOfUser(user: DemoUser): string | undefined {
  const id = user.driver?.driverId
  return id === undefined || id === null || id === '' ? undefined : String(id)
}

/** Whether `user` is the driver the order is given to. */
export function drivesDjOrder(user: DemoUser, order: DjOrderRecord): boolean {
  const own = driverIdOfUser(user)
  return own !== undefined && own === code(order.djOrder.driverId)
}

/** The states in which an order is the driver's task: to deliver, on its way, delivered. */
const DRIVER_TASK_STATES = ['2', '3', '4']

/** The designated-driving tasks (kind 2) of a driver, one per order given to them that is still theirs. */
export function djDutyTasks(server: ServerContext, driverId: unknown): DutyTask[] {
  const own = String(driverId ?? '')
  return djOrderData(server)
    .orders.filter((o) => own !== '' && code(o.djOrder.driverId) === own)
    .filter((o) => DRIVER_TASK_STATES.includes(code(o.djOrder.status)))
    .map((o) => ({
      id: o.djOrder.orderId ?? '',
      type: '2',
      name: '',
      startTime: code(o.djOrder.bookingTime),
      bookingTime: code(o.djOrder.bookingTime),
      busLicense: code(o.orderCar?.carLicense ?? o.djOrder.carLicense),
      startPlace: code(o.djOrder.receiveCar),
      endPlace: code(o.djOrder.getCar),
      unRead: code(o.djOrder.status) === '2' ? 1 : 0,
    }))
}

/** Which end of the drive a kilometre reading belongs to. */
export type KmEnd = 'before' | 'after'

/** Keeps a reading and its odometer photo (stored name) in the order's condition record. */
export function recordKm(order: DjOrderRecord, end: KmEnd, km: string, picture: string): void {
  if (!order.orderCar) return
  if (end === 'before') {
    order.orderCar.beforeKm = km
    order.orderCar.beforeKmPic = picture
  } else {
    order.orderCar.afterKm = km
    order.orderCar.afterKmPic = picture
  }
}

/** The order whose customer holds `getCode`, compared exactly as read (nothing trimmed). */
export function findByPickupCode(server: ServerContext, getCode: string): DjOrderRecord | undefined {
  if (getCode === '') return undefined
  return djOrderData(server).orders.find((o) => o.getCode === getCode)
}

/** The driving problems recorded on the orders of one server, oldest first. */
export function djProblems(server: ServerContext): Array<DrivingProblemRecord & { orderId: string }> {
  return server.state('dj-problems', () => [] as Array<DrivingProblemRecord & { orderId: string }>)
}
