// The user area: sign-in, profile, licences, phone-number change and the role home lists.

import type { ReplyEnvelope } from '@/common/http/types'
import { fromField, none, query, send, upload } from './request'
import { userAPI } from './paths'
import type { Id, PageResult } from './types/common'
import type { DjOrder } from './types/dj'
import type { Driver, LoginInfo } from './types/session'
import type { BusRecord, CheckTask, DutyTask, UserInfoUpdate } from './types/user'

const OPS = {
  getVcode: query(userAPI.verifiyCode, 'userMobile'),
  doLogin: query(userAPI.login, 'userMobile', 'verificationCode'),
  logininfo: none(userAPI.logininfo),
  updateUserInfo: query(
    userAPI.updateUserInfo,
    ...[
      'userLoginName',
      'userName',
      'userMobile',
      'cardNum',
      'userTel',
      'userEmail',
      'userAddr',
      'userState',
    ].map((key) => fromField(key, 0)),
  ),
  cancelApply: none(userAPI.cancelApply),
  queryBus: query(userAPI.queryBus, 'busId'),
  queryDriver: query(userAPI.queryDriver, 'driverId'),
  putDriverCredit: query(userAPI.putDriverCredit, 'businessLicenseOverTime', 'driverCar', 'drivingLicence'),
  putWorkLicense: upload(userAPI.putWorkLicense, 'workLicense', 'workLicenseOverTime'),
  putUserVerifiyCode: query(userAPI.putUserVerifiyCode, 'userMobile'),
  putUserPhone: query(userAPI.putUserPhone, 'userMobile', 'verificationCode'),
  indexInfoForAnJian: query(userAPI.indexInfoForAnJian, 'pageNum', 'pageSize'),
  indexInfoJiCha: query(userAPI.indexInfoJiCha, 'pageNum', 'pageSize'),
  indexInfoDriver: query(userAPI.indexInfoDriver, 'pageNum', 'pageSize'),
  indexInfoDjYcy: query(userAPI.indexInfoDjYcy, 'pageNum', 'pageSize'),
  indexInfoForDjScy: query(userAPI.indexInfoForDjScy, 'pageNum', 'pageSize'),
  indexInfoYunShuDiaoDu: query(userAPI.indexInfoYunShuDiaoDu, 'pageNum', 'pageSize'),
}

/** Asks for an SMS sign-in code for the mobile number. */
export function getVcode(userMobile: string): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.getVcode, [userMobile])
}

/** Signs in with mobile number and SMS code; the payload is the session token. */
export function doLogin(userMobile: string, verificationCode: string): Promise<ReplyEnvelope<string>> {
  return send(OPS.doLogin, [userMobile, verificationCode])
}

/** Asks for the signed-in user's profile, roles, driver record and station accounts. */
export function logininfo(): Promise<ReplyEnvelope<LoginInfo>> {
  return send(OPS.logininfo)
}

/** Updates the user's profile (all eight keys travel, an absent field as the empty text). */
export function updateUserInfo(info: UserInfoUpdate): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.updateUserInfo, [info])
}

/** Withdraws the user's administrator certification request. */
export function cancelApply(_unused?: unknown): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.cancelApply)
}

/** Asks for a vehicle with its papers. */
export function queryBus(busId: Id): Promise<ReplyEnvelope<BusRecord>> {
  return send(OPS.queryBus, [busId])
}

/** Asks for a driver record with its licences. */
export function queryDriver(driverId: Id): Promise<ReplyEnvelope<Driver>> {
  return send(OPS.queryDriver, [driverId])
}

/** Updates the driving licence without a photo. */
export function putDriverCredit(
  businessLicenseOverTime: string,
  driverCar: string,
  drivingLicence: string,
): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.putDriverCredit, [businessLicenseOverTime, driverCar, drivingLicence])
}

/** Updates the work licence without a photo (as a multipart request). */
export function putWorkLicense(
  workLicense: string,
  workLicenseOverTime: string,
): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.putWorkLicense, [workLicense, workLicenseOverTime])
}

/** Asks for an SMS code to the new mobile number (what the phone-number change form calls). */
export function getCode(userMobile: string): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.putUserVerifiyCode, [userMobile])
}

/** Asks for an SMS code to the new mobile number; the same request as `getCode`. */
export function putUserVerifiyCode(userMobile: string): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.putUserVerifiyCode, [userMobile])
}

/** Changes the user's mobile number, confirmed by the SMS code. */
export function putUserPhone(userMobile: string, verificationCode: string): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.putUserPhone, [userMobile, verificationCode])
}

/** Changes the user's mobile number; the same request as `putUserPhone`. */
export function putUserMobile(userMobile: string, verificationCode: string): Promise<ReplyEnvelope<unknown>> {
  return send(OPS.putUserPhone, [userMobile, verificationCode])
}

/** Asks for a page of the security inspector's checks. */
export function indexInfoForAnJian(
  pageNum: number,
  pageSize: number,
): Promise<ReplyEnvelope<PageResult<CheckTask>>> {
  return send(OPS.indexInfoForAnJian, [pageNum, pageSize])
}

/** Asks for a page of the auditor's checks. */
export function indexInfoJiCha(
  pageNum: number,
  pageSize: number,
): Promise<ReplyEnvelope<PageResult<CheckTask>>> {
  return send(OPS.indexInfoJiCha, [pageNum, pageSize])
}

/** Asks for a page of the duty driver's tasks. */
export function indexInfoDriver(
  pageNum: number,
  pageSize: number,
): Promise<ReplyEnvelope<PageResult<DutyTask>>> {
  return send(OPS.indexInfoDriver, [pageNum, pageSize])
}

/** Asks for a page of the car checker's orders (what the car checker's home calls). */
export function checkCarIndex(
  pageNum: number,
  pageSize: number,
): Promise<ReplyEnvelope<PageResult<DjOrder>>> {
  return send(OPS.indexInfoDjYcy, [pageNum, pageSize])
}

/** Asks for a page of the car checker's orders; the same request as `checkCarIndex`. */
export function indexInfoDjYcy(
  pageNum: number,
  pageSize: number,
): Promise<ReplyEnvelope<PageResult<DjOrder>>> {
  return send(OPS.indexInfoDjYcy, [pageNum, pageSize])
}

/** Asks for a page of the car receiver's orders (what the car receiver's home calls). */
export function inspectorIndex(
  pageNum: number,
  pageSize: number,
): Promise<ReplyEnvelope<PageResult<DjOrder>>> {
  return send(OPS.indexInfoForDjScy, [pageNum, pageSize])
}

/** Asks for a page of the car receiver's orders; the same request as `inspectorIndex`. */
export function indexInfoForDjScy(
  pageNum: number,
  pageSize: number,
): Promise<ReplyEnvelope<PageResult<DjOrder>>> {
  return send(OPS.indexInfoForDjScy, [pageNum, pageSize])
}

/** Asks for a page of the transport dispatcher's list. */
export function indexInfoYunShuDiaoDu(pageNum: number, pageSize: number): Promise<ReplyEnvelope<PageResult>> {
  return send(OPS.indexInfoYunShuDiaoDu, [pageNum, pageSize])
}
