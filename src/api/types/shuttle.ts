// Records of the shuttle-bus service.

import type { BusEntry, GuideEntry, Id, PickListDriver } from './common'

/** Service type code of a shuttle order; the codes belong to the shuttle pages. */
export type ShuttleServiceType = string

/** State code of a shuttle order; the codes belong to the shuttle pages. */
export type ShuttleOrderStatus = string

/** A shuttle order as its list row or its detail block give it. */
export interface ShuttleOrder {
  orderId: Id
  id?: Id
  orderCode?: string
  serviceType?: ShuttleServiceType
  status?: ShuttleOrderStatus
  statusChn?: string
  useCarName?: string
  useCarLink?: string
  riderNum?: number | string
  totalMoney?: number | string
  jbFee?: number | string
  guideFee?: number | string
  isNeedGuide?: string
  needGuideDays?: number | string
  upStartAddr?: string
  upEndAddr?: string
  /** A date and a time joined by one blank. */
  upTime?: string
  downStartAddr?: string
  downEndAddr?: string
  downTime?: string
  carTime?: string
  money?: number | string
  isNew?: string
}

/** Payload of the shuttle order detail; an unassigned driver, bus or guide comes without its id. */
export interface ShuttleOrderBlock {
  jbOrder: ShuttleOrder
  upDriver?: Partial<PickListDriver>
  downDriver?: Partial<PickListDriver>
  upBus?: BusEntry
  downBus?: BusEntry
  guide?: GuideEntry
}

/** An address that a leg can start or end at. */
export interface ShuttleAddress {
  addressId: Id
  addressName: string
}

/** Payload of the up leg's addresses. */
export interface UpAddresses {
  upStartAddresses: ShuttleAddress[]
  upEndAddresses: ShuttleAddress[]
}

/** Payload of the down leg's addresses. */
export interface DownAddresses {
  downStartAddresses: ShuttleAddress[]
  downEndAddresses: ShuttleAddress[]
}
