/*
 * Drives the app in a browser and checks which requests its start sends, what it leaves in
 * localStorage, and how the update dialog fetches an installer. The launch cases seed storage, and
 * where needed server switches, before the page opens, because the start acts on both at once.
 * Results are then read back from the server's request log and from localStorage, by polling where
 * the app works on after the page has appeared. The last group fetches the installer route
 * directly, which pins the answers the dialog cases depend on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useStack } from '../support'

const stack = useStack()

/**
 * Because init is spread last, a caller passing its own headers would replace the JSON content
 * type, not add to it.
 */
const testApi = (path: string, init?: RequestInit) =>
  fetch(`${stack.url}/__test__/${path}`, { headers: { 'Content-Type': 'application/json' }, ...init })

// Both calls finish before the test body runs, so switches posted by a case come after the reset
// and the log holds its own launch alone.
beforeEach(async () => {
  await testApi('reset', { method: 'POST' })
  await testApi('requests', { method: 'DELETE' })
})

interface Logged {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
}
/**
 * These two paths are both the filter in requests() and the expected values, so another launch
 * request becomes visible to the tests only once its path is added to the filter.
 */
const CHECK = '/qevor/dsAppMsgs/checkAppVersionByType'
const USER = '/qevor/getUserInfo'
/** The launch's own requests (the home page makes its own besides). */
const requests = async (): Promise<Logged[]> =>
  ((await (await testApi('requests')).json()) as Logged[]).filter((r) => r.path === CHECK || r.path === USER)
/**
 * The id stays a string: 1790000000000000201 is beyond the largest safe integer (about 9.007e15),
 * and a number would lose its last digits.
 */
const MAIN_DIALOG = JSON.stringify({ id: '1790000000000000201' })

/** Today in the app's time zone, as the daily marker is written. */
const today = () =>
  new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(new Date())
    .replace(/-/g, '')

/**
 * Resolves once the dialogue page is visible, which may be before the launch requests are
 * answered; callers therefore poll for their effects.
 */
async function boot(storage: Record<string, string>): Promise<Page> {
  const page = await stack.open('', { storage })
  await page.waitForSelector('[data-page="/pages/index/dialogue"]')
  return page
}
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

describe('launch requests', () => {
  it('with a stored token: fetches the user, refreshes the own digital human, checks the version', async () => {
    const page = await boot({ token: 'token-alice', 'main-dialog': MAIN_DIALOG })
    // The two requests may arrive in either order, so the lines are sorted: "dsAppMsgs" comes
    // before "getUserInfo".
    await expect
      .poll(async () => (await requests()).map((r) => `${r.method} ${r.path}`).sort())
      .toEqual([`GET ${CHECK}`, `GET ${USER}`])
    const log = await requests()
    expect(log.find((r) => r.path === USER)!.headers.authorization).toBe('token-alice')
    expect(log.find((r) => r.path === CHECK)!.query).toEqual({ version: '1.0.0', type: '0' })
    await expect.poll(() => stored(page, 'math-token-alice')).toContain('"applyId":"1790000000000000101"')
    // Nothing new today: no record and no marker.
    expect(await stored(page, 'app-update')).toBeNull()
    expect(await stored(page, 'update-time')).toBeNull()
  })

  it('after a declined update today: no version check; a user without agents loses the stored one', async () => {
    await testApi('switches', { method: 'POST', body: JSON.stringify({ userInfo: 'noAgent' }) })
    const page = await boot({
      token: 'token-alice',
      'main-dialog': MAIN_DIALOG,
      'update-time': today(),
      'math-token-alice': '{"applyId":"1790000000000000101"}',
    })
    // The record was seeded above, so null means it was removed. Waiting for that first also
    // ensures the user answer has been handled before the log is compared.
    await expect.poll(() => stored(page, 'math-token-alice')).toBeNull()
    expect((await requests()).map((r) => r.path)).toEqual([USER])
  })

  it('without a token: only the version check, and a new version is stored', async () => {
    await testApi('switches', {
      method: 'POST',
      body: JSON.stringify({ appUpdate: { hasNew: true, isClose: true } }),
    })
    const page = await boot({ lang: 'zh_CN' })
    await expect.poll(() => stored(page, 'app-update')).toContain('"hasNew":true')
    const record = JSON.parse((await stored(page, 'app-update'))!)
    expect(record).toMatchObject({ isClose: true, newVersion: { appVersion: '1.2.0' } })
    expect(record.url).toMatch(/\/media\/app\/velumo\.apk$/)
    expect((await requests()).map((r) => r.path)).toEqual([CHECK])
  })
})

describe('update dialog in the browser', () => {
  const openDialog = (url: string) =>
    stack.open('/harness/updateApp', {
      entry: '/e2e/harness/index.html',
      storage: {
        'app-update': JSON.stringify({
          hasNew: true,
          isClose: false,
          url,
          newVersion: { appVersion: '1.2.0', versionDescribe: '全新对话体验,修复已知问题' },
        }),
      },
    })

  it('downloads the installer and hands it to the browser', async () => {
    const page = await openDialog(`${stack.url}/media/app/velumo.apk`)
    await page.getByText('发现新版本v1.2.0').waitFor()
    // Registered before the click, since an event fired earlier than the wait would be missed.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '立即更新' }).click()
    expect((await download).suggestedFilename()).toBe('velumo.apk')
    await page.getByText('下载成功').waitFor()
    await page.locator('.flag', { hasText: 'none' }).waitFor()
    expect(await page.locator('.update-app').count()).toBe(0)
  })

  it.each(['missing.apk', 'error.apk'])('%s ends in "下载异常" without a download', async (name) => {
    const page = await openDialog(`${stack.url}/media/app/${name}`)
    let downloads = 0
    page.on('download', () => downloads++)
    await page.getByRole('button', { name: '立即更新' }).click()
    await page.getByText('下载异常').waitFor()
    await page.locator('.flag', { hasText: 'none' }).waitFor()
    // Counted after the dialog has finished, so a download started on the way would already have
    // raised the counter.
    expect(downloads).toBe(0)
  })
})

describe('the stand-in installer', () => {
  it.each([
    ['velumo.apk', 200, 'application/vnd.android.package-archive'],
    ['missing.apk', 404, 'text/plain'],
    ['error.apk', 502, 'text/html'],
  ])('%s answers %s', async (name, status, type) => {
    const res = await fetch(`${stack.url}/media/app/${name}`)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
    const body = Buffer.from(await res.arrayBuffer())
    if (status === 200) expect(Number(res.headers.get('content-length'))).toBe(body.length)
  })
})
