// How the pages write a server value into a line: nothing for an absent value, never "undefined".

/** The value as shown: '' for undefined or null, its text otherwise. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The non-empty parts joined by `separator`, so a missing part leaves no doubled or stray separator. */
export function joinFilled(parts: readonly unknown[], separator: string): string {
  return parts
    .map(text)
    .filter((part) => part.trim() !== '')
    .join(separator)
}
