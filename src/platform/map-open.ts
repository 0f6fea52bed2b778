// A tap on a map view: the place opens in the phone's map application, named by its address. Apart
// from location.ts so that its calls go through that module's exports.
import { addressText, getLocation, openLocation, reverseGeocode, type GeoPoint } from './location'

/** How a tap on a map went: the place opened, or the phone had no position, or the place no address. */
export type MapOpenOutcome = 'opened' | 'no-position' | 'no-address'

/**
 * Opens a GCJ-02 point in the map application, named by its reverse-geocoded address, once the phone
 * has a position of its own (the position itself is not used further).
 */
export async function openPointInMap(point: GeoPoint): Promise<MapOpenOutcome> {
  try {
    await getLocation({ type: 'gcj02' })
  } catch (error) {
    console.warn('location: no position of the phone', error)
    return 'no-position'
  }
  try {
    const address = addressText(await reverseGeocode(point))
    openLocation({ ...point, name: address, address })
    return 'opened'
  } catch (error) {
    console.warn('location: no address for the point', error)
    return 'no-address'
  }
}
