// What the HTTP layer needs of the session, handed over by the session store when it is created:
// the layer reads the token and ends the session through it and imports nothing above it.

export interface SessionLink {
  /** The session token at this moment ('' before any session exists). */
  token(): unknown
  /**
   * The server has refused the session and storage has just been cleared: keep what must outlive
   * the session. Runs once per session end, before `end`.
   */
  refused?(): void
  /** Ends the session locally (the store's logout). */
  end(): unknown
}

let link: SessionLink | null = null

/** Connects the layer to the session; a later call replaces the link. */
export function connectSession(next: SessionLink): void {
  link = next
}

/** The session the layer is connected to, if any yet. */
export function linkedSession(): SessionLink | null {
  return link
}
