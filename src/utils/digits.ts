// Digits as phone keyboards type them: a Chinese input method gives full-width ones ("３２").

/** The text with every full-width digit ("０" to "９") as its ASCII digit. */
export function halfWidthDigits(text: string): string {
  return text.replace(/[\uFF10-\uFF19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xff10 + 0x30))
}

/** An SMS code as typed: digits only (full-width ones read as digits), at most `max` of them. */
export function codeDigits(typed: string, max: number): string {
  return halfWidthDigits(typed).replace(/\D/g, '').slice(0, max)
}
