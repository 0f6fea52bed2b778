// Vehicles with their papers (the audit pages' `queryBus`) and drivers without an app account.
import type { Driver } from '../../src/api/types/session'
import type { BusRecord } from '../../src/api/types/user'

/** A vehicle with its papers, under the id the audit pages ask for it by. */
export type DemoBus = BusRecord & { busId: number }

/**
 * The second vehicle has empty names for both licence pictures, while the first has both filled,
 * so the two rows cover papers with and without images. The array is readonly only to the type
 * checker and its rows are shared by every importer, so a write to a row's field would outlast the
 * code that made it.
 */
export const DEMO_BUSES: readonly DemoBus[] = [
  {
    busId: 1,
    busLicense: '浙A·D1234',
    vehicleTypeName: '大型普通客车',
    companyName: '示例旅游客运有限公司',
    engineNum: 'YC6L330-001',
    vin: 'LZYTBGBW0K1000001',
    certificateName: '道路运输证',
    transportationLicense: '浙交运管330100001',
    transportationLicenseTime: '2028-03-31',
    transportationLicensePic: 'demo-transport-licence.png',
    drivingLicenseOverTime: '2027-09-30',
    drivingLicensePic: 'demo-vehicle-licence.png',
  },
  {
    busId: 2,
    busLicense: '浙A·D2345',
    vehicleTypeName: '中型普通客车',
    companyName: '示例旅游客运有限公司',
    engineNum: 'YC4S150-002',
    vin: 'LZYTBGBW0K1000002',
    certificateName: '道路运输证',
    transportationLicense: '浙交运管330100002',
    transportationLicenseTime: '2027-06-30',
    transportationLicensePic: '',
    drivingLicenseOverTime: '2027-01-31',
    drivingLicensePic: '',
  },
]

/**
 * Both mobiles also stand in OTHER_DRIVER_TELS in tickets.ts, which deals them to class runs: run
 * 2 gets driver 301's and run 3 gets driver 302's. Nothing links the two lists, so change them
 * together. The ids stay clear of the drivers in users.ts and shuttle-orders.ts.
 */
export const EXTRA_DRIVERS: readonly Driver[] = [
  {
    driverId: 301,
    driverName: '陈师傅',
    gender: '男',
    linkTel: '13900000301',
    driveAge: 12,
    driverCar: 'A1',
    drivingLicence: '330102198001010301',
    businessLicenseOverTime: '2029-05-31',
    workLicense: 'CY00000301',
    workLicenseOverTime: '2028-05-31',
    driveingLicencePic: '',
    workLicensePic: '',
    jcTime: '2026-01-05 07:30:00',
  },
  {
    driverId: 302,
    driverName: '刘师傅',
    gender: '女',
    linkTel: '13900000302',
    driveAge: 6,
    driverCar: 'B1',
    drivingLicence: '330102198802020302',
    businessLicenseOverTime: '2030-08-31',
    workLicense: 'CY00000302',
    workLicenseOverTime: '2029-08-31',
    driveingLicencePic: '',
    workLicensePic: '',
    jcTime: '2026-01-05 07:30:00',
  },
]
