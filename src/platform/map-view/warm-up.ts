// The map view's first build on a slow phone spends most of its time compiling Leaflet's code (the
// map, its panes, the tile grid, markers). When the view's module is fetched ahead of its first
// page, one throwaway map is built and removed out of sight while the browser is idle, through the
// same calls as the view's, so that the page's own map costs what a second one does. Its tiles and
// marker are a blank picture in the address itself: it asks the network for nothing.
import { control, icon, map as leafletMap, marker, tileLayer, type MapOptions } from 'leaflet'

/** The view's options: touch to pinch, every other gesture the pages' own. */
export const MAP_OPTIONS: MapOptions = {
  minZoom: 3,
  maxZoom: 20,
  zoomControl: false,
  attributionControl: false,
  // One finger scrolls the page the map sits in; two fingers pinch the map.
  dragging: false,
  touchZoom: true,
  // A tap is the pages' own gesture (it opens the place elsewhere): a double tap must not zoom too.
  doubleClickZoom: false,
  scrollWheelZoom: false,
  boxZoom: false,
  keyboard: false,
}

export const ZOOM_CONTROL = { position: 'topleft', zoomInTitle: '放大', zoomOutTitle: '缩小' } as const

const BLANK = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

/** Builds a map the size of a page's in a hidden box, with a marker on it, and removes it again. */
export function warmUpMap(doc: Document = document): void {
  const host = doc.createElement('div')
  host.setAttribute('aria-hidden', 'true')
  host.style.cssText =
    'position:fixed;left:-10000px;top:0;width:340px;height:180px;visibility:hidden;pointer-events:none'
  doc.body.appendChild(host)
  try {
    const map = leafletMap(host, MAP_OPTIONS)
    control.zoom(ZOOM_CONTROL).addTo(map)
    tileLayer(BLANK, { minZoom: 3, maxZoom: 20, maxNativeZoom: 18, errorTileUrl: '' }).addTo(map)
    map.setView([30.27, 120.15], 16, { animate: false })
    marker([30.27, 120.15], {
      icon: icon({ iconUrl: BLANK, iconSize: [32, 32], iconAnchor: [16, 32], className: 'map-view-marker' }),
      interactive: false,
      keyboard: false,
      alt: '',
    }).addTo(map)
    map.invalidateSize()
    map.remove()
  } finally {
    host.remove()
  }
}
