// Records of the user area: role home rows and the vehicle papers.

import type { Id } from './common'

/** A check waiting for the security inspector (with `flowKey`) or the auditor (without). */
export interface CheckTask {
  id: Id
  type: string
  flowKey?: string
  endStatus?: string
  code?: string
  lineName?: string
  busLicense?: string
  driverName?: string
  startTime?: string
  endTime?: string
  getOn?: string
}

/** One task of the duty driver's home; `type` is the task kind that decides which page opens it. */
export interface DutyTask {
  id: Id
  type: string | number
  name?: string
  startTime?: string
  endTime?: string
  startPlace?: string
  endPlace?: string
  busLicense?: string
  riderNum?: number | string
  bookingTime?: string
  unRead?: number | string
}

/** A vehicle with its papers; the two picture fields hold a stored file name, "" when there is none. */
export interface BusRecord {
  busLicense?: string
  vehicleTypeName?: string
  companyName?: string
  engineNum?: string
  vin?: string
  certificateName?: string
  transportationLicense?: string
  transportationLicenseTime?: string
  transportationLicensePic?: string
  drivingLicenseOverTime?: string
  drivingLicensePic?: string
}

/**
 * What the profile update sends. The identity-card number travels as `cardNum` here, while the profile
 * reads it back as `cradNum`: both are the server's names.
 */
export interface UserInfoUpdate {
  userLoginName?: string
  userName?: string
  userMobile?: string
  cardNum?: string
  userTel?: string
  userEmail?: string
  userAddr?: string
  userState?: string
}
