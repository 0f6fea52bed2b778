// A customer's telephone number as dispatchers take it down: a mobile number (eleven digits from 1,
// maybe with the country code) or a landline with its area code, written the ways people write them
// ("0571-88888888", "(0571)88888888", "0571 8888888-123", "138 1234 5678").
import { halfWidthDigits } from './digits'

const MOBILE = /^(?:(?:\+|00)?86[-\s]?)?1\d{2}[-\s]?\d{4}[-\s]?\d{4}$/
// Area codes are 0 and two or three digits; local numbers have seven or eight digits and never start
// with 0 or 1; an extension may follow.
const LANDLINE = /^(?:0\d{2,3}|\(0\d{2,3}\))[-\s]?[2-9]\d{2,3}[-\s]?\d{4}(?:(?:-|转|#|\s)\d{1,6})?$/

/** Whether the text is a mobile number or a landline with area code; blanks around it do not count. */
export function isCustomerPhone(text: string): boolean {
  const typed = halfWidthDigits(text)
    .replace(/[（]/g, '(')
    .replace(/[）]/g, ')')
    .replace(/[－—]/g, '-')
    .replace(/\u3000/g, ' ')
    .trim()
  return MOBILE.test(typed) || LANDLINE.test(typed)
}
