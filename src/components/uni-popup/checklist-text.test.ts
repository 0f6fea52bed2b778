/*
 * Pins the text rules behind the reasons checklist with one table for adding a name and one for
 * taking it out. In the adding rows, the earlier and later lists hold the ticked names standing
 * before and after the new one, and they decide where it lands.
 */
import { describe, expect, it } from 'vitest'
import { addReason, removeReason } from './checklist-text'

describe('reasons text', () => {
  it.each([
    { text: '', name: '运输证不通过', earlier: [], later: [], out: '运输证不通过' },
    { text: '车身有划痕', name: '运输证不通过', earlier: [], later: [], out: '车身有划痕，运输证不通过' },
    { text: '车身有划痕，', name: '运输证不通过', earlier: [], later: [], out: '车身有划痕，运输证不通过' },
    {
      text: '行驶证不通过，车身有划痕',
      name: '运输证不通过',
      earlier: [],
      later: ['行驶证不通过'],
      out: '运输证不通过，行驶证不通过，车身有划痕',
    },
    {
      text: '运输证不通过，车身有划痕',
      name: '行驶证不通过',
      earlier: ['运输证不通过'],
      later: [],
      out: '运输证不通过，行驶证不通过，车身有划痕',
    },
    { text: '运输证不通过', name: '运输证不通过', earlier: [], later: [], out: '运输证不通过' },
  ])('adding "$name" to "$text" gives "$out"', ({ text, name, earlier, later, out }) => {
    expect(addReason(text, name, earlier, later)).toBe(out)
  })

  // A name counts only as a whole part between separators, so 运输证不通过的原因 keeps its text although it
  // begins with the name.
  it.each([
    { text: '车身有划痕，运输证不通过', name: '运输证不通过', out: '车身有划痕' },
    { text: '运输证不通过，车身有划痕', name: '运输证不通过', out: '车身有划痕' },
    { text: '运输证不通过', name: '运输证不通过', out: '' },
    { text: '运输证不通过的原因', name: '运输证不通过', out: '运输证不通过的原因' },
    { text: '车身有划痕', name: '运输证不通过', out: '车身有划痕' },
  ])('taking "$name" out of "$text" gives "$out"', ({ text, name, out }) => {
    expect(removeReason(text, name)).toBe(out)
  })
})
