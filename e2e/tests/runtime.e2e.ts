/*
 * Exercises the page runtime through a harness whose pages record their lifecycle hooks in an
 * array on window. The tests call the runtime by method name, then poll that array, the page
 * frames and the address until they agree. Clearing the array between steps makes each expectation
 * cover one navigation. The last test uses another harness page to fire several failing requests
 * at once.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useStack } from '../support'

const stack = useStack()

const HARNESS = { entry: '/e2e/harness/index.html' }
const lifecycle = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lifecycle?: string[] }).__lifecycle ?? [])
/**
 * Puts a fresh array in place, so the next comparison starts from nothing. Call it after the
 * previous page has appeared, or late hooks of that page end up in the next list.
 */
const clearLog = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __lifecycle: string[] }).__lifecycle = []))
/**
 * evaluate takes a single argument, hence the pair of method name and value. It also waits for a
 * promise returned by the runtime, so a refused navigation rejects here.
 */
const nav = (page: Page, op: string, arg?: unknown) =>
  page.evaluate(
    ([o, a]) => {
      const rt = (window as any).__runtime
      return rt[o as string](a)
    },
    [op, arg] as const,
  )
/**
 * Covered pages stay in the document, so a plain query would find them too. Returning a list means
 * that two uncovered pages at once would show up as a failure.
 */
const visibleName = (page: Page) =>
  page.evaluate(() => {
    const frames = [...document.querySelectorAll('.page-frame:not(.is-covered) .lifecycle-page')]
    return frames.map((f) => f.getAttribute('data-name'))
  })

describe('page runtime in the browser', () => {
  it('opens, replaces, goes back and relaunches with hooks in order', async () => {
    const page = await stack.open('/harness/lifecycle?name=root', HARNESS)
    await page.waitForSelector('[data-name="root"]')
    expect(await lifecycle(page)).toEqual(['root:load', 'root:show', 'root:ready'])

    await clearLog(page)
    await nav(page, 'navigateTo', '/harness/lifecycle?name=a')
    await page.waitForSelector('[data-name="a"]')
    // The old page is hidden before the new one loads. It gets no unload, since it stays
    // underneath.
    await expect.poll(() => lifecycle(page)).toEqual(['root:hide', 'a:load', 'a:show', 'a:ready'])
    expect(page.url()).toContain('#/harness/lifecycle?name=a')

    await clearLog(page)
    await nav(page, 'redirectTo', '/harness/lifecycle?name=b')
    await page.waitForSelector('[data-name="b"]')
    // The replaced page is unloaded without a hide first, and root, still covered, hears nothing.
    await expect.poll(() => lifecycle(page)).toEqual(['a:unload', 'b:load', 'b:show', 'b:ready'])
    // Root below and b on top. If redirectTo had added a page, there would be three.
    expect(await page.locator('.lifecycle-page').count()).toBe(2)

    await clearLog(page)
    await nav(page, 'navigateBack', 1)
    // Root was kept alive, so coming back gives it show but neither load nor ready.
    await expect.poll(() => lifecycle(page)).toEqual(['b:unload', 'root:show'])
    expect(await visibleName(page)).toEqual(['root'])

    // Puts a second page on the stack again, so that relaunching has two pages to unload.
    await nav(page, 'navigateTo', '/harness/lifecycle?name=c')
    await page.waitForSelector('[data-name="c"]')
    await clearLog(page)
    await nav(page, 'reLaunch', '/harness/lifecycle?name=d')
    await page.waitForSelector('[data-name="d"]')
    // The stack is emptied from the top down before the new page loads.
    await expect
      .poll(() => lifecycle(page))
      .toEqual(['c:unload', 'root:unload', 'd:load', 'd:show', 'd:ready'])
    expect(await page.locator('.lifecycle-page').count()).toBe(1)
  })

  it('the browser back button is the system back; a reload opens the top page afresh', async () => {
    const page = await stack.open('/harness/lifecycle?name=root', HARNESS)
    await page.waitForSelector('[data-name="root"]')
    await nav(page, 'navigateTo', '/harness/lifecycle?name=a')
    await page.waitForSelector('[data-name="a"]')
    await page.goBack()
    await expect.poll(() => visibleName(page)).toEqual(['root'])
    expect(page.url()).toContain('#/harness/lifecycle?name=root')

    await nav(page, 'navigateTo', '/harness/lifecycle?name=z')
    await page.reload()
    await page.waitForSelector('[data-name="z"]')
    // Before the reload there were two pages, root and z. The address names just the top one, so
    // one page comes back.
    expect(await page.locator('.lifecycle-page').count()).toBe(1)
  })

  it('a page opened by URL receives an encoded JSON query intact', async () => {
    // The title holds characters that have a meaning in an address, and the id is a string because
    // a number could not hold its digits exactly.
    const value = { title: '标题 & more = #1 ?x', id: '1790000000000000001', nested: { a: [1, 2] } }
    const hash = `/harness/lifecycle?name=json&data=${encodeURIComponent(JSON.stringify(value))}`
    const page = await stack.open(hash, HARNESS)
    await page.waitForSelector('[data-name="json"]')
    const received = JSON.parse((await page.textContent('.query')) ?? '{}')
    // An ampersand decoded too early would cut the value and add a key, so the key list is checked
    // before the content.
    expect(Object.keys(received)).toEqual(['name', 'data'])
    // data is itself JSON text inside the JSON shown on the page, so it is parsed a second time.
    expect(JSON.parse(received.data)).toEqual(value)
  })

  it('refuses a path that is not in the route table', async () => {
    const page = await stack.open('/harness/lifecycle?name=root', HARNESS)
    await page.waitForSelector('[data-name="root"]')
    // Both outcomes become strings inside the browser, so a rejection turns into a value to
    // compare instead of failing evaluate.
    const outcome = await page.evaluate(() =>
      (window as any).__runtime.navigateTo('/pages/nowhere').then(
        () => 'opened',
        () => 'refused',
      ),
    )
    expect(outcome).toBe('refused')
    expect(await page.locator('.page-frame').count()).toBe(1)
  })

  it('opens one login page however many calls fail with 401 together', async () => {
    const page = await stack.open('/harness/requests', {
      entry: HARNESS.entry + '?noLaunch',
      storage: { token: 'expired-token' },
    })
    await page.click('.fire-three')
    // Waits until the three calls have settled, so the count of login pages below is taken after
    // the last failure.
    await expect.poll(() => page.textContent('.settled')).toBe('3')
    await page.waitForSelector('[data-page="/pages/login/index"]')
    expect(await page.locator('[data-page="/pages/login/index"]').count()).toBe(1)
    expect(page.url()).toContain('#/pages/login/index?needBack=true')
    // The rejected token is also dropped from storage, so later requests cannot pick it up from
    // there.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    const calls = stack.standIn.log.filter((l) => l.path === '/qevor/getUserInfo')
    expect(calls).toHaveLength(3)
    expect(calls[0].headers.authorization).toBe('expired-token')
  })
})
