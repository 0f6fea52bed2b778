// The reasons dialog's text: ticking a reason writes its name into the text, unticking takes it out,
// and whatever the user typed around the names stays.

/** Separator between the names (and the typed text) in the reasons text. */
export const REASON_SEPARATOR = '，'

/** Where `name` stands as a whole part of the text (between separators or the ends); -1 when nowhere. */
function findPart(text: string, name: string): number {
  if (name === '') return -1
  let at = text.indexOf(name)
  while (at !== -1) {
    const before = at === 0 || text[at - 1] === REASON_SEPARATOR
    const end = at + name.length
    const after = end === text.length || text[end] === REASON_SEPARATOR
    if (before && after) return at
    at = text.indexOf(name, at + 1)
  }
  return -1
}

function join(left: string, right: string): string {
  if (left === '') return right
  if (right === '') return left
  const sep = left.endsWith(REASON_SEPARATOR) || right.startsWith(REASON_SEPARATOR) ? '' : REASON_SEPARATOR
  return left + sep + right
}

/**
 * Adds a ticked reason's name. It goes right after the nearest ticked name that comes before it in the
 * list, else right before the nearest one after it, else at the end: the names keep the list's order
 * and the typed text keeps its place.
 */
export function addReason(text: string, name: string, earlier: string[], later: string[]): string {
  if (findPart(text, name) !== -1) return text
  for (const other of [...earlier].reverse()) {
    const at = findPart(text, other)
    if (at !== -1) {
      const end = at + other.length
      return join(join(text.slice(0, end), name), text.slice(end))
    }
  }
  for (const other of later) {
    const at = findPart(text, other)
    if (at !== -1) return join(join(text.slice(0, at), name), text.slice(at))
  }
  return join(text, name)
}

/** Takes an unticked reason's name out, with one separator beside it; text without the name stays. */
export function removeReason(text: string, name: string): string {
  const at = findPart(text, name)
  if (at === -1) return text
  const end = at + name.length
  if (at > 0) return text.slice(0, at - 1) + text.slice(end)
  return text.slice(end + (text[end] === REASON_SEPARATOR ? 1 : 0))
}
