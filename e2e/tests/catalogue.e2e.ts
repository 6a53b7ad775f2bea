import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useStack } from '../support'

const stack = useStack()

const open = (code = '') =>
  stack.open('/harness/catalogue?code=' + code, { entry: '/e2e/harness/index.html' })
const result = (page: Page) => page.locator('.result').textContent()

describe('sign-in calls and uploads in the browser', () => {
  it('the build encrypts with the key the backend can read', async () => {
    stack.standIn.reset()
    stack.standIn.switches.smsCode = '8642'
    const page = await open('8642')
    await page.click('.sms')
    await expect.poll(() => result(page)).toBe('sms:200:200:token')
    const check = stack.standIn.log.find((l) => l.path === '/qevor/user/phone/sms/check')
    // Matches the listed fields and lets others pass; had no such request been logged, `check`
    // would be undefined and this would fail.
    expect(check?.body).toMatchObject({ smsStatusEnum: 5, cityCode: '86', phone: '13800000001' })

    await page.click('.pass')
    await expect.poll(() => result(page)).toBe('pass:200')
    const pass = stack.standIn.log.find((l) => l.path === '/qevor/user/login/pass')
    expect((pass?.body as { userPass: string }).userPass).not.toContain('Velumo')
  })

  it('an upload reports rising progress and ends with the stored file', async () => {
    stack.standIn.reset()
    const page = await open()
    await page.click('.upload')
    await expect.poll(() => result(page)).toBe('upload:200:url')
    const seen = ((await page.locator('.progress').textContent()) ?? '').split(',').map(Number)
    expect(seen.at(-1)).toBe(100)
    // The sort works on a copy, because sorting `seen` in place would compare the array with
    // itself.
    expect(seen).toEqual([...seen].sort((a, b) => a - b))
  })

  it('an aborted upload rejects as aborted', async () => {
    stack.standIn.reset()
    stack.standIn.switches.uploadSlow = 5000
    const page = await open()
    await page.click('.abort')
    await expect.poll(() => result(page), { timeout: 4000 }).toBe('upload-failed:request:fail abort')
  })
})
