// The two kilometre pages of the delivery: what each one asks, where it sends, under which names.
import { orderAPI } from '@/api'

export interface KmReportKind {
  question: string
  label: string
  submit: string
  /** The upload path after the base address. */
  path: string
  /** The photo's file part. */
  part: string
  /** The reading's form field. */
  field: string
}

export const START_DELIVERY: KmReportKind = {
  question: '是否已接到车辆车牌为：',
  label: '请输入开车前的里程数：',
  submit: '开始送车',
  path: orderAPI.startSendCar,
  part: 'beforeKmPic',
  field: 'beforeKm',
}

export const END_DELIVERY: KmReportKind = {
  question: '是否已送达车辆车牌为：',
  label: '请输入到达后的里程数：',
  submit: '已送达',
  path: orderAPI.endSendCar,
  part: 'afterKmPicFile',
  field: 'afterKm',
}
