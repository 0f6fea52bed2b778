// Demo express orders ("商旅快达") of the duty driver's tasks of kind 5 (ids 7001 to 7003), each with its
// passengers' applications in the states the order page shows; data/README.md lists them.
import type { ExpressApplication, ExpressOrder } from '../../src/api/types/plansch'

/** An express order as the stand-in keeps it, with the drivers who may work it. */
export interface ExpressRecord {
  /**
   * The intersection guarantees a numeric `orderId` whatever the API type allows, so ids can be
   * compared without converting them first.
   */
  kdOrder: ExpressOrder & { orderId: number }
  /**
   * Ids of the drivers, kept beside the order rather than inside it, so `kdOrder` itself does not
   * carry the list.
   */
  driverIds: number[]
}

export interface ExpressData {
  orders: ExpressRecord[]
}

function today(): string {
  // Gives YYYY-MM-DD by the Shanghai calendar, which is why callers can append a clock time
  // directly, as in "2026-12-28 09:30".
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
}

/**
 * `who` is name then phone, and `point` is longitude then latitude. A null `point` means the place
 * has no coordinates.
 */
function application(
  applyId: number,
  status: string,
  who: [string, string],
  riderNum: number,
  getOn: string,
  time: string,
  destinationAddr: string,
  point: [number, number] | null,
): ExpressApplication {
  // The pair is taken apart in reverse: [120.2129, 30.2906] becomes lat 30.2906 and lng 120.2129,
  // while a null point sets both to null. Because of the type assertion at the end, the compiler
  // may not report a required field left out here, so check the type by hand when it changes.
  return {
    applyId,
    status,
    useCarName: who[0],
    useCarLink: who[1],
    riderNum,
    getOn,
    applyTime: time,
    destinationAddr,
    lat: point ? point[1] : null,
    lng: point ? point[0] : null,
  } as ExpressApplication
}

/** The data, made fresh for each server start and reset. */
export function createExpressData(): ExpressData {
  // Only the application times follow the current day; the order codes are fixed text and stay the
  // same whenever the data is made.
  const d = today()
  // All three orders hold this same array, so an in-place change through one shows in the others.
  // It is created inside the call, so the next call starts with a new one.
  const drivers = [201, 202, 205]
  // Application ids are the order id times ten plus the position, so the second one of 7001 is
  // 70012. Application 70022 covers the sparse case, with an empty phone and no coordinates, and
  // the two applications of 7003 share pickup, time and destination.
  return {
    orders: [
      {
        driverIds: drivers,
        kdOrder: {
          orderId: 7001,
          orderCode: 'KD202612280001',
          orderType: '1',
          status: '3',
          kdApplyOrderList: [
            application(
              70011,
              '5',
              ['王先生', '13900000001'],
              2,
              '杭州东站北广场',
              `${d} 09:30`,
              '西湖国宾馆',
              [120.2129, 30.2906],
            ),
            application(
              70012,
              '6',
              ['李女士', '13900000002'],
              1,
              '武林广场',
              `${d} 09:45`,
              '灵隐寺',
              [120.1654, 30.2741],
            ),
            application(
              70013,
              '10',
              ['赵先生', '13900000003'],
              3,
              '龙翔桥',
              `${d} 08:50`,
              '西溪湿地',
              [120.1695, 30.2592],
            ),
          ],
        },
      },
      {
        driverIds: drivers,
        kdOrder: {
          orderId: 7002,
          orderCode: 'KD202612280002',
          orderType: '2',
          status: '4',
          kdApplyOrderList: [
            application(
              70021,
              '6',
              ['孙先生', '13900000004'],
              2,
              '湖滨码头',
              `${d} 10:15`,
              '杭州萧山机场T3',
              [120.1631, 30.2575],
            ),
            application(70022, '6', ['周女士', ''], 1, '南山路', `${d} 10:20`, '杭州萧山机场T3', null),
          ],
        },
      },
      {
        driverIds: drivers,
        kdOrder: {
          orderId: 7003,
          orderCode: 'KD202612280003',
          orderType: '1',
          status: '4',
          kdApplyOrderList: [
            application(
              70031,
              '7',
              ['吴先生', '13900000005'],
              1,
              '游客中心',
              `${d} 14:00`,
              '千岛湖码头',
              [119.0421, 29.6085],
            ),
            application(
              70032,
              '6',
              ['郑女士', '13900000006'],
              2,
              '游客中心',
              `${d} 14:00`,
              '千岛湖码头',
              [119.0421, 29.6085],
            ),
          ],
        },
      },
    ],
  }
}
