// Leaflet's own ES module build (its package points bundlers at the UMD build, which sets window.L).
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet'
}
