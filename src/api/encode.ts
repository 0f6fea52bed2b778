// Percent-encoding of query values, once and only once.

/** An absent value travels as the empty text, never as "undefined" or "null"; a record as JSON text. */
function toText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

// A lone surrogate (half of a broken emoji, say) cannot be written in UTF-8; it travels as U+FFFD
// instead of making the whole call throw.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/**
 * Percent-encodes a query value once: its UTF-8 bytes, every byte but the ASCII letters and digits and
 * - _ . ! ~ * ' ( ) as "%" and two upper-case hex digits (a blank as %20).
 */
export function encodeQueryValue(value: unknown): string {
  return encodeURIComponent(toText(value).replace(LONE_SURROGATE, '\uFFFD'))
}

// Whatever may stand unencoded in a query value: the unreserved characters and complete %XX triplets.
const NOT_YET_ENCODED = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-_.!~*'()%]/gu

/**
 * Places a value that the caller has encoded already: well-encoded text stays exactly as it is, so no
 * "%" is encoded twice; a character that would end the value or start another key ("&", "=", "#", a
 * blank, a lone "%") is encoded, so that an unencoded value cannot change what the query says.
 */
export function placeEncodedValue(value: unknown): string {
  return toText(value)
    .replace(LONE_SURROGATE, '\uFFFD')
    .replace(NOT_YET_ENCODED, (c) => encodeURIComponent(c))
}
