// "/api/dzky/": the passenger-line dispatcher's runs, their driver and bus, and the seat locks.
// A run under way or ended takes no change.
import type { PickListDriver } from '../../src/api/types/common'
import type { Driver } from '../../src/api/types/session'
import type { DemoUser, ServerContext } from '../context'
import { createDzkyData, KY_DRIVER_IDS, type DemoRun, type DzkyData } from '../data/dzky'
import { EXTRA_DRIVERS } from '../data/vehicles'
import { fail, ok, wrappedPageResult } from '../envelope'
import { driversNamed, letterGroups } from '../letter-groups'
import { defineArea, type ApiRequest } from '../router'

/**
 * Answers the passenger-line requests from one shared set of runs and buses kept in the server's
 * state. Each handler is wrapped in a role check, then finds its run by the posted id, and the
 * three changes also pass a common check of the run's state. Changes are written straight into the
 * stored run, so the list, the detail and the seat plan show them on the next request. Refusals
 * are returned as ordinary replies, not thrown.
 */
const DISPATCHER_ROLE = '客运班线调度员'
const LOCKED_STATES = ['行驶中', '已结束']

/**
 * Handlers change the object returned here in place, and later requests read it back under the
 * same key.
 */
export function dzkyData(server: ServerContext): DzkyData {
  return server.state('dzky', createDzkyData)
}

const isDispatcher = (user: DemoUser): boolean => user.roles.some((r) => r.roleName === DISPATCHER_ROLE)

/** The drivers this service offers, in the pick-list form where gender 0 is a man. */
function kyDrivers(server: ServerContext): PickListDriver[] {
  // Drivers of demo users come first, so find prefers them if an extra driver has the same id.
  const all: Driver[] = [...server.users.flatMap((u) => (u.driver ? [u.driver] : [])), ...EXTRA_DRIVERS]
  // The reply follows the order of KY_DRIVER_IDS, and an id without a record drops out because
  // flatMap flattens the empty array away.
  return KY_DRIVER_IDS.flatMap((id) => {
    const d = all.find((x) => Number(x.driverId) === id)
    if (!d) return []
    // Any gender other than 女, a missing one included, becomes '0'.
    return [
      {
        driverId: d.driverId,
        driverName: d.driverName,
        gender: d.gender === '女' ? '1' : '0',
        linkTel: d.linkTel,
        driverCar: d.driverCar,
        driveAge: d.driveAge,
      },
    ]
  })
}

/**
 * Form fields are text, so the stored id is turned into text: '7104' finds run 7104, while '07104'
 * finds nothing.
 */
function findRun(server: ServerContext, id: string): DemoRun | undefined {
  return dzkyData(server).runs.find((r) => String(r.run.batchDayId) === id)
}

/** The run a change names, or the refusal: unknown, or under way or ended. */
function changeableRun(req: ApiRequest, server: ServerContext): DemoRun | ReturnType<typeof fail> {
  // An unknown run is refused before its state is read. Callers must test the result with
  // isRefusal before using it as a run.
  const run = findRun(server, req.field('batchDayId'))
  if (!run) return fail('班次不存在')
  if (LOCKED_STATES.includes(String(run.run.stateChn))) return fail(`班次${run.run.stateChn}，不能修改`)
  return run
}

/**
 * A refusal is recognised by its resultCode alone, so DemoRun must not gain a field of that name.
 */
const isRefusal = (value: unknown): value is ReturnType<typeof fail> =>
  typeof value === 'object' && value !== null && 'resultCode' in value

export default defineArea({
  name: 'dzky',
  install(router) {
    // Every operation of this area is the dispatcher's.
    const dispatcherOnly =
      (handler: (req: ApiRequest, server: ServerContext) => unknown) =>
      (req: ApiRequest, server: ServerContext) =>
        isDispatcher(req.user) ? handler(req, server) : fail('当前用户无此权限')

    router.post(
      '/api/dzky/vehiBatches',
      dispatcherOnly((req, server) => {
        // Anything but '1', an empty field included, means today.
        const tag = req.field('dateTag') === '1' ? 1 : 0
        // The day is filtered before paging, so the page count covers that day only: 23 runs at
        // ten a page give 3 pages.
        const rows = dzkyData(server)
          .runs.filter((r) => r.dateTag === tag)
          .map((r) => ({
            id: r.run.id,
            batchDayId: r.run.batchDayId,
            batchCode: r.run.batchCode,
            isNew: r.run.isNew,
            lineName: r.run.lineName,
            batchDate: r.run.batchDate,
            outTime: r.run.outTime,
            stateChn: r.run.stateChn,
          }))
        return ok(wrappedPageResult(rows, req.field('page'), req.field('pageSize')))
      }),
    )

    router.post(
      '/api/dzky/batchInfo',
      dispatcherOnly((req, server) => {
        const run = findRun(server, req.field('batchDayId'))
        if (!run) return fail('班次不存在')
        // The list's id and isNew are taken out, and all other fields of the run go into the
        // detail.
        const { id: _listId, isNew: _isNew, ...batchInfo } = run.run
        // A run without a driver compares as an empty text, finds no one and answers an empty
        // driverInfo.
        const driver = kyDrivers(server).find((d) => String(d.driverId) === String(run.run.driverId ?? ''))
        const bus = dzkyData(server).buses.find((b) => b.busId === run.run.busId)
        return ok({
          batchInfo,
          driverInfo: driver ? { ...driver } : {},
          busInfo: bus
            ? {
                busLicense: bus.busLicense,
                carBrand: bus.carBrand,
                seatNum: bus.seatNum,
                busType: bus.busType,
              }
            : {},
        })
      }),
    )

    router.post(
      '/api/dzky/getKyDris',
      dispatcherOnly((req, server) =>
        ok(letterGroups(driversNamed(kyDrivers(server), req.field('driverName')), (d) => d.driverName ?? '')),
      ),
    )

    router.post(
      '/api/dzky/modiBatchDri',
      dispatcherOnly((req, server) => {
        // The run is judged before the driver is looked up, so a run under way answers with its
        // state even when the driver id is unknown too.
        const run = changeableRun(req, server)
        if (isRefusal(run)) return run
        const driver = kyDrivers(server).find((d) => String(d.driverId) === req.field('driverId'))
        if (!driver) return fail('司机不存在')
        // The record's own id is stored, not the posted text, which keeps its type the same as in
        // the driver list.
        run.run.driverId = driver.driverId
        return ok(null)
      }),
    )

    router.post(
      '/api/dzky/getKyBuses',
      dispatcherOnly((_req, server) =>
        ok(
          dzkyData(server).buses.map((b) => ({
            busId: b.busId,
            busLicense: b.busLicense,
            carBrand: b.carBrand,
            busTypeName: b.busTypeName,
            carColour: b.carColour,
            carAge: b.carAge,
            picFileName: b.picFileName,
            picUrl: b.picUrl,
          })),
        ),
      ),
    )

    router.post(
      '/api/dzky/modiBatchBus',
      dispatcherOnly((req, server) => {
        const run = changeableRun(req, server)
        if (isRefusal(run)) return run
        const bus = dzkyData(server).buses.find((b) => String(b.busId) === req.field('busId'))
        if (!bus) return fail('车辆不存在')
        // Only the id is stored. The detail and the seat plan look the bus up again, so the plate
        // and seat count follow at once.
        run.run.busId = bus.busId
        return ok(null)
      }),
    )

    router.post(
      '/api/dzky/manageSeatInfo',
      dispatcherOnly((req, server) => {
        const run = findRun(server, req.field('batchDayId'))
        if (!run) return fail('班次不存在')
        const bus = dzkyData(server).buses.find((b) => b.busId === run.run.busId)
        // Both seat lists are copied, so the reply shares no array with the stored run.
        return ok({
          batchDay: {
            stateChn: run.run.stateChn,
            batchCode: run.run.batchCode,
            lineName: run.run.lineName,
            batchOutTime: `${run.run.batchDate} ${run.run.outTime}`,
          },
          // A run without a bus has no seat record, as the real server answers.
          kyVehicleSiteInfo: bus ? { siteNo: bus.seatNum } : null,
          soldSiteList: [...run.soldSiteList],
          lockedSiteList: [...run.lockedSiteList],
        })
      }),
    )

    router.post(
      '/api/dzky/doManage',
      dispatcherOnly((req, server) => {
        const run = changeableRun(req, server)
        if (isRefusal(run)) return run
        const text = req.field('lockNums')
        // The empty text needs its own case: splitting it gives one empty entry, which Number
        // turns into 0, and seat 0 would be refused instead of the locks being cleared.
        const seats = text === '' ? [] : text.split(',').map(Number)
        // The limit is that of the bus now assigned; a run whose bus is not found is judged as
        // having 40 seats.
        const siteNo = dzkyData(server).buses.find((b) => b.busId === run.run.busId)?.seatNum ?? 40
        // Text such as 'x' becomes NaN and fails the integer test. One bad entry refuses the
        // request before anything is stored.
        if (seats.some((n) => !Number.isInteger(n) || n < 1 || n > siteNo))
          return fail('座位号不在该车座位范围内')
        // Duplicates are dropped and the rest sorted as numbers, so '12,2,7,2' is stored as 2, 7,
        // 12. The default sort compares text and would put 12 first.
        run.lockedSiteList = [...new Set(seats)].sort((a, b) => a - b)
        return ok(null)
      }),
    )
  },
})
