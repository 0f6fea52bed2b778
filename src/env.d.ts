/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the server, without the "/velmora" segment. Empty: the origin the app is served from. */
  readonly VITE_SERVER_BASE?: string
  /** Key of the map vendor's web service. */
  readonly VITE_MAP_KEY?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
