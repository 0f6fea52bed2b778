// The rules of the one feedback slot that the toast and the loading indicator share, apart from
// whatever paints it (the controls in the app, a log in tests).
//
// Two kinds of indicator want the slot: a page's own ("请稍后", "正在提交"), and the one every request
// of the HTTP layer puts up while it runs ("数据请求中"). A request's indicator never takes the slot
// from a page's own indicator or from a toast within its time: it waits, and shows once the slot is
// free while its request still runs. A page's own indicator takes the slot at once, except from a toast
// that another page showed: that one stands its time (a form toasts its success and goes back, and the
// page below loads under the toast). A toast takes the slot at once.

export interface ToastEntry {
  kind: 'toast'
  title: string
  icon: 'success' | 'none'
  mask: boolean
  duration: number
}

export interface LoadingEntry {
  kind: 'loading'
  title: string
  mask: boolean
}

export type SlotEntry = ToastEntry | LoadingEntry

export interface SlotPainter {
  /** Puts the entry on screen in place of whatever was there. */
  paint(entry: SlotEntry): void
  /** Takes whatever is on screen away. */
  clear(): void
}

/** Which page asked (the page on top at the call), when there is one. */
export type SlotOwner = number | undefined

export interface FeedbackSlotState {
  showToast(entry: ToastEntry, owner?: SlotOwner): void
  showLoading(entry: LoadingEntry, owner?: SlotOwner): void
  hideLoading(): void
  showRequestLoading(entry: LoadingEntry): void
  hideRequestLoading(): void
  current(): SlotEntry | null
  /** Empties the slot without painting (tests). */
  reset(): void
}

export function createFeedbackSlot(painter: SlotPainter): FeedbackSlotState {
  let slot: SlotEntry | null = null
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  /** The indicator of a request still running, shown or waiting behind a page's words. */
  let request: LoadingEntry | null = null
  /** A page's own indicator asked for while another page's toast stood, until it is shown or hidden. */
  let own: LoadingEntry | null = null
  /** The page that showed the toast in the slot. */
  let toastOwner: SlotOwner

  function occupy(entry: SlotEntry | null): void {
    clearTimeout(toastTimer)
    toastTimer = undefined
    slot = entry
  }

  /** The slot fell free: a waiting indicator shows (the page's before a request's), else the screen clears. */
  function freed(): void {
    const next = own ?? request
    own = null
    if (next) {
      occupy(next)
      painter.paint(next)
    } else {
      occupy(null)
      painter.clear()
    }
  }

  return {
    showToast(entry, owner) {
      own = null
      toastOwner = owner
      occupy(entry)
      painter.paint(entry)
      toastTimer = setTimeout(() => {
        if (slot === entry) freed()
      }, entry.duration)
    },
    showLoading(entry, owner) {
      if (slot?.kind === 'toast' && owner !== undefined && toastOwner !== undefined && owner !== toastOwner) {
        own = entry
        return
      }
      occupy(entry)
      painter.paint(entry)
    },
    hideLoading() {
      own = null
      if (slot?.kind !== 'loading') return
      // A page that ends the request's indicator itself has ended it for good.
      if (slot === request) request = null
      freed()
    },
    showRequestLoading(entry) {
      const free = slot === null || slot === request
      request = entry
      if (!free) return
      occupy(entry)
      painter.paint(entry)
    },
    hideRequestLoading() {
      // One indicator for all calls, not counted: the first call to end takes it away, and with it a
      // page's own indicator that stood over it; a toast stays.
      request = null
      own = null
      if (slot?.kind !== 'loading') return
      occupy(null)
      painter.clear()
    },
    current: () => (slot ? { ...slot } : null),
    reset() {
      occupy(null)
      request = null
      own = null
    },
  }
}
