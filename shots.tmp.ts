import { chromium } from 'playwright-core'
import { createStandIn } from './devserver'
import { execFileSync } from 'node:child_process'
const s = createStandIn({ staticDir: 'dist-standin' })
const l = await s.listen(0)
/**
 * playwright-core brings no browser, so the installed one is looked up; trim removes the newline
 * that which prints.
 */
const browser = await chromium.launch({ executablePath: execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() })
const LOGIN = { token: 'token-alice', 'user-token-alice': JSON.stringify({ id: '1790000000000000001', zorvatId: 'zv-alice', nickName: '小爱' }) }
const shots: [string, string][] = [
  ['room', '/pageMetaverse/pages/hotPot/index?pageID=1790000000000001202&applyId=1790000000000001102'],
  ['meeting', '/pageMetaverse/pages/hotPot/index?pageID=1790000000000001301&applyId=1790000000000001105&type=meeting'],
  ['chat', '/pageMetaverse/pages/roomChat/index?applyId=1790000000000001105'],
  ['live', '/pageMetaverse/pages/liveStream/index'],
  ['meetings', '/pageMetaverse/pages/virtualActivity/index'],
]
for (const [name, hash] of shots) {
  const ctx = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // Runs before the page's own scripts, so the login is stored by the first load. It is passed as
  // an argument because the function is serialised and cannot reach outer variables.
  await ctx.addInitScript((e) => { for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v) }, LOGIN)
  const page = await ctx.newPage()
  const broken: string[] = []
  // Attached before goto so that the earliest responses are caught too.
  page.on('response', (r) => { if (r.status() >= 400) broken.push(r.status() + ' ' + r.url()) })
  await page.goto(`${l.url}/#${hash}`)
  await page.waitForTimeout(1800)
  if (name === 'room') {
    // The raw message is a ready-made string because its numeric roomId exceeds 2^53, and a
    // JavaScript number would round it.
    await fetch(l.url + '/__rooms__/inject', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind: 'live', roomId: '1790000000000001202', raw: '{"roomId":1790000000000001202,"operateType":2,"message":"欢迎来到直播间，今天的好物都是限时特价！","applyName":"x","creator":true}' }) })
    await page.fill('[data-part="field"]', '主播好！')
    await page.click('[data-part="send"]')
    await page.click('[data-part="like"]')
    await page.waitForTimeout(500)
  }
  if (name === 'chat') { await page.fill('[data-part="field"]', '乱序'); await page.click('[data-part="send"]'); await page.waitForTimeout(1500) }
  await page.screenshot({ path: `/tmp/shot-${name}.png` })
  console.log(name, broken)
  await ctx.close()
}
await browser.close(); l.server.close(); process.exit(0)
