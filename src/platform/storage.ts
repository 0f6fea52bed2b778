// Synchronous key-value storage over localStorage. Values are kept as JSON so that a
// record or a list comes back as it was set; a missing key reads as the empty text.

/** Reads a stored value; a key that is not stored reads as the empty text. */
export function getStorageSync(key: string): unknown {
  const raw = window.localStorage.getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as unknown
  } catch {
    // A value written by something other than this module: hand it back as text.
    return raw
  }
}

/** Stores a text, a number, a record or a list; `undefined` removes the key. */
export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    window.localStorage.removeItem(key)
    return
  }
  window.localStorage.setItem(key, JSON.stringify(value))
}

/** Removes one key. */
export function removeStorageSync(key: string): void {
  window.localStorage.removeItem(key)
}

/** Drops every stored key. */
export function clearStorageSync(): void {
  window.localStorage.clear()
}
