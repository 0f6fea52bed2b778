// The handover check forms as data: what each kind asks for, in which order its checks run, and the
// fields and the 16 file parts of its upload.
import type { DirectUploadPart } from '@/common/http'
import { KM_READING, numberRefusal } from '@/utils/digits'
import type { TaskKind } from './task-texts'

/** Most exterior photos a check holds. */
export const EXTERIOR_LIMIT = 10

/** What the form holds; photo fields are temporary-file paths, "" while none is taken. */
export interface CheckState {
  beforeKm: string
  yl: string
  ylImg: string
  ybImg: string
  imgArr: string[]
  sfCardPos: string
  sfCardBack: string
  jszImg: string
  isWaterLeak: string
  isOilLeak: string
  isDepositMoney: string
  carWg: string
  mask: string
  draw: string
}

export type PhotoSlot = 'ylImg' | 'ybImg' | 'sfCardPos' | 'sfCardBack' | 'jszImg'
export type RadioField = 'isWaterLeak' | 'isOilLeak' | 'isDepositMoney'

export interface FormKind {
  kmLabel: string
  kmPlaceholder: string
  /** The single-photo slots before the exterior list, and those after it. */
  slotsBefore: ReadonlyArray<{ slot: PhotoSlot; caption: string }>
  slotsAfter: ReadonlyArray<{ slot: PhotoSlot; caption: string }>
  radios: ReadonlyArray<{ field: RadioField; label: string }>
  /** The exterior note (collection only). */
  exteriorNote: boolean
  /** The close button (delivery only). */
  canClose: boolean
  checks: ReadonlyArray<{ fails: (s: CheckState) => boolean; message: string }>
}

const blank = (text: string): boolean => text.trim() === ''

/**
 * The reading field keeps whole numbers only; a draft from before it did may hold something else.
 * Blanks around a reading were always let through, and still are.
 */
export const KM_NOT_A_NUMBER = '公里数只能填写数字'
const notAReading = (text: string): boolean => numberRefusal(text.trim(), KM_READING) !== undefined

const FUEL_SLOTS = [
  { slot: 'ylImg', caption: '请拍照上传燃油量' },
  { slot: 'ybImg', caption: '仪表盘上故障灯(若没有故障灯则无需上传图片)' },
] as const

const LEAK_RADIOS = [
  { field: 'isWaterLeak', label: '发动机底盘是否漏水：' },
  { field: 'isOilLeak', label: '发动机底盘是否漏油：' },
] as const

const check = (fails: (s: CheckState) => boolean, message: string) => ({ fails, message })

export const FORM_KINDS: Readonly<Record<TaskKind, FormKind>> = {
  give: {
    kmLabel: '发车前公里数',
    kmPlaceholder: '请输入发车前公里数',
    slotsBefore: FUEL_SLOTS,
    slotsAfter: [
      { slot: 'sfCardPos', caption: '身份证正面(人头像为正面)' },
      { slot: 'sfCardBack', caption: '身份证背面(国徽像为背面)' },
      { slot: 'jszImg', caption: '驾驶证信息' },
    ],
    radios: [...LEAK_RADIOS, { field: 'isDepositMoney', label: '是否已收车辆押金授权：' }],
    exteriorNote: false,
    canClose: true,
    checks: [
      check((s) => blank(s.beforeKm) || blank(s.yl), '发车前公里数和燃油量不能为空！'),
      check((s) => notAReading(s.beforeKm), KM_NOT_A_NUMBER),
      check((s) => !s.ylImg, '请上传燃油照片'),
      check((s) => s.imgArr.length === 0, '请上传车辆照片'),
      check((s) => !s.sfCardPos, '请上传身份证正面'),
      check((s) => !s.sfCardBack, '请上传身份证背面'),
      check((s) => !s.jszImg, '请上传驾驶证'),
      check((s) => !s.isWaterLeak, '请选择是否漏水'),
      check((s) => !s.isOilLeak, '请选择是否漏油'),
      check((s) => !s.isDepositMoney, '请选择是否已收车辆押金授权'),
      check((s) => !s.draw, '请签字'),
    ],
  },
  get: {
    kmLabel: '收车时公里数',
    kmPlaceholder: '请输入收车公里数',
    slotsBefore: FUEL_SLOTS,
    slotsAfter: [],
    radios: LEAK_RADIOS,
    exteriorNote: true,
    canClose: false,
    checks: [
      check((s) => blank(s.beforeKm) || blank(s.yl), '收车公里数和燃油量不能为空！'),
      check((s) => notAReading(s.beforeKm), KM_NOT_A_NUMBER),
      check((s) => !s.ylImg, '请上传燃油照片'),
      check((s) => s.imgArr.length === 0, '请上传车辆照片'),
      check((s) => !s.isWaterLeak, '请选择是否漏水'),
      check((s) => !s.isOilLeak, '请选择是否漏油'),
      check((s) => !s.draw, '请签字'),
    ],
  },
}

/** The message of the first check that fails, in the order the driver is told. */
export function refusal(kind: TaskKind, state: CheckState): string | undefined {
  return FORM_KINDS[kind].checks.find((c) => c.fails(state))?.message
}

/** The form fields in their order; the kilometres go as typed. */
export function formFields(kind: TaskKind, state: CheckState, billId: string): Record<string, string> {
  const fields: Record<string, string> = {
    startKM: state.beforeKm,
    billId,
    oil: state.yl,
    isWaterLeak: state.isWaterLeak,
    isOilLeak: state.isOilLeak,
  }
  if (kind === 'give') fields.isDepositMoney = state.isDepositMoney
  else fields.busInfo = state.carWg
  fields.memo = state.mask
  return fields
}

/** All 16 file parts in their order; a part without a photo goes with an empty path. */
export function fileParts(kind: TaskKind, state: CheckState): DirectUploadPart[] {
  const give = kind === 'give'
  return [
    { name: 'oilPicFile', uri: state.ylImg },
    { name: 'broadPicFile', uri: state.ybImg },
    ...Array.from({ length: EXTERIOR_LIMIT }, (_, i) => ({
      name: `busPic${i + 1}File`,
      uri: state.imgArr[i] ?? '',
    })),
    { name: 'idCardFrontPicFile', uri: give ? state.sfCardPos : '' },
    { name: 'idCardBackPicFile', uri: give ? state.sfCardBack : '' },
    { name: 'drivingPic1File', uri: give ? state.jszImg : '' },
    { name: 'signAturePicFile', uri: state.draw },
  ]
}
