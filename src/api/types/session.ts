// Records of the signed-in session, as the profile operation returns them.

/** The signed-in user. */
export interface UserAccount {
  userId: string | number
  userName: string
  userLoginName?: string
  userMobile: string
  userTel?: string
  userEmail?: string
  userAddr?: string
  cradNum?: string
  /** "3" once an administrator certification has been submitted. */
  userState?: string
}

/** A driver record; pick lists and order blocks carry a subset of its fields. */
export interface Driver {
  driverId: string | number
  driverName: string
  gender?: string
  linkTel?: string
  driveAge?: string | number
  driverCar?: string
  drivingLicence?: string
  driveingLicencePic?: string
  businessLicenseOverTime?: string
  workLicense?: string
  workLicensePic?: string
  workLicenseOverTime?: string
  /** Time text whose first ten characters are a date (YYYY-MM-DD). */
  jcTime?: string
}

/** One role of the user; `pagePath` is added by the session store from the role table. */
export interface UserRole {
  roleName: string
  roleId: string | number
  pagePath?: string
}

/** A ticket-check station of a tour-line ticket checker. */
export interface StationAccount {
  stationId: string | number
  stationName: string
  operatorId: string | number
  operatorName: string
  operatorKey: string
}

/** Payload of the current-user call. */
export interface LoginInfo {
  user: UserAccount
  userRole?: UserRole[]
  driver?: Driver
  lybxJpy?: StationAccount[]
}
