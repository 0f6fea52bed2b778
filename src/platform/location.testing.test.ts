/*
 * Holds the location double to the real module's exports and checks that its scripted outcomes and
 * log work.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import * as real from './location'
import * as double from './location.testing'

beforeEach(() => double.resetLocationDouble())

describe('location test double', () => {
  it('offers every export of the module it stands for', () => {
    // Compares runtime names only, as types leave no keys; the double may export more, such as its
    // setters and logs.
    expect(Object.keys(double)).toEqual(expect.arrayContaining(Object.keys(real)))
  })

  it('answers the scripted position and address, and fails as scripted', async () => {
    await expect(double.getLocation({ type: 'gcj02', geocode: true })).resolves.toMatchObject({
      ...double.DEMO_POSITION,
      address: double.DEMO_ADDRESS,
    })
    double.setPosition('denied')
    await expect(double.getLocation()).rejects.toMatchObject({ errMsg: 'getLocation:fail auth deny' })
    double.setAddress(undefined)
    await expect(double.reverseGeocode(double.DEMO_POSITION)).rejects.toThrow('no address')
    // The failed lookup is logged too; `reverseGeocode` writes to its own log.
    expect(double.locationLog).toHaveLength(2)
  })
})
