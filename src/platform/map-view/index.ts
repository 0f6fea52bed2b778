// The map view control with its marker type and projection helpers.
export { default as MapView } from './map-view.vue'
export type { MapMarker } from './map-view.vue'
export { coordinate, offsetFromCentre, worldPixel, type MapPoint } from './projection'

import { warmUpWhenFetchedEarly } from '@/platform/page/early-fetch'
import { warmUpMap } from './warm-up'

warmUpWhenFetchedEarly(() => warmUpMap())
