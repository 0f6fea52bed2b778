// The rental store of one server and the moves of a rental order: the dispatcher's assignment,
// close and renewal decision, and the duty tasks (kind 6) that its bills give the drivers.
import type { PickListDriver } from '../src/api/types/common'
import type { DutyTask } from '../src/api/types/user'
import type { ServerContext } from './context'
import { createRentalData, type DemoRentalOrder, type RentalData } from './data/rental-orders'
import { EXTRA_DRIVERS } from './data/vehicles'
import { serverTime } from './workflow'

export function rentalData(server: ServerContext): RentalData {
  return server.state('rental', createRentalData)
}

export function findRentalOrder(server: ServerContext, orderId: unknown): DemoRentalOrder | undefined {
  return rentalData(server).orders.find((o) => String(o.order.orderId) === String(orderId))
}

function allDrivers(server: ServerContext) {
  return [...server.users.flatMap((u) => (u.driver ? [u.driver] : [])), ...EXTRA_DRIVERS]
}

/** A driver block of an order: the driver in pick-list form, or an empty block with a null id. */
export function driverBlock(server: ServerContext, driverId: number | undefined): Partial<PickListDriver> {
  const d =
    driverId === undefined ? undefined : allDrivers(server).find((x) => Number(x.driverId) === driverId)
  if (!d) return { driverId: null as unknown as undefined }
  return {
    driverId: d.driverId,
    driverName: d.driverName,
    gender: d.gender === '女' ? '0' : '1',
    linkTel: d.linkTel,
    driverCar: d.driverCar,
    driveAge: d.driveAge,
  }
}

/** The drivers the rental service offers: those signed in as "汽车租赁送车员". */
export function rentalDrivers(server: ServerContext): Partial<PickListDriver>[] {
  return server.users
    .filter((u) => u.driver && u.roles.some((r) => r.roleName === '汽车租赁送车员'))
    .map((u) => driverBlock(server, Number(u.driver?.driverId)))
}

export function appendRentalLog(order: DemoRentalOrder, opContent: string, oper: string): void {
  order.log.push({ opTime: serverTime(), opContent, oper })
}

/** Records car, collector and deliverer in one step, and gives each driver a bill of the order. */
export function assignOrder(
  server: ServerContext,
  order: DemoRentalOrder,
  busId: number,
  getDriverId: number,
  giveDriverId: number,
): void {
  const data = rentalData(server)
  order.busId = busId
  order.getDriverId = getDriverId
  order.giveDriverId = giveDriverId
  if (order.order.status === '1') order.order.status = '2'
  // A new assignment takes the place of the bills of an earlier one.
  data.bills = data.bills.filter((b) => b.orderId !== order.order.orderId)
  data.bills.push({
    billId: data.nextBillId++,
    orderId: order.order.orderId,
    kind: 'give',
    driverId: giveDriverId,
  })
  data.bills.push({
    billId: data.nextBillId++,
    orderId: order.order.orderId,
    kind: 'get',
    driverId: getDriverId,
  })
}

/** The kind-6 duty tasks of a driver: one per bill, "送车服务" to deliver and "收车服务" to collect. */
export function rentalDutyTasks(server: ServerContext, driverId: unknown): DutyTask[] {
  const data = rentalData(server)
  return data.bills
    .filter((b) => b.driverId === Number(driverId))
    .flatMap((b) => {
      const found = data.orders.find((o) => o.order.orderId === b.orderId)
      if (!found) return []
      const o = found.order
      const car = data.cars.find((c) => c.busId === found.busId)
      const give = b.kind === 'give'
      return [
        {
          id: b.billId,
          type: '6',
          name: give ? '送车服务' : '收车服务',
          startTime: o.getTime,
          endTime: o.backTime,
          bookingTime: give ? o.getTime : o.backTime,
          busLicense: car?.busLicense ?? '',
          startPlace: give ? o.getAddrShort : o.backAddrShort,
          endPlace: give ? o.getAddrShort : o.backAddrShort,
          unRead: 0,
        },
      ]
    })
}
