import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageDrawn, quiet, useStack } from '../support'
import { ALICE_STORAGE, lastBody, logged, openApp, storage, toastText, topPath } from '../account'

const stack = useStack()

const SETTINGS = '/pageChild/pages/setting/index'
const ACCOUNT = '/pageChild/pages/setting/accountSetting'
/**
 * Several pages can be in the document together, so selectors are tied to the page of one route.
 */
const on = (page: Page, route: string, sel: string) => page.locator(`[data-page="${route}"] ${sel}`)
/**
 * Returns the row names in document order, so the comparisons check the order as well as the
 * presence.
 */
const rows = (page: Page) =>
  page
    .locator(`[data-page="${SETTINGS}"] [data-row]`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-row')))

/**
 * Checks the question before agreeing to it, so a click that opened the wrong dialog fails here
 * and is not confirmed.
 */
async function confirmDialog(page: Page, message: string) {
  const dialog = page.locator('.van-dialog:visible')
  await dialog.waitFor()
  expect(await dialog.locator('.van-dialog__message').textContent()).toBe(message)
  await dialog.locator('.van-dialog__confirm').click()
}

describe('settings page', () => {
  it('shows the account rows and sign-out only to a signed-in user', async () => {
    const out = await openApp(stack, SETTINGS)
    await out.waitForSelector(`[data-page="${SETTINGS}"] [data-row=about]`)
    expect(await rows(out)).toEqual(['about', 'cache', 'cert', 'recommend'])
    // The same button serves both states: here it offers to log in, and with a stored login the
    // tests below use it to sign out.
    expect(await on(out, SETTINGS, '[data-action=login-button]').textContent()).toContain('立即登录')

    const signedIn = await openApp(stack, SETTINGS, {}, { storage: ALICE_STORAGE })
    await signedIn.waitForSelector(`[data-page="${SETTINGS}"] [data-row=account]`)
    expect(await rows(signedIn)).toEqual([
      'account',
      'feedback',
      'privacy',
      'about',
      'cache',
      'cert',
      'recommend',
    ])
  })

  it('signing out empties the store and every storage key and relaunches the login page', async () => {
    // The extra keys have nothing to do with the login. They are there to show that the whole
    // storage is emptied and not just the token.
    const page = await openApp(
      stack,
      SETTINGS,
      {},
      {
        storage: {
          ...ALICE_STORAGE,
          lang: 'zh_CN',
          'main-dialog': '{"id":"1"}',
          recommendStatus: 'recommendStatus',
        },
      },
    )
    await on(page, SETTINGS, '[data-action=login-button]').click()
    await confirmDialog(page, '确定要退出吗？')
    await expect.poll(() => topPath(page)).toBe('/pages/login/index')
    expect(await storage(page)).toEqual({})
    // A relaunch leaves one page, so the settings page is no longer underneath.
    expect(await page.locator('[data-page]').count()).toBe(1)
    // Signing out happens in the browser alone, with no logout request to the server.
    expect(logged(stack, '/qevor/user/logout')).toHaveLength(0)
  })

  it('after signing out, a browser back keeps the login page and the address names it; so does the login after it', async () => {
    const LOGIN = '/pages/login/index'
    const HOME = '/pages/index/dialogue'
    // Signs out on a newly opened app and ends on the login page after one browser back. It is
    // used twice, as the reload and the new login both need that starting point.
    const signOut = async () => {
      const page = await openApp(stack, SETTINGS, {}, { storage: ALICE_STORAGE })
      await on(page, SETTINGS, '[data-action=login-button]').click()
      await confirmDialog(page, '确定要退出吗？')
      await expect.poll(() => topPath(page)).toBe(LOGIN)
      // The login page is the only page: the back stays on it.
      await page.goBack()
      await expect.poll(() => topPath(page)).toBe(LOGIN)
      expect(await page.locator('[data-page]').count()).toBe(1)
      return page
    }
    const reloaded = await signOut()
    // A reload rebuilds the page from the address, so drawing the login page proves that the
    // address names it and not the settings page.
    await reloaded.reload()
    await pageDrawn(reloaded, LOGIN)
    expect(await reloaded.locator(`[data-page="${SETTINGS}"]`).count()).toBe(0)

    const page = await signOut()
    const login = (sel: string) => on(page, LOGIN, sel)
    await login('[data-action=to-pass]').click()
    await login('input[name=phone]').fill('13800000001')
    await login('input[name=password]').fill('Velumo@2024')
    await login('[data-part=agreement-box]').click()
    await login('[data-action=login]').click()
    await pageDrawn(page, HOME)
    await expect.poll(() => topPath(page)).toBe(HOME)
    // The same check for the page after login: had the address kept the login route, the reload
    // would bring it back.
    await page.reload()
    await pageDrawn(page, HOME)
    expect(await page.locator(`[data-page="${LOGIN}"]`).count()).toBe(0)
  })

  it('dismissing the sign-out question changes nothing', async () => {
    const page = await openApp(stack, SETTINGS, {}, { storage: ALICE_STORAGE })
    await on(page, SETTINGS, '[data-action=login-button]').click()
    await page.locator('.van-dialog:visible .van-dialog__cancel').click()
    // The dialog has to be closed first, so that storage and route are read after the cancel has
    // taken effect.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    expect((await storage(page)).token).toBe('token-alice')
    expect(await topPath(page)).toBe(SETTINGS)
  })

  it('clears the media cache list and keeps the login; twice in a row says "清除成功" both times', async () => {
    const page = await openApp(
      stack,
      SETTINGS,
      {},
      {
        storage: {
          ...ALICE_STORAGE,
          'download-file': JSON.stringify([{ url: 'http://x/a.mp4', name: 'a.mp4' }]),
        },
      },
    )
    // The second round runs with the list already removed and must end with the same message.
    for (let i = 0; i < 2; i++) {
      await on(page, SETTINGS, '[data-row=cache]').click()
      await confirmDialog(page, '确定要清除吗？')
      await expect.poll(() => toastText(page)).toBe('清除成功')
    }
    const s = await storage(page)
    // The key itself is gone, not set to an empty list, while the token next to it is untouched.
    expect(s['download-file']).toBeUndefined()
    expect(s.token).toBe('token-alice')
  })

  it('keeps the recommendation switch off across visits', async () => {
    const page = await openApp(stack, SETTINGS)
    const sw = on(page, SETTINGS, '[data-part=recommend]')
    await sw.click()
    // The switch is stored in reverse: the key exists while recommendations are off and is missing
    // while they are on. The first click writes it, and the second, after the reload, removes it.
    await expect.poll(async () => (await storage(page)).recommendStatus).toBe('recommendStatus')
    // Reloading throws away the state in memory, so the switch can only be off afterwards because
    // storage says so.
    await page.reload()
    await expect
      .poll(() => on(page, SETTINGS, '[data-part=recommend]').getAttribute('aria-checked'))
      .toBe('false')
    await on(page, SETTINGS, '[data-part=recommend]').click()
    await expect.poll(async () => (await storage(page)).recommendStatus).toBeUndefined()
  })
})

describe('WeChat binding', () => {
  const wechatRow = (page: Page) => on(page, ACCOUNT, '[data-row=wechat] .van-cell__value')

  it('binds with the WeChat profile and shows "已绑定" from the reloaded list; unbinds after the question', async () => {
    const page = await openApp(stack, ACCOUNT, {}, { storage: ALICE_STORAGE, wechat: true })
    // Waits for the row to show its state before the tap, so the first list request is already
    // done when binding starts.
    await expect.poll(() => wechatRow(page).textContent()).toBe('未绑定')
    await on(page, ACCOUNT, '[data-row=wechat]').click()
    await expect.poll(() => toastText(page)).toBe('绑定成功')
    await expect.poll(() => wechatRow(page).textContent()).toBe('已绑定')
    // Compared in full, so a field added to or missing from the request body fails the test.
    expect(lastBody(stack, '/qevor/user/login/bindThirdParty')).toEqual({
      openId: 'wx-open-test',
      thirdNickname: '微信用户',
      thirdHeadImg: 'https://thirdwx.qlogo.test/head.png',
      unionId: 'wx-union-test',
      sex: 1,
      loginType: 'WX',
    })
    // One request from opening the page and one after the bind, so the new state is read from the
    // server.
    expect(logged(stack, '/qevor/user/oauth/list')).toHaveLength(2)

    await on(page, ACCOUNT, '[data-row=wechat]').click()
    await page.locator('.van-dialog:visible .van-dialog__cancel').click()
    // A bound row asks before unbinding, and cancelling must leave the log without an unbind
    // request.
    expect(logged(stack, '/qevor/user/login/thirdParty/unbind')).toHaveLength(0)
    await on(page, ACCOUNT, '[data-row=wechat]').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect.poll(() => toastText(page)).toBe('取消绑定')
    expect(await wechatRow(page).textContent()).toBe('未绑定')
    expect(lastBody(stack, '/qevor/user/login/thirdParty/unbind')).toMatchObject({ loginType: 'WX' })
  })

  it('a refused bind shows the reply, not "绑定成功", and the row stays', async () => {
    // Set before the page opens, though it takes effect at the bind request.
    stack.standIn.switches.bindRefuse = true
    const page = await openApp(stack, ACCOUNT, {}, { storage: ALICE_STORAGE, wechat: true })
    await expect.poll(() => wechatRow(page).textContent()).toBe('未绑定')
    await on(page, ACCOUNT, '[data-row=wechat]').click()
    await expect.poll(() => toastText(page)).toBe('该微信已绑定其他账号')
    expect(await wechatRow(page).textContent()).toBe('未绑定')
    // The list is loaded once, on opening. A refused bind does not load it again, unlike the
    // successful one above with two requests.
    expect(logged(stack, '/qevor/user/oauth/list')).toHaveLength(1)
  })

  it('a browser without WeChat sends nothing', async () => {
    // Same account and page as above but without the wechat option, which makes that option the
    // one difference between binding and sending nothing.
    const page = await openApp(stack, ACCOUNT, {}, { storage: ALICE_STORAGE })
    await expect.poll(() => wechatRow(page).textContent()).toBe('未绑定')
    await on(page, ACCOUNT, '[data-row=wechat]').click()
    // A missing request has no event to wait for, so the page is left to settle before the log is
    // counted.
    await quiet(page)
    expect(logged(stack, '/qevor/user/login/bindThirdParty')).toHaveLength(0)
  })
})
