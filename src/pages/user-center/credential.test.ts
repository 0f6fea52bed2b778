/*
 * Mounts the two licence pages on a driver record put into storage and checks the rows, the photo
 * and the page that the title button opens. The page module is mocked so that its hooks are only
 * recorded in h.hooks, and the tests fire them by hand in the order load, show, button. Storage is
 * not mocked, so each test writes its record before the page is shown and the cleanup empties it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { clearStorageSync, setStorageSync } from '@/platform/storage'

/**
 * Mock factories are moved above the imports, so an object they share with the tests has to be
 * created in vi.hoisted to exist by then.
 */
const h = vi.hoisted(() => ({ hooks: {} as Record<string, (q?: Record<string, string>) => void> }))
vi.mock('@/platform/page', () => ({
  onPageLoad: (fn: () => void) => (h.hooks.load = fn),
  onPageShow: (fn: () => void) => (h.hooks.show = fn),
  onTitleButtonTap: (fn: () => void) => (h.hooks.button = fn),
  openPage: vi.fn(() => Promise.resolve(true)),
}))
vi.mock('@/common/http', () => ({
  fileUrl: 'http://srv/velmora',
  // A missing or empty name gives an empty address, which is what the tests without a photo depend
  // on.
  storedFileUrl: (name: string | null | undefined) => (name ? `http://srv/velmora/upload/${name}` : ''),
}))
vi.mock('@/platform/photos', () => ({ previewImage: vi.fn() }))

import credential from './credential.vue'
import occupation from './occupation.vue'
import { openPage } from '@/platform/page'
import { previewImage } from '@/platform/photos'

/**
 * The two licences have different dates and photo names, so a page that read the other licence's
 * field would fail. The work licence number is 80 characters long, for the wrapping test.
 */
const DRIVER = {
  driverId: 201,
  driverName: '司机演示',
  driverCar: 'A1',
  drivingLicence: '320102198801010001',
  businessLicenseOverTime: '2030-06-30',
  driveingLicencePic: 'dl.png',
  workLicense: 'CY'.repeat(40),
  workLicenseOverTime: '2029-12-31',
  workLicensePic: 'wl.png',
}

let w: VueWrapper
/**
 * The record is stored first, then the page is mounted, since its setup is what registers the
 * hooks called next. An undefined record leaves storage untouched.
 */
function open(page: typeof credential, stored: unknown) {
  if (stored !== undefined) setStorageSync('driver', stored)
  w = mount(page)
  h.hooks.load?.({})
  h.hooks.show?.()
  return flushPromises()
}
const rows = () =>
  w.findAll('.licence-row').map((r) => [r.get('.licence-title').text(), r.get('.licence-value').text()])

beforeEach(() => {
  vi.clearAllMocks()
  // Starts from an empty set, so that a callback of the previous page cannot be fired on the next
  // one.
  h.hooks = {}
})
afterEach(() => {
  w?.unmount()
  clearStorageSync()
})

describe('licence pages', () => {
  it.each([
    {
      page: credential,
      name: 'driving licence',
      rows: [
        ['姓名', '司机演示'],
        ['准驾车型', 'A1'],
        ['有效日期', '2030-06-30'],
      ],
      heading: '驾驶证图片',
      photo: 'http://srv/velmora/upload/dl.png',
      target: './putCredential?type=1',
    },
    {
      page: occupation,
      name: 'work licence',
      rows: [
        ['姓名', '司机演示'],
        ['从业资格证号', 'CY'.repeat(40)],
        ['准驾车型', 'A1'],
        ['有效日期', '2029-12-31'],
      ],
      heading: '从业资格证图片',
      photo: 'http://srv/velmora/upload/wl.png',
      target: './putCredential2?type=2',
    },
  ])(
    'the $name page shows the stored record and opens its form',
    async ({ page, rows: expected, heading, photo, target }) => {
      // Stored as JSON text here, while most tests below store the record itself; the pages have
      // to read both forms.
      await open(page, JSON.stringify(DRIVER))
      expect(rows()).toEqual(expected)
      expect(w.get('.section-head').text()).toBe(heading)
      expect(w.get('.licence-photo').attributes('src')).toBe(photo)
      h.hooks.button?.()
      expect(openPage).toHaveBeenCalledWith(target)
    },
  )

  it('the long work-licence number wraps inside its row', async () => {
    await open(occupation, DRIVER)
    // Index 1 is the certificate number, the second row of this page. The test checks the wrapping
    // class, not the measured layout.
    expect(w.findAll('.licence-value')[1].classes()).toContain('licence-wrap')
  })

  it.each([
    ['a stored null', 'null'],
    ['nothing stored', undefined],
  ])('%s leaves every value empty and shows no photo', async (_, stored) => {
    await open(credential, stored)
    // The three rows stay with their titles; only the values are empty.
    expect(rows().map(([, v]) => v)).toEqual(['', '', ''])
    expect(w.find('.licence-photo').exists()).toBe(false)
  })

  it.each([null, '', undefined])('a photo file name %s asks for no picture', async (pic) => {
    await open(credential, { ...DRIVER, driveingLicencePic: pic })
    expect(w.find('.licence-photo').exists()).toBe(false)
    // Looks through the whole markup, so a photo address left anywhere else on the page would fail
    // too.
    expect(w.html()).not.toContain('/upload/')
  })

  it('a photo the server cannot deliver leaves the block blank', async () => {
    await open(credential, DRIVER)
    // The error event is fired by hand, in place of an image that fails to load.
    await w.get('.licence-photo').trigger('error')
    expect(w.find('.licence-photo').exists()).toBe(false)
  })

  it('reads the record again when shown anew', async () => {
    await open(credential, DRIVER)
    setStorageSync('driver', JSON.stringify({ ...DRIVER, driverCar: 'B2' }))
    // Only the show hook runs again, without a new mount or load, so the new value must come from
    // reading storage at each show.
    h.hooks.show?.()
    await flushPromises()
    expect(rows()[1]).toEqual(['准驾车型', 'B2'])
  })

  it('a tap on the photo previews it with the three-item long-press menu', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await open(credential, DRIVER)
    await w.get('.licence-photo').trigger('click')
    const opts = vi.mocked(previewImage).mock.calls[0][0]
    expect(opts.urls).toEqual(['http://srv/velmora/upload/dl.png'])
    expect(opts.longPressMenu?.itemList).toEqual(['发送给朋友', '保存图片', '收藏'])
    // The index counts from zero, so 1 is the second item, "保存图片". The choice is observed through
    // the console spy set above.
    opts.longPressMenu?.onSelect(1)
    expect(log).toHaveBeenCalledWith(expect.any(String), '保存图片')
  })
})
