/** A point of a charter trip as the timeline receives and hands it back. */
export interface TripPoint {
  sortNum?: string | number
  areaName?: string
  lng?: string | number
  lat?: string | number
  [field: string]: unknown
}

/** Payload of the timeline's `openMap`: `staion` is '' for a new via point, '0' start, '1' end. */
export interface OpenMapPayload {
  listStaion: TripPoint[]
  startTime: string
  staion: '' | '0' | '1'
  status: string
}

/** Parts of a start time "YYYY-MM-DD hh:mm" that the departure line shows; the year is not shown. */
export function formatStartTime(startTime: string): { month: string; day: string; time: string } {
  if (!startTime) return { month: '', day: '', time: '' }
  const [date = '', time = ''] = startTime.split(' ')
  const [, month = '', day = ''] = date.split('-')
  return { month, day, time }
}

/** Splits a trip into its start point, via points and end point; short trips lack an end or a start. */
export function splitTrip(list: readonly TripPoint[]): {
  start: TripPoint | undefined
  via: TripPoint[]
  end: TripPoint | undefined
} {
  const rest = [...list]
  const start = rest.shift()
  const end = rest.pop()
  return { start, via: rest, end }
}
