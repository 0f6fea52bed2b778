/*
 * Fills in the certification form through its inputs, submits it and reads what came of it from
 * the mocks for toast, store and page opening. `fillAndSubmit` starts from valid required values,
 * so a case names only the field it bends. The tests go from field limits and refused input to the
 * mobile prefixes, the record that is sent and an application that never completes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const h = vi.hoisted(() => ({ store: { dispatch: vi.fn(), commit: vi.fn() } }))
vi.mock('@/platform/page', async () => ({
  usePageDraft: (await vi.importActual<typeof import('@/platform/page/draft')>('@/platform/page/draft'))
    .usePageDraft,
  openPage: vi.fn(() => Promise.resolve(true)),
}))
// Vitest throws when code reads an export that a mock factory leaves out, so a page that starts to
// use another feedback call needs it added here.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/store', () => ({ useAppStore: () => h.store }))

import auth from './auth.vue'
import { openPage } from '@/platform/page'
import { showLoading, showToast } from '@/platform/feedback'

let w: VueWrapper
type Form = Partial<Record<'loginName' | 'name' | 'mobile' | 'idcard' | 'phone' | 'address', string>>

async function fillAndSubmit(values: Form) {
  // `values` is spread last, so an explicit empty string overrides the valid default, while an
  // optional field that is not named stays untouched and empty.
  const all = { loginName: 'wang', name: '王五', mobile: '13912345678', ...values }
  for (const [key, value] of Object.entries(all)) await w.get(`.field-${key}`).setValue(value)
  await w.get('.auth-submit').trigger('click')
  await flushPromises()
}
const toast = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing the calls need not undo a `mockReturnValue`, so the default reply is set afresh for
  // each test.
  h.store.dispatch.mockResolvedValue(undefined)
  w = mount(auth)
})
afterEach(() => w.unmount())

describe('certification field limits', () => {
  it.each([
    ['loginName', 20],
    ['name', 20],
    ['mobile', 11],
    ['idcard', 18],
    ['phone', 20],
    ['address', 100],
  ])('%s takes at most %i characters and shows its counter', async (key, limit) => {
    const input = w.get(`.field-${key}`)
    expect((input.element as HTMLInputElement).maxLength).toBe(limit)
    await input.setValue('12')
    expect(input.element.parentElement?.querySelector('[data-test="text-count"]')?.textContent).toBe(
      `2/${limit}`,
    )
  })
})

describe('auth form', () => {
  it('shows the two sections with their six fields', () => {
    expect(w.findAll('.auth-heading').map((e) => e.text())).toEqual(['必填信息', '选填信息'])
    expect(w.findAll('.auth-label').map((e) => e.text())).toEqual([
      '登录名',
      '姓名',
      '手机号码',
      '身份证号',
      '固定电话',
      '联系地址',
    ])
    expect(w.findAll('input').map((e) => e.attributes('type'))).toEqual([
      'text',
      'text',
      'tel',
      'text',
      'tel',
      'text',
    ])
  })

  // The required check counts blanks, full-width ones included, as empty, but the format check
  // does not trim: `13912345678` with a blank on either side is a wrong format. Twelve digits get
  // past the field's limit of 11 because `maxLength` restrains typing, not a value set by a
  // script.
  it.each([
    { name: 'an empty login name', form: { loginName: '' }, msg: '登录名和姓名不能为空！' },
    { name: 'a login name of blanks', form: { loginName: '  \t' }, msg: '登录名和姓名不能为空！' },
    { name: 'a name of full-width blanks', form: { name: '\u3000\u3000' }, msg: '登录名和姓名不能为空！' },
    { name: 'a name of line breaks', form: { name: '\n' }, msg: '登录名和姓名不能为空！' },
    { name: 'an empty mobile', form: { mobile: '' }, msg: '手机号码不能为空！' },
    { name: 'a mobile of full-width blanks', form: { mobile: '\u3000' }, msg: '手机号码不能为空！' },
    { name: 'a mobile with a blank after it', form: { mobile: '13912345678 ' }, msg: '手机号码格式不对！' },
    {
      name: 'a mobile with a full-width blank before it',
      form: { mobile: '\u300013912345678' },
      msg: '手机号码格式不对！',
    },
    { name: 'ten digits', form: { mobile: '1391234567' }, msg: '手机号码格式不对！' },
    { name: 'twelve digits', form: { mobile: '139123456789' }, msg: '手机号码格式不对！' },
  ])('$name is refused with $msg', async ({ form, msg }) => {
    await fillAndSubmit(form)
    // The indicator comes up before the checks, so it is expected even where nothing is
    // dispatched.
    expect(showLoading).toHaveBeenCalledWith({ title: '请稍后' })
    expect(toast()).toEqual([msg])
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ icon: 'none', duration: 1000 })
    expect(h.store.dispatch).not.toHaveBeenCalled()
  })

  // Padding with 5 to eleven digits leaves the prefix as the only thing that can be wrong: `'142'`
  // becomes `14255555555` and is refused here, while `'141'` and `'144'` pass in the next test.
  it.each(['10', '11', '12', '142', '143', '154', '160', '161', '163', '164', '168', '169', '179', '194'])(
    'refuses a mobile that begins %s',
    async (prefix) => {
      await fillAndSubmit({ mobile: prefix.padEnd(11, '5') })
      expect(toast()).toEqual(['手机号码格式不对！'])
    },
  )

  it.each([
    '130',
    '140',
    '141',
    '144',
    '149',
    '150',
    '153',
    '155',
    '162',
    '165',
    '167',
    '170',
    '178',
    '180',
    '190',
    '193',
    '195',
    '199',
  ])('accepts a mobile that begins %s', async (prefix) => {
    await fillAndSubmit({ mobile: prefix.padEnd(11, '5') })
    expect(toast()).toEqual([])
    expect(h.store.dispatch).toHaveBeenCalledTimes(1)
  })

  it('sends the values as typed, the optional ones empty, then marks the application and opens the status page', async () => {
    await fillAndSubmit({ loginName: ' wang ', name: '王 五' })
    // Blanks matter to the required check alone; what is sent keeps them, here around `wang` and
    // inside the name.
    expect(h.store.dispatch).toHaveBeenCalledWith('user/updateInfo', {
      userLoginName: ' wang ',
      userName: '王 五',
      userMobile: '13912345678',
      cardNum: '',
      userTel: '',
      userAddr: '',
      userState: '3',
    })
    expect(h.store.commit).toHaveBeenCalledWith('user/SET_USERSTATE', '3')
    expect(openPage).toHaveBeenCalledWith('./auth-info')
  })

  it('a refused application (the action never completes) keeps the form and the state', async () => {
    // A promise that never settles stops the page at its await, so neither the commit nor the
    // opening of the status page may run.
    h.store.dispatch.mockReturnValue(new Promise(() => undefined))
    await fillAndSubmit({ idcard: '110101199003070011' })
    expect(h.store.commit).not.toHaveBeenCalled()
    expect(openPage).not.toHaveBeenCalled()
    expect((w.get('.field-idcard').element as HTMLInputElement).value).toBe('110101199003070011')
  })
})
