import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { consoleValues, pauseClock, useStack } from '../support'
import { decrypt } from '../../devserver/routes/account'
import { dragSlider, lastBody, logged, openApp, storage, testEntry, toastText, topPath } from '../account'

const stack = useStack()

const LOGIN = '/pages/login/index'
const RANDOM = '/qevor/user/phone/sms/getRandomNum'
const CHECK = '/qevor/user/phone/sms/check'

/** The login page, with every storage write recorded in order. */
async function openLogin(hash = LOGIN, seeded?: Record<string, string>): Promise<Page> {
  // Opened paused because the order matters: the storage hook and the console listener must both
  // be set before `goto`, or the app's first writes and messages would be lost.
  const page = await openApp(stack, hash, {}, { storage: seeded, paused: true })
  await page.addInitScript(() => {
    const set = Storage.prototype.setItem
    const w = window as unknown as { __writes: string[] }
    w.__writes = []
    Storage.prototype.setItem = function (k: string, v: string) {
      // Only the key is kept, noted before the real write. The patch sits on the prototype, so it
      // sees localStorage and sessionStorage alike, and the list starts empty again on a full page
      // load.
      w.__writes.push(k)
      return set.call(this, k, v)
    }
  })
  // Whole arguments, not the console's shallow preview of them.
  consoleOf.set(page, consoleValues(page))
  await page.goto(`${stack.url}${testEntry()}#${hash}`)
  // `data-page` holds the path alone, so a query in the hash is cut off before the match.
  await page.waitForSelector(`[data-page="${hash.split('?')[0]}"]`)
  return page
}
/**
 * Holds the captured console arguments per page and lets them go with the page. `openLogin` above
 * uses it, which works because no test runs before the module has been evaluated.
 */
const consoleOf = new WeakMap<Page, unknown[][]>()
/** Console lines that carry any of the secrets. */
const leaks = (page: Page, secrets: string[]) =>
  (consoleOf.get(page) ?? [])
    .map((args) => JSON.stringify(args))
    .filter((line) => secrets.some((s) => line.includes(s)))
/**
 * Limited to the login page's own element, so that a control with the same name on another page in
 * the document cannot match.
 */
const inLogin = (page: Page, sel: string) => page.locator(`[data-page="${LOGIN}"] ${sel}`)
const writes = (page: Page) => page.evaluate(() => (window as unknown as { __writes: string[] }).__writes)

/**
 * Needs the SMS mode to be showing already. The click only opens the slider; the drag is what lets
 * the requests go out.
 */
async function sendCode(page: Page, phone: string) {
  await inLogin(page, 'input[name=phone]').fill(phone)
  await inLogin(page, '[data-action=send-code]').click()
  await dragSlider(page)
}

describe('code login', () => {
  it('checks the number, sends the code behind the slider, and stores the login in order', async () => {
    const page = await openLogin()
    await inLogin(page, '[data-action=to-sms]').click()

    await inLogin(page, '[data-action=send-code]').click()
    await expect.poll(() => toastText(page)).toBe('手机号为空')
    await inLogin(page, 'input[name=phone]').fill('1380000')
    await inLogin(page, '[data-action=send-code]').click()
    await expect.poll(() => toastText(page)).toBe('手机号格式不正确')
    // Both the empty number and the seven-digit one are turned down in the page itself, before the
    // one-time value is requested.
    expect(logged(stack, RANDOM)).toHaveLength(0)

    await sendCode(page, '13800000001')
    await expect.poll(() => toastText(page)).toBe('发送成功')
    // Real time runs here, so any value from 50s to 59s is accepted instead of one exact second.
    await expect.poll(() => inLogin(page, '[data-part=countdown]').textContent()).toMatch(/^5\ds$/)
    await page.locator('[data-part=slider]').waitFor({ state: 'hidden' })

    // The key is the one-time value, encrypted; the value itself never travels back.
    const random = logged(stack, RANDOM)
    expect(random.map((r) => r.body)).toEqual([{ phone: '13800000001', cityCode: '86' }])
    const check = lastBody(stack, CHECK)!
    expect(check).toMatchObject({ phone: '13800000001', smsStatusEnum: 5, cityCode: '86' })
    expect(decrypt(check.key)).toMatch(/^[0-9a-f]{16}$/)

    await inLogin(page, 'input[name=code]').fill('1234')
    await inLogin(page, '[data-action=login]').click()
    await page.locator('[data-part=agreement-pop]').waitFor()
    // With the agreement box unticked, the login click opens the pop-up and holds the request
    // back. Agreeing there resumes the login without a second click on the login button.
    expect(logged(stack, '/qevor/user/login/code')).toHaveLength(0)
    await page.click('[data-action=agree-login]')

    await expect.poll(() => topPath(page)).toBe('/pages/index/dialogue')
    // An exact comparison, unlike `toMatchObject` elsewhere: an additional field in the login
    // request would fail it.
    expect(lastBody(stack, '/qevor/user/login/code')).toEqual({
      phone: '13800000001',
      code: '1234',
      cityCode: '86',
    })
    const s = await storage(page)
    const token = s.token
    expect(token).toMatch(/^token-/)
    // The user and math records are stored under keys that end in the token, so they can be found
    // only once the token is known.
    expect(JSON.parse(s['user-' + token]).phone).toBe('13800000001')
    expect(JSON.parse(s['math-' + token]).applyId).toBe('1790000000000000101')
    expect(s['main-dialog']).toContain('1790000000000000201')
    const order = (await writes(page)).filter(
      (k) => k === 'token' || k.includes(token) || k === 'main-dialog',
    )
    // The token comes first because the next two keys are built from it. The exact list also shows
    // that each of these keys was written just once.
    expect(order).toEqual(['token', 'math-' + token, 'user-' + token, 'main-dialog'])
    // The requests are logged (their secrets masked).
    expect(JSON.stringify(consoleOf.get(page))).toContain('/qevor/user/login/code')
    // The check above proves that the console was captured, so an empty list means masked, not
    // missed. The code is searched with its quotes, so that the digits 1234 inside a longer number
    // do not count as a leak.
    expect(leaks(page, [token, String(decrypt(check.key)), String(check.key), '"1234"'])).toEqual([])
  })

  it('logs in a number of another offered region with its own check', async () => {
    const page = await openLogin()
    await inLogin(page, '[data-action=to-sms]').click()
    await inLogin(page, '[data-action=region]').click()
    await page.click('[data-region="852"]')
    await sendCode(page, '51234567')
    await expect.poll(() => toastText(page)).toBe('发送成功')
    await inLogin(page, 'input[name=code]').fill('1234')
    // Ticked beforehand, so the login click goes straight through without the pop-up.
    await inLogin(page, '[data-part=agreement-box]').click()
    await inLogin(page, '[data-action=login]').click()
    await expect.poll(() => topPath(page)).toBe('/pages/index/dialogue')
    // The region chosen on the page has to reach both requests as `cityCode`; staying at 86 in
    // either one would fail.
    expect(lastBody(stack, '/qevor/user/login/code')).toMatchObject({ phone: '51234567', cityCode: '852' })
    expect(lastBody(stack, CHECK)).toMatchObject({ phone: '51234567', cityCode: '852' })
  })

  it('a refused request keeps the slider with a fresh puzzle; a dismissed one sends nothing', async () => {
    const page = await openLogin()
    await inLogin(page, '[data-action=to-sms]').click()
    await inLogin(page, 'input[name=phone]').fill('13800000001')
    await inLogin(page, '[data-action=send-code]').click()
    await page.click('[data-action=slider-close]')
    await page.locator('[data-part=slider]').waitFor({ state: 'hidden' })
    // Opening the slider and closing it again costs no request, not even the one for the random
    // value.
    expect(logged(stack, RANDOM)).toHaveLength(0)

    // Queued for a single request: the first drag gets this refusal, and the second gets the
    // normal answer.
    stack.standIn.pushNext({
      path: CHECK,
      body: { code: 500, data: null, msg: '发送太频繁', errMsg: '发送太频繁' },
    })
    await inLogin(page, '[data-action=send-code]').click()
    await dragSlider(page)
    await expect.poll(() => toastText(page)).toBe('发送太频繁')
    await expect.poll(() => page.locator('.sv-hint').isVisible()).toBe(true)
    // The send control is still there, so a refused request has not started the countdown.
    expect(await inLogin(page, '[data-action=send-code]').isVisible()).toBe(true)

    // Dragged again without pressing send, which works only because the slider stayed open after
    // the refusal.
    await dragSlider(page)
    await expect.poll(() => toastText(page)).toBe('发送成功')
    // Each attempt fetched and encrypted a new value.
    expect(logged(stack, RANDOM)).toHaveLength(2)
  })

  it('a wrong code empties the code field and keeps the phone', async () => {
    const page = await openLogin()
    await inLogin(page, '[data-action=to-sms]').click()
    await inLogin(page, '[data-part=agreement-box]').click()
    await inLogin(page, 'input[name=phone]').fill('13800000001')
    await inLogin(page, 'input[name=code]').fill('9999')
    await inLogin(page, '[data-action=login]').click()
    await expect.poll(() => toastText(page)).toBe('验证码错误')
    expect(await inLogin(page, 'input[name=code]').inputValue()).toBe('')
    expect(await inLogin(page, 'input[name=phone]').inputValue()).toBe('13800000001')
    // A refused login must leave no token behind, since a stored one would look like a login.
    expect((await storage(page)).token).toBeUndefined()
  })
})

describe('password login', () => {
  it('sends the encrypted password and, opened with needBack, returns to a settings page that shows the account', async () => {
    // Starts on the settings page, so that the login page is opened from there and has a page to
    // return to.
    const page = await openLogin('/pageChild/pages/setting/index')
    const settings = page.locator('[data-page="/pageChild/pages/setting/index"]')
    await settings.locator('[data-action=login-button]').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/login/index?needBack=true')
    await inLogin(page, '[data-action=to-pass]').click()
    // The empty fields are reported one at a time, the account before the password. The agreement
    // box is still unticked here, so these checks come ahead of the agreement pop-up.
    await inLogin(page, '[data-action=login]').click()
    await expect.poll(() => toastText(page)).toBe('请输入账号')
    await inLogin(page, 'input[name=phone]').fill('13800000001')
    await inLogin(page, '[data-action=login]').click()
    await expect.poll(() => toastText(page)).toBe('请输入密码')
    await inLogin(page, 'input[name=password]').fill('Velumo@2024')
    await inLogin(page, '[data-part=agreement-box]').click()
    await inLogin(page, '[data-action=login]').click()

    await expect.poll(() => topPath(page)).toBe('/pageChild/pages/setting/index')
    const body = lastBody(stack, '/qevor/user/login/pass')!
    expect(body.userPass).not.toContain('Velumo')
    // Decrypting gives back the typed password, which shows that the field is the real password
    // encrypted and not merely some other text.
    expect(decrypt(body.userPass)).toBe('Velumo@2024')
    expect(body).toMatchObject({ phone: '13800000001', cityCode: '86' })
    const s = await storage(page)
    expect(JSON.parse(s['user-' + s.token]).name).toBe('Alice')
    // The encrypted password counts as a secret too and must not appear in the console, just like
    // the plain one.
    expect(leaks(page, ['Velumo@2024', String(body.userPass), s.token])).toEqual([])
    await settings.locator('[data-row=account]').waitFor()
    // The button that led to the login now offers to log out, so the settings page has picked up
    // the new state on return.
    expect(await settings.locator('[data-action=login-button]').textContent()).toContain('退出登录')
  })

  it('a wrong password shows the reply and stores nothing', async () => {
    const page = await openLogin()
    await inLogin(page, '[data-action=to-pass]').click()
    await inLogin(page, '[data-part=agreement-box]').click()
    await inLogin(page, 'input[name=phone]').fill('13800000001')
    await inLogin(page, 'input[name=password]').fill('wrong-1')
    await inLogin(page, '[data-action=login]').click()
    await expect.poll(() => toastText(page)).toBe('账号或密码错误')
    expect((await storage(page)).token).toBeUndefined()
    expect(await topPath(page)).toBe(LOGIN)
  })

  it('"忘记密码" opens the recovery mode of the change page', async () => {
    const page = await openLogin()
    await inLogin(page, '[data-action=to-pass]').click()
    await inLogin(page, '[data-action=forget]').click()
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toBe('#/pageChild/pages/setting/changeAccount?type=pwd&retrieve=true')
    // The hash alone would not show that the recovery form was rendered; this input does.
    await page.locator('input[name=retrieve-phone]').waitFor()
  })
})

describe('timers', () => {
  it('types the greeting one character per 100 ms and again every 5 seconds', async () => {
    // The page is held back until the fake clock is installed, so the greeting's timers are
    // created on that clock.
    const page = await openApp(stack, LOGIN, {}, { paused: true })
    await page.clock.install()
    await page.goto(`${stack.url}/#${LOGIN}`)
    const greeting = inLogin(page, '[data-part=greeting]')
    await greeting.waitFor()
    // Moves the clock first and reads the text afterwards; `typed(0)` reads it without letting
    // time pass.
    const typed = async (ms: number) => (await page.clock.runFor(ms), (await greeting.textContent()) ?? '')
    // The installed clock still flows with real time; hold it so only runFor moves it.
    await pauseClock(page, 150)
    const first = await typed(0)
    expect(first.length).toBeGreaterThan(0)
    const later = await typed(300)
    expect(later.length - first.length).toBe(3)
    // The greeting has 15 characters, which take 1.5 s at 100 ms each. With the 300 ms before, 2.3
    // s have passed, enough to finish it.
    expect(await typed(2000)).toBe('HI，我是你的AI助手Lumo')
    // 300, 2000 and 2800 ms add up to 5.1 s on the held clock, so one five-second restart falls
    // within them.
    const restart = await typed(2800)
    expect('HI，我是你的AI助手Lumo'.startsWith(restart)).toBe(true)
    expect(restart.length).toBeLessThan(16)
  })

  it('shows 59s at once and gives the send control back 59 seconds later', async () => {
    const page = await openApp(stack, LOGIN, {}, { paused: true })
    await page.clock.install()
    await page.goto(`${stack.url}${testEntry()}#${LOGIN}`)
    await inLogin(page, '[data-action=to-sms]').click()
    await sendCode(page, '13800000001')
    const countdown = inLogin(page, '[data-part=countdown]')
    await expect.poll(() => countdown.textContent()).toBe('59s')
    await pauseClock(page, 150)
    // Counted from what shows once held: a slow machine may have ticked once already.
    const shown = Number((await countdown.textContent())?.replace('s', ''))
    // Stops one second short of the end: with 59s showing, 58 s pass and 1s must remain.
    await page.clock.runFor((shown - 1) * 1000)
    expect(await countdown.textContent()).toBe('1s')
    // A click on the running countdown must not send again; the single check request counted at
    // the end proves it.
    await inLogin(page, '[data-part=countdown]').click()
    // The last second removes the countdown and brings the send control back.
    await page.clock.runFor(1_000)
    await inLogin(page, '[data-action=send-code]').waitFor()
    expect(logged(stack, CHECK)).toHaveLength(1)
  })
})
