// What lies over the page (image preview, popup, dialog, picker sheet): the user's back closes the
// one opened last before it may close the page.
import { getCurrentInstance, inject, onBeforeUnmount, watch, type Ref } from 'vue'
import { PAGE_CONTEXT } from './page/record'

interface Overlay {
  close: () => void
  /** The page the overlay is drawn in; none for one over the whole screen. */
  page?: object
}

const open: Overlay[] = []

/**
 * Marks an overlay as open; `close` takes it down. One drawn inside a page gives that page: it is
 * left alone while another page covers it. Returns the call that marks it closed again.
 */
export function overlayOpened(close: () => void, page?: object): () => void {
  const entry: Overlay = { close, page }
  open.push(entry)
  return () => {
    const i = open.indexOf(entry)
    if (i >= 0) open.splice(i, 1)
  }
}

/** Closes the overlay opened last over the screen or over `page`; false when there is none. */
export function closeTopOverlay(page?: object): boolean {
  let i = open.length - 1
  while (i >= 0 && open[i].page !== undefined && open[i].page !== page) i--
  if (i < 0) return false
  const [entry] = open.splice(i, 1)
  try {
    entry.close()
  } catch (error) {
    console.error(error)
  }
  return true
}

/** How many overlays are open. */
export function openOverlays(): number {
  return open.length
}

/** Registers a component's overlay while `shown` is true; `close` takes it down on a back. */
export function useBackCloses(shown: Ref<boolean>, close: () => void): void {
  const page = getCurrentInstance() ? (inject(PAGE_CONTEXT, null) ?? undefined) : undefined
  let done: (() => void) | null = null
  const drop = (): void => {
    done?.()
    done = null
  }
  watch(
    shown,
    (on) => {
      if (on && !done) done = overlayOpened(close, page)
      else if (!on) drop()
    },
    { immediate: true },
  )
  if (getCurrentInstance()) onBeforeUnmount(drop)
}
