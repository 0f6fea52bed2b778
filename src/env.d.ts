/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the server, without the "/velmora" segment. Empty: the origin the app is served from. */
  readonly VITE_SERVER_BASE?: string
  /** Key of the map vendor's web service. */
  readonly VITE_MAP_KEY?: string
  /** Address of the reverse-geocoding service (the map vendor's in production). Empty: the stand-in's, on the app's origin. */
  readonly VITE_GEOCODE_URL?: string
  /** Map tile address template with {z}, {x}, {y} and optionally {s} (GCJ-02 tiles). Empty: the stand-in's tiles, on the app's origin. */
  readonly VITE_MAP_TILES?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
