import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { coordinate, MapView, offsetFromCentre } from '.'

describe('offsetFromCentre', () => {
  it('puts a point east and north of the centre right of and above it', () => {
    const { dx, dy } = offsetFromCentre(
      { latitude: 30.001, longitude: 120.001 },
      { latitude: 30, longitude: 120 },
      16,
    )
    expect(dx).toBeGreaterThan(0)
    expect(dy).toBeLessThan(0)
    // At zoom 16 a thousandth of a degree of longitude is about 47 pixels.
    expect(dx).toBeCloseTo(46.6, 1)
  })
})

describe('coordinate', () => {
  it.each([
    [120.5, 120.5],
    ['30.25', 30.25],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['abc', undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(coordinate(value)).toBe(expected)
  })
})

describe('MapView', () => {
  it('shows its centre and a marker on it without any tiles, and reports a tap', async () => {
    const w = mount(MapView, {
      props: {
        latitude: 30.25,
        longitude: 120.17,
        markers: [{ id: 1, latitude: 30.25, longitude: 120.17, iconPath: '/a.png', width: 40, height: 40 }],
      },
    })
    expect(w.get('.map-view-caption').text()).toBe('120.170000, 30.250000')
    const marker = w.get('.map-view-marker')
    expect(marker.attributes('style')).toContain('left: calc(50% + 0.0px)')
    expect(marker.get('img').attributes('src')).toBe('/a.png')
    await w.trigger('click')
    expect(w.emitted('tap')).toEqual([[{ latitude: 30.25, longitude: 120.17 }]])
  })

  it('leaves out a marker without a valid point', () => {
    const w = mount(MapView, {
      props: { latitude: 30, longitude: 120, markers: [{ latitude: Number.NaN, longitude: 120 }] },
    })
    expect(w.findAll('.map-view-marker')).toHaveLength(0)
  })
})
