/*
 * Photographs a list of app routes with a signed-in user, one after another on a single stack,
 * running each entry's action before its picture.
 */
import { startStack } from './support'
import { buildUrl } from '../src/platform/url'
const stack = await startStack()
const storage = { token: 'token-alice', 'user-token-alice': JSON.stringify({ id: '1', nickName: '小爱' }) }
const shots: [string, Record<string, string>, (p: any) => Promise<void>][] = [
  ['/pageDigitalhuman/create', {}, async (p) => { await p.locator('input[name=nick-name]').fill('小助手'); await p.locator('[data-action=more]').click() }],
  ['/pageDigitalhuman/create?picker', {}, async (p) => { await p.locator('[data-action=industry]').click() }],
  ['/pageCreate/createSelect', { type: 'not' }, async () => {}],
  ['/pageCreate/fastCreate', {}, async (p) => { stack.standIn.switches.quickDelayMs = 9000; await p.locator('[data-part=chip]').first().click(); await p.waitForTimeout(1700) }],
  ['/pageCreate/fastCreateFinish', {}, async (p) => { await p.waitForTimeout(500) }],
  ['/pageDigitalhuman/settingNont', {}, async (p) => { await p.waitForTimeout(500) }],
]
let i = 0
for (const [path, q, act] of shots) {
  // Drops a suffix such as "?picker", which only tells two entries of the same route apart; the
  // real query comes from q.
  const route = path.split('?')[0]
  const page = await stack.open(buildUrl(route, q), { storage })
  await page.waitForSelector(`[data-page="${route}"]`)
  await page.waitForTimeout(600)
  await act(page)
  await page.waitForTimeout(400)
  // Files are numbered by position in the list, from shot-0 to shot-5, so reordering entries
  // renames their pictures.
  await page.screenshot({ path: `/tmp/shot-${i++}.png` })
}
await stack.close()
