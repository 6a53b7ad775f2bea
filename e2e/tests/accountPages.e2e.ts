import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { called, useStack } from '../support'
import { accountState } from '../../devserver/routes/account'
import { sessionState } from '../../devserver/routes/basics'
import {
  ALICE_STORAGE,
  dragSlider,
  lastBody,
  logged,
  openApp,
  storage,
  testEntry,
  toastText,
  topPath,
} from '../account'

const stack = useStack()

/**
 * One route serves both flows: the `type` parameter, 'phone' or 'pwd', decides what follows once
 * the code has been checked.
 */
const CHANGE = '/pageChild/pages/setting/changeAccount'
const PASSWORD = '/pageChild/pages/setting/changePassword'
const CANCEL = '/pageChild/pages/setting/logout'
const CHECK = '/qevor/user/phone/sms/check'
/**
 * Pages underneath stay in the document when another opens on top, so a bare selector could match
 * the same control on a covered page. Naming the route avoids that.
 */
const on = (page: Page, route: string, sel: string) => page.locator(`[data-page="${route}"] ${sel}`)
const typeCode = (page: Page, route: string, code: string) =>
  on(page, route, 'input[name=sms-code]').fill(code)

/**
 * Asks for a code and passes the slider. It compares with the count taken beforehand, because one
 * test may call it twice and an older request must not pass for the new one.
 */
async function sendOnChange(page: Page) {
  const before = logged(stack, CHECK).length
  await on(page, CHANGE, '[data-action=send-code]').click()
  await dragSlider(page)
  await expect.poll(() => logged(stack, CHECK).length).toBe(before + 1)
  await expect.poll(() => toastText(page)).toBe('发送成功')
}

describe('phone change', () => {
  it('checks the current phone, binds the new one, then opens the login page on top', async () => {
    const page = await openApp(stack, CHANGE, { type: 'phone' }, { storage: ALICE_STORAGE })
    expect(await on(page, CHANGE, '[data-part=masked-phone]').textContent()).toBe('138****0001')
    await sendOnChange(page)
    expect(lastBody(stack, '/qevor/user/phone/sms/getRandomNum')).toEqual({ cityCode: '86' })
    expect(lastBody(stack, CHECK)).toMatchObject({ smsStatusEnum: '2', cityCode: '86' })
    // A signed-in user sees only the masked number and the request leaves the phone out; step two,
    // which has a typed number, must send it.
    expect(lastBody(stack, CHECK)).not.toHaveProperty('phone')
    expect(await on(page, CHANGE, '[data-action=send-code]').textContent()).toBe('60s后再次获取')

    await typeCode(page, CHANGE, '1234')
    await on(page, CHANGE, '[data-action=bar-next]').click()
    await expect
      .poll(() => on(page, CHANGE, '[data-part=tip]').textContent())
      .toBe('输入新手机号并填写验证码完成绑定')
    expect(lastBody(stack, '/qevor/user/update/phone/checkSms')).toEqual({
      verificationCode: '1234',
      smsStatusEnum: '8',
      cityCode: '86',
    })
    // The countdown of step one no longer holds the new phone back.
    expect(await on(page, CHANGE, '[data-action=send-code]').textContent()).toBe('获取验证码')

    // Types key by key, so the field formats as it would for a person. Twelve digits go in and
    // only eleven are kept: 139000000123 shows as 139-0000-0012.
    await on(page, CHANGE, 'input[name=new-phone]').pressSequentially('139000000123')
    expect(await on(page, CHANGE, 'input[name=new-phone]').inputValue()).toBe('139-0000-0012')
    await sendOnChange(page)
    // The dashes belong to the display only; the request carries the bare digits.
    expect(lastBody(stack, CHECK)).toMatchObject({ smsStatusEnum: '3', phone: '13900000012', cityCode: '86' })

    // Tapped without a code on purpose: the page must ask for one again, as the code of step one
    // does not count for the new number.
    await on(page, CHANGE, '[data-action=bar-next]').click()
    await expect.poll(() => toastText(page)).toBe('请输入验证码')
    await typeCode(page, CHANGE, '1234')
    await on(page, CHANGE, '[data-action=bar-next]').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/login/index?needBack=true')
    expect(lastBody(stack, '/qevor/user/update/phone')).toMatchObject({
      phone: '13900000012',
      verificationCode: '1234',
    })
    expect(stack.standIn.stateOf(sessionState).users.alice.user.phone).toBe('13900000012')
    const s = await storage(page)
    // Binding the new phone signs the user out: both the current token and the one kept under the
    // user's name must be gone from storage.
    expect(s.token).toBeUndefined()
    expect(s['user-token-alice']).toBeUndefined()
    // The login page lies over the change page instead of replacing it, hence two pages in the
    // document.
    expect(await page.locator('[data-page]').count()).toBe(2)
  })

  it('a wrong code keeps step one', async () => {
    const page = await openApp(stack, CHANGE, { type: 'phone' }, { storage: ALICE_STORAGE })
    await sendOnChange(page)
    await typeCode(page, CHANGE, '9999')
    await on(page, CHANGE, '[data-action=bar-next]').click()
    await expect.poll(() => toastText(page)).toBe('验证码错误')
    // The tip still being that of step one shows that the page did not move on; a right code would
    // have replaced it.
    expect(await on(page, CHANGE, '[data-part=tip]').textContent()).toBe('获取当前手机短信验证码以更改手机号')
  })
})

describe('password change', () => {
  it('hands the checked code to the password page in memory and sets the new password', async () => {
    const page = await openApp(stack, CHANGE, { type: 'pwd' }, { storage: ALICE_STORAGE })
    await sendOnChange(page)
    expect(lastBody(stack, CHECK)).toMatchObject({ smsStatusEnum: '8' })
    await typeCode(page, CHANGE, '1234')
    await on(page, CHANGE, '[data-action=bar-next]').click()
    await expect.poll(() => topPath(page)).toBe(PASSWORD)
    // The address must be the bare route: the checked code is handed over without showing up in
    // the query. The final request below proves that it did arrive.
    expect(await page.evaluate(() => location.hash)).toBe('#' + PASSWORD)

    // Six letters without a digit, the same in both fields, so only the rule about the mix can
    // refuse them. The next pair keeps that rule but differs in the last character, which isolates
    // the comparison.
    await on(page, PASSWORD, 'input[name=new-pass]').fill('abcdef')
    await on(page, PASSWORD, 'input[name=confirm-pass]').fill('abcdef')
    await on(page, PASSWORD, '[data-action=done]').click()
    await expect.poll(() => toastText(page)).toBe('新密码必须6-20位数字与字母组合')
    await on(page, PASSWORD, 'input[name=new-pass]').fill('abc123')
    await on(page, PASSWORD, 'input[name=confirm-pass]').fill('abc124')
    await on(page, PASSWORD, '[data-action=done]').click()
    await expect.poll(() => toastText(page)).toBe('新密码与确认密码不一致')
    // Only the confirmation is corrected; the new password from the previous try has to be still
    // in its field.
    await on(page, PASSWORD, 'input[name=confirm-pass]').fill('abc123')
    await on(page, PASSWORD, '[data-action=done]').click()
    await expect.poll(() => toastText(page)).toBe('修改成功，请重新登录')
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/login/index?needBack=true')
    expect(lastBody(stack, '/qevor/user/update/userPassword')).toEqual({
      cityCode: '86',
      userAgainNewPass: 'abc123',
      userNewPass: 'abc123',
      verificationCode: '1234',
    })
    expect(stack.standIn.stateOf(accountState).passwords.get('alice')).toBe('abc123')
    expect((await storage(page)).token).toBeUndefined()
  })

  it('retrieves a forgotten password for the typed phone', async () => {
    // No storage is passed, so nobody is signed in and the page has to ask for the phone itself.
    const page = await openApp(stack, CHANGE, { type: 'pwd', retrieve: 'true' })
    // With no phone typed, the tap must end in a toast; `sendOnChange` is used only once there is
    // a number.
    await on(page, CHANGE, '[data-action=send-code]').click()
    await expect.poll(() => toastText(page)).toBe('请输入手机号')
    await on(page, CHANGE, 'input[name=retrieve-phone]').fill('13800000001')
    await sendOnChange(page)
    // Unlike in the signed-in flow, the phone goes along here, since the server has no session to
    // take it from.
    expect(lastBody(stack, '/qevor/user/phone/sms/getRandomNum')).toEqual({
      cityCode: '86',
      phone: '13800000001',
    })
    expect(lastBody(stack, CHECK)).toMatchObject({ smsStatusEnum: '8', phone: '13800000001' })
    await typeCode(page, CHANGE, '1234')
    await on(page, CHANGE, '[data-action=bar-next]').click()
    await expect.poll(() => topPath(page)).toBe(PASSWORD)
    await on(page, PASSWORD, 'input[name=new-pass]').fill('new2pass')
    await on(page, PASSWORD, 'input[name=confirm-pass]').fill('new2pass')
    await on(page, PASSWORD, '[data-action=done]').click()
    await expect.poll(() => toastText(page)).toBe('修改成功，请重新登录')
    // The phone typed on the first page has to reach the password page together with the code, or
    // the server could not tell whose password to set.
    expect(lastBody(stack, '/qevor/user/update/userPassword')).toMatchObject({ phone: '13800000001' })
    expect(stack.standIn.stateOf(accountState).passwords.get('alice')).toBe('new2pass')
  })
})

describe('account cancellation', () => {
  it('waits out the reading time, requests with a code, and throttles codes across visits', async () => {
    const ACCOUNT = '/pageChild/pages/setting/accountSetting'
    const page = await openApp(stack, ACCOUNT, {}, { storage: ALICE_STORAGE, paused: true })
    // Installed before `goto`, so that the countdowns run on this clock from the page's first
    // timer; `paused` left the loading to the test for that reason.
    await page.clock.install()
    await page.goto(`${stack.url}${testEntry()}#${ACCOUNT}`)
    // Used for both visits: the reading time must start again at 10 each time the page is opened.
    const visit = async () => {
      await on(page, ACCOUNT, '[data-row=cancel]').click()
      await expect
        .poll(() => on(page, CANCEL, '[data-action=apply]').textContent())
        .toContain('请仔细阅读本页面内容(10)')
    }
    // Locators look the element up again on each use, so these two still work after the page has
    // been left and reopened.
    const apply = on(page, CANCEL, '[data-action=apply]')
    const send = on(page, CANCEL, '[data-action=send-code]')
    await visit()
    // A tap during the reading time must do nothing, so the code field stays away.
    await apply.click()
    expect(await on(page, CANCEL, '[data-part=sms]').count()).toBe(0)
    // Nine of the ten seconds pass and 1 is left; one more second turns the button into the
    // request itself.
    await page.clock.runFor(9_000)
    expect(await apply.textContent()).toContain('请仔细阅读本页面内容(1)')
    await page.clock.runFor(1_000)
    await expect.poll(() => apply.textContent()).toContain('申请注销')

    await apply.click()
    await expect.poll(() => toastText(page)).toBe('请输入验证码')
    await send.click()
    // Closing the slider unsolved must not count as a sent code: the very next tap has to open it
    // again without being throttled.
    await page.click('[data-action=slider-close]')
    await send.click()
    await dragSlider(page)
    await expect.poll(() => toastText(page)).toBe('发送成功')
    expect(lastBody(stack, '/qevor/user/phone/sms/getRandomNum')).toEqual({})
    // This page sends the status as a number, while the change page sends strings; the comparison
    // is strict about the difference.
    expect(lastBody(stack, CHECK)).toMatchObject({ smsStatusEnum: 4, cityCode: '86' })
    expect(lastBody(stack, CHECK)).not.toHaveProperty('phone')
    await page.clock.runFor(2_000)
    expect(await send.textContent()).toBe('57秒后再次获取')

    // A new visit within the minute shows the control idle, but the throttle still holds.
    await page.locator(`[data-page="${CANCEL}"] .van-nav-bar__left`).click()
    await visit()
    // The second visit has to wait out the reading time before the code field shows. Since the
    // code was sent, 2 + 10 = 12 seconds have now passed, so the tap is refused.
    await page.clock.runFor(10_000)
    expect(await send.textContent()).toBe('获取验证码')
    await send.click()
    await expect.poll(() => toastText(page)).toBe('你点击太快了')
    // Brings the total to 2 + 10 + 48 = 60 seconds since the send, and the slider appearing shows
    // that the throttle has ended.
    await page.clock.runFor(48_000)
    await send.click()
    await page.locator('[data-part=slider]').waitFor()
    await page.click('[data-action=slider-close]')

    await typeCode(page, CANCEL, '1234')
    await apply.click()
    await expect.poll(() => toastText(page)).toBe('申请成功')
    expect(lastBody(stack, '/qevor/user/cancelAccount')).toEqual({ cityCode: '86', verificationCode: '1234' })
    // The page goes back shortly after the success toast, and that delay runs on the page clock,
    // so time has to be moved for it.
    await page.clock.runFor(300)
    await expect.poll(() => topPath(page)).toBe(ACCOUNT)
  })

  it('shows a pending request with its time and withdraws it', async () => {
    // Set before the page opens, because the page shows the pending state from the start. The time
    // is expected on screen exactly as written here.
    stack.standIn.switches.cancelPending = '2027-01-16 09:05:07'
    const page = await openApp(stack, CANCEL, {}, { storage: ALICE_STORAGE })
    await expect
      .poll(() => on(page, CANCEL, '[data-part=pending]').textContent())
      .toContain('账户:138****0001将于2027-01-16 09:05:07自动注销，期间您可以取消注销。')
    await on(page, CANCEL, '[data-action=withdraw]').click()
    await expect.poll(() => toastText(page)).toBe('取消申请成功')
    expect(logged(stack, '/qevor/user/cancelCancelAccount')).toHaveLength(1)
  })
})

describe('feedback, about and privacy', () => {
  const FEEDBACK = '/pageChild/pages/setting/complaintFeedback'
  it('lists the first 20 messages and sends 5 to 500 characters', async () => {
    const page = await openApp(stack, FEEDBACK, {}, { storage: ALICE_STORAGE })
    const records = on(page, FEEDBACK, '[data-part=record]')
    await expect.poll(() => records.count()).toBe(20)
    expect(await records.first().textContent()).toContain('等待反馈')
    expect(await records.nth(1).textContent()).toContain('感谢反馈')
    expect(await records.first().textContent()).toContain('2026.12.28')

    await on(page, FEEDBACK, '[data-action=send]').click()
    await expect.poll(() => toastText(page)).toBe('输入内容为空')
    await on(page, FEEDBACK, 'textarea').fill('太短了')
    await on(page, FEEDBACK, '[data-action=send]').click()
    await expect.poll(() => toastText(page)).toBe('内容必须超过5个字符且小于500字符')
    // Three characters were refused above; five blanks are accepted. The length is counted without
    // trimming, and the body carries the blanks as typed.
    await on(page, FEEDBACK, 'textarea').fill('     ')
    await on(page, FEEDBACK, '[data-action=send]').click()
    await expect.poll(() => toastText(page)).toBe('我们已收到你的宝贵意见')
    expect(lastBody(stack, '/qevor/user/suggestion')).toEqual({ content: '     ' })
  })

  it('checks the version by hand: up to date, or the update dialog', async () => {
    const ABOUT = '/pageChild/pages/setting/aboutus'
    const page = await openApp(stack, ABOUT)
    await on(page, ABOUT, '[data-row=version]').waitFor()
    // The launch's own check goes out once the first page is drawn: count from after it.
    await called(stack, '/qevor/dsAppMsgs/checkAppVersionByType')
    // Taken as the starting point, so the check at the end counts just the two taps by hand:
    // `atLaunch + 2`.
    const atLaunch = logged(stack, '/qevor/dsAppMsgs/checkAppVersionByType').length
    await on(page, ABOUT, '[data-row=version]').click()
    await expect.poll(() => toastText(page)).toBe('当前已是最新版本')
    // Changed between the taps, so the same control first reports no update and then finds one.
    // The offered version is looked for in storage and on screen.
    stack.standIn.switches.appUpdate = { hasNew: true, isClose: false, version: '9.9.9', notes: '新功能' }
    await on(page, ABOUT, '[data-row=version]').click()
    await expect.poll(async () => (await storage(page))['app-update']).toContain('9.9.9')
    await page.getByText('9.9.9').first().waitFor()
    expect(logged(stack, '/qevor/dsAppMsgs/checkAppVersionByType')).toHaveLength(atLaunch + 2)
  })

  it('opens the production legal pages in the web-view host page', async () => {
    const PRIVACY = '/pageChild/pages/setting/privacyStatement'
    // No seeded storage: the seeding script would run in the sandboxed frame too.
    const page = await openApp(stack, PRIVACY)
    // The production host answers from the stand-in, which serves the legal pages.
    await page.context().route('https://www.velumo.cn/**', async (route) => {
      const res = await fetch(stack.mediaUrl + new URL(route.request().url()).pathname)
      await route.fulfill({
        status: res.status,
        contentType: 'text/html; charset=utf-8',
        body: await res.text(),
      })
    })
    // Tapped after the route handler is in place; the other way round the frame's first request
    // could go past it.
    await on(page, PRIVACY, '[data-row=shared]').click()
    const frame = page.locator('[data-page="/pageChild/pages/webview/index"] iframe')
    // The attribute shows which address the page chose, and the heading read inside the frame
    // shows that the document loaded.
    await expect.poll(() => frame.getAttribute('src')).toBe('https://www.velumo.cn/shared_list.html')
    await expect
      .poll(() =>
        page.frameLocator('[data-page="/pageChild/pages/webview/index"] iframe').locator('h1').textContent(),
      )
      .toBe('Velumo三方共享信息清单')
  })
})

describe('first run', () => {
  it('chooses a role, an avatar, a name, an industry and a job, and goes through the download step', async () => {
    const page = await openApp(
      stack,
      '/pageChild/pages/login/create',
      {},
      { storage: ALICE_STORAGE, clock: true },
    )
    // A toast holds taps off the page for its two seconds; the page clock moves past them.
    const toastGone = () => page.clock.runFor(2_000)
    const CREATE = '/pageChild/pages/login/create'
    const CHOOSE = '/pageChild/pages/login/chooseImage'
    // Tapped with nothing chosen. Along this flow each early tap must name the first thing still
    // missing: the role, then the name, the industry and the job, in that order.
    await on(page, CREATE, '[data-action=next]').click()
    await expect.poll(() => toastText(page)).toBe('请选择')
    await toastGone()
    await on(page, CREATE, '[data-role="1"]').click()
    await on(page, CREATE, '[data-action=next]').click()
    // The chosen role travels to the next page as `type` in the address.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#' + CHOOSE + '?type=1')

    await expect.poll(() => on(page, CHOOSE, '[data-part=thumb]').count()).toBe(4)
    await on(page, CHOOSE, '[data-action=create]').click()
    await expect.poll(() => toastText(page)).toBe('请输入昵称')
    await toastGone()
    await on(page, CHOOSE, 'input[name=nick-name]').fill('小新')
    await on(page, CHOOSE, '[data-action=create]').click()
    await expect.poll(() => toastText(page)).toBe('请选择行业')
    await toastGone()
    await on(page, CHOOSE, '[data-row=industry]').click()
    await page.locator('[data-part=industry-row]', { hasText: '教育培训' }).click()
    await on(page, CHOOSE, '[data-action=create]').click()
    await expect.poll(() => toastText(page)).toBe('请输入岗位')
    await toastGone()
    await on(page, CHOOSE, 'input[name=job]').fill('老师')
    // The third picture, counted from 0; its id is the `imageId` expected in the saved profile.
    await on(page, CHOOSE, '[data-part=thumb]').nth(2).click()
    await on(page, CHOOSE, '[data-action=create]').click()

    // A longer limit than for the other polls, because the download step lies between the tap and
    // the final page.
    await expect.poll(() => topPath(page), { timeout: 8000 }).toBe('/pageChild/pages/login/self')
    expect(lastBody(stack, '/qevor/user/app/ian')).toEqual({
      userId: '',
      imageId: '1790000000000000303',
      nickName: '小新',
      featureId: '1790000000000000402',
      job: '老师',
    })
    const s = await storage(page)
    // The stored entry is a JSON string under the user's own key, so it is parsed before the new
    // name is read.
    expect(JSON.parse(s['math-token-alice']).name).toBe('小新')
  })

  it('says "数字人未生成" when the saved profile made no digital human', async () => {
    // Both replies have to agree: saving returns no digital human, and the user info afterwards
    // counts none either.
    stack.standIn.switches.ianNoAgent = true
    stack.standIn.switches.userInfo = 'zeroAgents'
    const CHOOSE = '/pageChild/pages/login/chooseImage'
    const page = await openApp(stack, CHOOSE, { type: '2' }, { storage: ALICE_STORAGE })
    await expect.poll(() => on(page, CHOOSE, '[data-part=thumb]').count()).toBe(4)
    // With type 2 the job field is absent, so the tap needs only a name and an industry, and the
    // request sends the job as an empty string.
    expect(await on(page, CHOOSE, 'input[name=job]').count()).toBe(0)
    await on(page, CHOOSE, 'input[name=nick-name]').fill('公司')
    await on(page, CHOOSE, '[data-row=industry]').click()
    await page.locator('[data-part=industry-row]').first().click()
    await on(page, CHOOSE, '[data-action=create]').click()
    await expect.poll(() => toastText(page)).toBe('数字人未生成')
    // The page must stay open after the message, so that the user does not move on without a
    // digital human.
    expect(await topPath(page)).toBe(CHOOSE)
    expect(lastBody(stack, '/qevor/user/app/ian')).toMatchObject({ job: '' })
  })
})
