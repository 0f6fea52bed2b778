// "/api/user/": the driver's own licence updates. Each stores the photo of the licence under a new
// name and answers with that name; the driver record (and so the next profile) then carries it.
import type { Driver } from '../../src/api/types/session'
import type { UploadedFile } from '../body'
import { fail, ok } from '../envelope'
import { defineArea, type ApiRequest } from '../router'
import type { ServerContext } from '../context'

/** Longest licence number the stand-in keeps, as a real column would bound it. */
const MAX_NUMBER_LENGTH = 50
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/

interface LicenceUpload {
  filePart: string
  picField: 'driveingLicencePic' | 'workLicensePic'
  /** Wire key → driver field, in the order the client sends them. */
  fields: Array<[string, keyof Driver]>
  dateKey: string
  numberKey: string
}

const DRIVING: LicenceUpload = {
  filePart: 'driveingLicencePicFile',
  picField: 'driveingLicencePic',
  fields: [
    ['businessLicenseOverTime', 'businessLicenseOverTime'],
    ['driverCar', 'driverCar'],
    ['drivingLicence', 'drivingLicence'],
  ],
  dateKey: 'businessLicenseOverTime',
  numberKey: 'drivingLicence',
}

const WORK: LicenceUpload = {
  filePart: 'workLicensePicFile',
  picField: 'workLicensePic',
  fields: [
    ['workLicenseOverTime', 'workLicenseOverTime'],
    ['workLicense', 'workLicense'],
  ],
  dateKey: 'workLicenseOverTime',
  numberKey: 'workLicense',
}

function photoOf(req: ApiRequest, part: string): UploadedFile | undefined {
  if (req.body.kind !== 'multipart') return undefined
  return req.body.files.find((f) => f.field === part && f.size > 0)
}

function isImage(file: UploadedFile): boolean {
  if (file.contentType.startsWith('image/')) return true
  // Browsers may send a photo without a type; the first bytes tell JPEG and PNG apart from the rest.
  const head = file.data.subarray(0, 4)
  return (head[0] === 0xff && head[1] === 0xd8) || head.toString('latin1', 1, 4) === 'PNG'
}

function updateLicence(spec: LicenceUpload) {
  return (req: ApiRequest, server: ServerContext) => {
    const driver = req.user.driver
    if (!driver) return fail('当前用户没有司机档案')
    // The page sends form fields; the API's own functions send the same values in the query.
    const value = (key: string) => req.field(key) || req.q(key)
    const date = value(spec.dateKey)
    const number = value(spec.numberKey)
    if (!number || number.length > MAX_NUMBER_LENGTH) return fail('证件号不正确')
    if (!DATE_TEXT.test(date)) return fail('有效期格式不正确')
    const photo = photoOf(req, spec.filePart)
    if (photo && !isImage(photo)) return fail('证件图片格式不正确')
    for (const [key, field] of spec.fields) {
      const v = value(key)
      if (v !== '') (driver as unknown as Record<string, unknown>)[field] = v
    }
    const name = photo ? server.storeUpload(photo) : (driver[spec.picField] ?? '')
    driver[spec.picField] = name
    return ok(name, '提交成功')
  }
}

export default defineArea({
  name: 'account',
  install(router) {
    router.post('/api/user/updateDrivingLicenceInfo', updateLicence(DRIVING))
    router.post('/api/user/updateWorkLicenseInfo', updateLicence(WORK))
  },
})
