// The phone dialer: a "tel:" link, which a phone hands to its dialer with the number filled in.

/** The characters a dialled number may hold; anything else (blanks, letters, markup) is dropped. */
const DIAL_CHARS = /[^0-9+*#,;]/g

/** The number as it will be dialled; '' when nothing dialable is left. */
export function dialableNumber(phoneNumber: unknown): string {
  if (typeof phoneNumber !== 'string' && typeof phoneNumber !== 'number') return ''
  return String(phoneNumber).replace(DIAL_CHARS, '')
}

/** Opens the dialer with the number; false (nothing opens) when the number holds nothing dialable. */
export function makePhoneCall(phoneNumber: unknown): boolean {
  const number = dialableNumber(phoneNumber)
  if (!/[0-9]/.test(number)) return false
  // A link tap rather than a navigation: the page stays where it is while the dialer comes up.
  const link = document.createElement('a')
  // "#" would start the link's fragment and be cut off the number: it travels percent-encoded.
  link.href = `tel:${number.replaceAll('#', '%23')}`
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return true
}
