/*
 * Checks how a phone number of varying form becomes a tel: link that is clicked once and then
 * removed, or no link at all. The anchor's click is replaced by a spy, so a test can read the
 * address at the moment of the tap without the link being followed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dialableNumber, makePhoneCall } from './dialer'

// The spies sit on the shared anchor prototype, so one left in place would reach into the next
// test.
afterEach(() => vi.restoreAllMocks())

describe('makePhoneCall', () => {
  it('taps a tel: link with the number and leaves no link behind', () => {
    const hrefs: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // The address has to be caught during the click, because the link is taken out of the page
      // right after it.
      hrefs.push(this.getAttribute('href') ?? '')
    })
    expect(makePhoneCall('138 0000 0002')).toBe(true)
    expect(hrefs).toEqual(['tel:13800000002'])
    expect(document.querySelectorAll('a[href^="tel:"]')).toHaveLength(0)
  })

  it('keeps a "#" of the number inside the link instead of letting it start a fragment', () => {
    let href = ''
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      href = this.href
    })
    makePhoneCall('0571-88880000,123#')
    expect(new URL(href).hash).toBe('')
    // A bare trailing "#" would also read as an empty hash, so it is the decoded path that shows
    // the character stayed in the number.
    expect(decodeURIComponent(new URL(href).pathname)).toBe('057188880000,123#')
  })

  // What counts is a digit left after filtering: 'javascript:alert(1)' shrinks to "1" and dials
  // tel:1, while '无' shrinks to nothing.
  it.each([
    ['', false],
    [null, false],
    ['无', false],
    ['javascript:alert(1)', true],
  ])('a number %j dials: %s', (number, dials) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    expect(makePhoneCall(number)).toBe(dials)
    expect(click).toHaveBeenCalledTimes(dials ? 1 : 0)
  })

  it.each([
    ['+86-138-0000-0002', '+8613800000002'],
    ['0571-88880000,123#', '057188880000,123#'],
    [13800000002, '13800000002'],
    ['tel:110"><b>', '110'],
  ])('dialableNumber(%j) is %s', (given, dialled) => {
    expect(dialableNumber(given)).toBe(dialled)
  })
})
