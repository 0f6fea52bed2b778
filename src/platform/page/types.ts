import type { Component } from 'vue'

/** How a route's window is framed at the top of the screen. */
export type TitleBarStyle = 'blue' | 'white' | 'gradient' | 'hidden' | 'overlay' | 'default'

/** An icon-font button on the right of a title bar; its tap raises the page's title-button event. */
export interface TitleBarButton {
  /** The icon-font glyph, e.g. "\ue60c". */
  glyph: string
  /** Glyph size in CSS pixels. */
  size: number
}

/** One registered page and its window settings. */
export interface RouteEntry {
  /** "pages/<dir>/<name>" (no leading "/"). */
  path: string
  /** Title bar text; empty or absent means no text. */
  title?: string
  bar: TitleBarStyle
  pullDownRefresh?: boolean
  button?: TitleBarButton
  /** A back press on this route leaves the application instead of returning to an earlier page. */
  quit?: boolean
}

export type RouteTable = readonly RouteEntry[]

/** What the runtime needs before the first page is shown. */
export interface LaunchSettings {
  appName: string
  versionName: string
  versionCode: number
  entryRoute: string
  defaultWindow: { title: string; titleBar: boolean; pullDownRefresh: boolean }
  statusBar: { immersive: boolean; content: 'light' | 'dark' }
  /** The bottom inset stays free of page content. */
  safeAreaBottom: boolean
  swipeBack: boolean
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  splash: { waiting: boolean; closeWhenDrawn: boolean }
  capabilities: readonly string[]
}

/** The query a page receives: each value percent-decoded once. */
export type PageQuery = Record<string, string>

/** A lazily loaded page module, as `import.meta.glob` gives it. */
export type PageLoader = () => Promise<{ default: Component } | Component>

/** A live page as other pages see it. */
export interface PageInstance {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
  /** What the page gave `defineExpose` (refs unwrapped: assigning sets the page's ref). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly exposed: Record<string, any>
}
