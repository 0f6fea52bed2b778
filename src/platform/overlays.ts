// What lies over the page (image preview, popup, dialog, picker sheet): the user's back closes the
// one opened last before it may close the page.
import { getCurrentInstance, onBeforeUnmount, watch, type Ref } from 'vue'

const open: (() => void)[] = []

/** Marks an overlay as open; `close` takes it down. Returns the call that marks it closed again. */
export function overlayOpened(close: () => void): () => void {
  const entry = (): void => close()
  open.push(entry)
  return () => {
    const i = open.indexOf(entry)
    if (i >= 0) open.splice(i, 1)
  }
}

/** Closes the overlay opened last; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = open.pop()
  if (!close) return false
  try {
    close()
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
  let done: (() => void) | null = null
  const drop = (): void => {
    done?.()
    done = null
  }
  watch(
    shown,
    (on) => {
      if (on && !done) done = overlayOpened(close)
      else if (!on) drop()
    },
    { immediate: true },
  )
  if (getCurrentInstance()) onBeforeUnmount(drop)
}
