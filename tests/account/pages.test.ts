import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/utils/encrypt', async (orig) => {
  const real = await orig<typeof import('@/utils/encrypt')>()
  const { standInPublicKey } = await import('../../devserver/fixtures/rsaKey')
  return { ...real, encrypt: (text: string) => real.encrypt(text, standInPublicKey) }
})

import { flushPromises } from '@vue/test-utils'
import { getStorageSync, memoryArea, setStorageArea, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { getMath, getToken, setToken } from '@/utils/auth'
import { finishLogin, passwordLogin } from '@/components/account/login'
import { handOverCode } from '@/components/account/handover'
import { requestSmsCode } from '@/components/account/sms'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'
import { FakeUi } from '@/platform/ui'
import { useFake } from '../support/fakes'

const { toast } = useFake('ui', new FakeUi())

const server = useStandIn()
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const topPath = (v: { runtime: { top?: { route: { path: string } } } }) => v.runtime.top?.route.path

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('SMS code exchange', () => {
  const RANDOM = '/qevor/user/phone/sms/getRandomNum'
  const CHECK = '/qevor/user/phone/sms/check'
  const refusal = { code: 500, data: null, msg: '稍后再试', errMsg: '请求过于频繁' }
  it.each([
    ['sent', [], 'sent', 1, []],
    ['refused for the one-time value', [{ path: RANDOM, body: refusal }], 'refused', 0, ['请求过于频繁']],
    ['refused for the code', [{ path: CHECK, body: refusal }], 'refused', 1, ['请求过于频繁']],
    ['without an answer', [{ path: RANDOM, status: 502, raw: 'bad gateway' }], 'failed', 0, []],
  ])('%s', async (_what, replies, outcome, checks, own) => {
    for (const r of replies) server.standIn.pushNext(r)
    const got = await requestSmsCode(
      { phone: '13800000001', cityCode: '86' },
      { phone: '13800000001', smsStatusEnum: 5, cityCode: '86' },
    )
    expect(got).toBe(outcome)
    expect(server.standIn.log.filter((l) => l.path === CHECK)).toHaveLength(checks)
    // The page's own toasts; the client's toast of a failure comes on top.
    for (const text of own) expect(toasts()).toContain(text)
  })
})

describe('completing a login', () => {
  const ALICE_AGENT = '1790000000000000101'
  it.each([
    ['several agents: the last with an applyId', 'threeAgents', '1790000000000000113', true],
    ['no agent with an applyId', 'emptyApplyIds', null, true],
    ['no agent list at all', 'noList', null, true],
    ['one agent and no main dialog', 'oneAgentNoDialog', '1790000000000000111', false],
  ])('%s', async (_what, variant, applyId, hasDialog) => {
    server.standIn.switches.userInfo = variant
    useStore().setToken('token-alice')
    useStore().setMathInfo({ applyId: ALICE_AGENT })
    setStorageSync('main-dialog', { id: 'earlier' })
    expect(await finishLogin({ forgetMissingAgent: true, failText: 'errMsg' })).toBe(true)
    expect(getMath()?.applyId ?? null).toBe(applyId)
    expect((getStorageSync('main-dialog') as { id: string }).id).toBe(
      hasDialog ? '1790000000000000201' : 'earlier',
    )
  })

  it('the older page keeps a stored digital human when the reply names none', async () => {
    server.standIn.switches.userInfo = 'zeroAgents'
    useStore().setToken('token-alice')
    useStore().setMathInfo({ applyId: ALICE_AGENT })
    await finishLogin({ forgetMissingAgent: false, failText: 'msg' })
    expect(getMath()?.applyId).toBe(ALICE_AGENT)
  })
})

describe('login page', () => {
  const LOGIN = '/pages/login/index'
  const BELOW = '/pageChild/pages/setting/aboutus'

  it.each([
    ['needBack', { needBack: 'true' }, 'token-alice', BELOW],
    ['a stored token', {}, 'token-alice', '/pages/index/dialogue'],
    ['neither', {}, '', BELOW],
  ])(
    'the close icon of the start screen with %s goes back or home as it should',
    async (_what, query, token, to) => {
      setToken(token)
      const view = await mountPage(LOGIN, query as Record<string, string>, { below: [BELOW] })
      await view.wrapper.get('[data-action="close"]').trigger('click')
      await flushPromises()
      expect(topPath(view)).toBe(to)
    },
  )

  it('back from a form returns to the start screen with the inputs emptied', async () => {
    const view = await mountPage(LOGIN)
    await view.wrapper.get('[data-action="to-pass"]').trigger('click')
    await view.wrapper.get('input[name="phone"]').setValue('13800000001')
    await view.wrapper.get('.van-nav-bar__left').trigger('click')
    expect(view.wrapper.find('[data-action="to-sms"]').exists()).toBe(true)
    await view.wrapper.get('[data-action="to-pass"]').trigger('click')
    expect((view.wrapper.get('input[name="phone"]').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['a mainland-looking number under region 852', '852', '13800000001', '1234', '请输入正确的手机号'],
    ['an empty code', '86', '13800000001', '', '验证码为空'],
  ])('the code login refuses %s', async (_what, region, phone, code, message) => {
    const view = await mountPage(LOGIN)
    await view.wrapper.get('[data-action="to-sms"]').trigger('click')
    await view.wrapper.get('[data-action="region"]').trigger('click')
    await view.wrapper.get(`[data-region="${region}"]`).trigger('click')
    await view.wrapper.get('input[name="phone"]').setValue(phone)
    await view.wrapper.get('input[name="code"]').setValue(code)
    await view.wrapper.get('[data-action="login"]').trigger('click')
    expect(toasts()).toEqual([message])
    expect(server.standIn.log.some((l) => l.path === '/qevor/user/login/code')).toBe(false)
  })

  async function passwordLoginOnPage() {
    const view = await mountPage(LOGIN)
    await view.wrapper.get('[data-action="to-pass"]').trigger('click')
    await view.wrapper.get('input[name="phone"]').setValue('13800000001')
    await view.wrapper.get('input[name="password"]').setValue('Velumo@2024')
    await view.wrapper.get('[data-part="agreement-box"]').trigger('click')
    await view.wrapper.get('[data-action="login"]').trigger('click')
    await vi.waitFor(() =>
      expect(server.standIn.log.some((l) => l.path === '/qevor/user/login/pass')).toBe(true),
    )
    await flushPromises()
    return view
  }

  it('storage too full for the token: says so and stays signed out on the login page', async () => {
    setStorageArea(memoryArea(10))
    const view = await passwordLoginOnPage()
    await vi.waitFor(() => expect(toasts()).toEqual(['存储空间不足，登录失败']))
    expect(getToken()).toBe('')
    expect(topPath(view)).toBe(LOGIN)
    expect(server.standIn.log.some((l) => l.path === '/qevor/getUserInfo')).toBe(false)
  })

  it('storage that cannot be used: the login holds for this run, which is said once', async () => {
    setStorageArea(() => {
      throw new DOMException('storage is disabled', 'SecurityError')
    })
    const view = await passwordLoginOnPage()
    await vi.waitFor(() => expect(topPath(view)).toBe('/pages/index/dialogue'))
    expect(getToken()).not.toBe('')
    expect(await passwordLogin('13800000001', 'Velumo@2024', '86')).toBe(true)
    expect(toasts()).toEqual(['存储不可用，退出应用后需重新登录'])
  })
})

describe('older password login', () => {
  const PASS = '/pageChild/pages/login/pass_login'
  it.each([
    ['the agreement before the phone', false, '', '', '请同意用户协议'],
    ['a number outside the mainland pattern', true, '14000000000', 'x', '请输入正确的电话号码'],
    ['an empty password', true, '13800000001', '', '请输入密码'],
  ])('checks %s', async (_what, tick, phone, password, message) => {
    const view = await mountPage(PASS)
    if (tick) await view.wrapper.get('[data-action="agreement"]').trigger('click')
    await view.wrapper.get('input[name="phone"]').setValue(phone)
    await view.wrapper.get('input[name="password"]').setValue(password)
    await view.wrapper.get('[data-action="login"]').trigger('click')
    expect(toasts()).toEqual([message])
  })

  it('logs in and relaunches the home page 150 ms later', async () => {
    const view = await mountPage(PASS)
    await view.wrapper.get('[data-action="agreement"]').trigger('click')
    await view.wrapper.get('input[name="phone"]').setValue('13800000001')
    await view.wrapper.get('input[name="password"]').setValue('Velumo@2024')
    await view.wrapper.get('[data-action="login"]').trigger('click')
    await vi.waitFor(() => expect(topPath(view)).toBe('/pages/index/dialogue'))
    expect(getMath()?.applyId).toBe('1790000000000000101')
  })
})

describe('settings page', () => {
  it('a cache that cannot be cleared is not reported as cleared', async () => {
    const view = await mountPage('/pageChild/pages/setting/index')
    view.fakes.folder.files.set('a.mp4', new Blob(['x']))
    view.fakes.folder.failRemove = '无法删除'
    await view.wrapper.get('[data-row="cache"]').trigger('click')
    await flushPromises()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await vi.waitFor(() => expect(toasts()).toEqual(['清除失败，请稍后重试']))
  })
})

describe('password page', () => {
  const PASSWORD = '/pageChild/pages/setting/changePassword'
  it('without a handed-over code it asks for a new one and goes back', async () => {
    const view = await mountPage(PASSWORD, {}, { below: ['/pageChild/pages/setting/changeAccount'] })
    await flushPromises()
    expect(toasts()).toEqual(['请重新获取验证码'])
    expect(topPath(view)).toBe('/pageChild/pages/setting/changeAccount')
  })

  it('a refused change keeps the inputs and the code for another try', async () => {
    handOverCode({ code: '0000', phone: '' })
    useStore().setToken('token-alice')
    const view = await mountPage(PASSWORD)
    await view.wrapper.get('input[name="new-pass"]').setValue('abc123')
    await view.wrapper.get('input[name="confirm-pass"]').setValue('abc123')
    await view.wrapper.get('[data-action="done"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('验证码已失效'))
    await view.wrapper.get('[data-action="done"]').trigger('click')
    await vi.waitFor(() =>
      expect(server.standIn.log.filter((l) => l.path === '/qevor/user/update/userPassword')).toHaveLength(2),
    )
    const bodies = server.standIn.log
      .filter((l) => l.path === '/qevor/user/update/userPassword')
      .map((l) => l.body)
    expect(bodies[1]).toEqual(bodies[0])
    expect(getStorageSync('token')).toBe('token-alice')
  })
})

describe('feedback page', () => {
  const FEEDBACK = '/pageChild/pages/setting/complaintFeedback'
  it.each([
    [4, 0],
    [5, 5],
    [500, 500],
    [501, 500],
  ])('a text of %i characters typed sends %i', async (typed, sent) => {
    useStore().setToken('token-alice')
    const view = await mountPage(FEEDBACK)
    await view.wrapper.get('textarea').setValue('意'.repeat(typed))
    await view.wrapper.get('[data-action="send"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toHaveLength(1))
    const posted = server.standIn.log.filter((l) => l.path === '/qevor/user/suggestion')
    expect(posted.map((l) => (l.body as { content: string }).content.length)).toEqual(sent ? [sent] : [])
    expect(toasts()).toEqual([sent ? '我们已收到你的宝贵意见' : '内容必须超过5个字符且小于500字符'])
  })

  it('a reply that comes after the user left goes nowhere: the page below stays', async () => {
    const SETTINGS = '/pageChild/pages/setting/index'
    useStore().setToken('token-alice')
    server.standIn.pushNext({ path: '/qevor/user/suggestion', delay: 200, body: { code: 200, data: null } })
    const view = await mountPage(FEEDBACK, {}, { below: [SETTINGS] })
    await view.wrapper.get('textarea').setValue('意见意见意见')
    await view.wrapper.get('[data-action="send"]').trigger('click')
    await view.unload()
    await vi.waitFor(() => expect(toasts()).toEqual(['我们已收到你的宝贵意见']))
    await new Promise((r) => setTimeout(r, 1700))
    expect(view.runtime.pages.map((p) => p.route.path)).toEqual([SETTINGS])
  })
})
