// Input and row shapes of the pick lists. The server's records are read by the fields named here;
// anything else they carry is ignored.

/** One letter group of a pick-list reply. */
export interface LetterGroup<T = Record<string, unknown>> {
  letter: string
  data?: T[] | null
}

/** A driver as a pick list receives it; `checked` pre-ticks its row. */
export interface PickDriver {
  driverId?: string | number
  driverName?: string
  driveAge?: string | number
  gender?: string | number
  linkTel?: string
  driverCar?: string
  checked?: boolean
}

/** A tour guide as the guide list receives it. */
export interface PickGuide {
  guideId?: string | number
  name?: string
  guideLevelName?: string
  guideCode?: string
  handPhone?: string
  sex?: string | number
  checked?: boolean
}

/** A row of the driver list. */
export interface DriverRow {
  key: string
  name: string
  driveAge: string | number | undefined
  gender: string | number | undefined
  linkTel: string | undefined
  driverId: string | number | undefined
  driverCar: string | undefined
  checked: boolean
}

/** A row of the guide list. */
export interface GuideRow {
  key: string
  name: string
  guideLevelName: string | undefined
  guideCode: string | undefined
  handPhone: string | undefined
  guideId: string | number | undefined
  sex: string | number | undefined
  checked: boolean
}

/** A shown letter group; `itemIndex` is its position in the input, skipped groups counted. */
export interface IndexedGroup<Row> {
  title: string
  key: string
  items: Row[]
  itemIndex: number
}

/** What the driver row reports on a tap. */
export interface DriverRowTap {
  idx: number
  index: number
}

/** What the guide row reports on a tap, and what the guide list hands its page. */
export interface GuideRowTap {
  guideId: string | number | undefined
  index: number
}

/** Payload of the driver list's `click`. */
export interface DriverPick {
  item: DriverRow
  select: DriverRow[]
}

/** Groups from input position 15 on wait for the deferred showing. */
export const EARLY_GROUPS = 15
