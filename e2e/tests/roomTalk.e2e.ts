import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startStack, type Stack } from '../support'
import { buildUrl } from '../../src/platform/url'
import {
  GOODS_URL,
  RELATED_ANSWER,
  ROOM_STREAM,
  roomAnswer,
  type RoomAnswerName,
} from '../../devserver/routes/rooms'

// The talk panel, input bar and hold-to-talk of the room, over the speech fake of the harness
// (window.__speech): tests start and finish every utterance and recognise texts themselves.

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(() => stack?.close())
beforeEach(() => stack.standIn.reset())

const ROOM = '/pages/index/pageRoom'
const HARNESS = '/e2e/harness/index.html?noLaunch'
const id = (n: number) => String(1790000000000000400n + BigInt(n))
const LOGIN = {
  token: 'token-alice',
  'main-dialog': JSON.stringify({ id: '1790000000000000201' }),
  ['math-token-alice']: JSON.stringify({ applyId: '1790000000000000101', nickName: '小爱' }),
}

interface OpenOpts {
  signedIn?: boolean
  microphone?: boolean
  clock?: boolean
  tabsActive?: string
}
async function openRoom(agent: string, o: OpenOpts = {}): Promise<Page> {
  const page = await stack.open('', { paused: true, storage: o.signedIn === false ? undefined : LOGIN })
  if (o.microphone !== false) await page.context().grantPermissions(['microphone'], { origin: stack.url })
  if (o.clock) await page.clock.install()
  const next = buildUrl(ROOM, { applyId: agent, tabsActive: o.tabsActive ?? '-1' })
  await page.goto(`${stack.url}${HARNESS}#${buildUrl('/harness/speechFake', { next })}`)
  await page.waitForSelector(`[data-cell="${agent}"] [data-part="input-bar"]`)
  return page
}
const log = (path: string) => stack.standIn.log.filter((r) => r.path === path)
const answerNext = (name: RoomAnswerName, chunkMs?: number) =>
  stack.standIn.pushNext({ path: ROOM_STREAM, ...roomAnswer(stack.standIn, name, { chunkMs }) })
const speech = (page: Page, fn: string, ...args: string[]) =>
  page.evaluate(([f, a]) => (window as any).__speech[f as string](...(a as string[])), [fn, args] as const)
const spoken = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as any).__speech.spoken.map((s: { text: string }) => s.text))
const room = (page: Page, key: string) => page.evaluate((k) => (window as any).__room.state[k], key)
const top = (page: Page) => page.evaluate(() => location.hash)
const toastSays = (page: Page, text: string) => page.waitForSelector(`.van-toast:visible:has-text("${text}")`)
const until = async (fn: () => boolean | Promise<boolean>, ms = 8000) => {
  const end = Date.now() + ms
  while (!(await fn())) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 40))
  }
}
const back = async (page: Page, agent: string) => {
  await page.evaluate(() => (window as any).__runtime.navigateBack())
  await page.waitForSelector(`[data-cell="${agent}"] [data-part="input-bar"]`)
}
/** Plays every utterance that is asked for until the turn is over. */
async function speakAll(page: Page) {
  let said = 0
  await until(async () => {
    const n = (await spoken(page)).length
    if (n > said) {
      said = n
      await speech(page, 'startPlayback')
      await speech(page, 'finishPlayback')
    }
    return !(await room(page, 'sysInput'))
  })
}
async function ask(page: Page, text: string) {
  await page.fill('[data-part="field"]', text)
  await page.click('[data-part="round"]')
}
const imgs = (page: Page, sel: string) =>
  page.$$eval(sel, (els) => els.map((e) => (e as HTMLImageElement).getAttribute('src') ?? ''))

describe('room talk panel', () => {
  it('a typed question: bubbles, pictures by state, the spoken answer, follow-ups and the related strip', async () => {
    const page = await openRoom(id(1))
    expect(await page.locator('[data-part="talk"]').count()).toBe(0)
    expect(await page.getAttribute('[data-part="round"]', 'data-button')).toBe('mic')
    await page.fill('[data-part="field"]', '介绍一下')
    expect(await page.getAttribute('[data-part="round"]', 'data-button')).toBe('send')
    answerNext('related', 120)
    await page.click('[data-part="round"]')
    await page.waitForSelector('[data-part="thinking-pic"]')
    expect(await page.textContent('[data-part="question"]')).toBe('介绍一下')
    expect(await page.textContent('[data-part="thinking"]')).toBe('思考中')
    expect(await page.inputValue('[data-part="field"]')).toBe('')
    // Text arrives: the turning picture while the turn runs, the stop glyph on the button.
    await page.waitForSelector('[data-part="answer"]')
    expect(await page.locator('[data-part="loading-pic"]').count()).toBe(1)
    expect(await page.locator('[data-part="thinking"]').count()).toBe(0)
    expect(await page.getAttribute('[data-part="round"]', 'data-button')).toBe('stop')
    const bubble = page.locator('[data-part="answer-bubble"]')
    expect(await bubble.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(123, 92, 255)')
    await speakAll(page)
    expect(await page.textContent('[data-part="answer"]')).toBe(RELATED_ANSWER)
    expect((await spoken(page)).slice(-2).join('')).toBe(RELATED_ANSWER)
    expect(await page.locator('[data-part="loading-pic"]').count()).toBe(0)
    expect(await page.getAttribute('[data-part="round"]', 'data-button')).toBe('mic')

    await page.waitForSelector('[data-part="follow-up"]')
    expect(await page.locator('[data-part="follow-up"]').allTextContents()).toEqual([
      '还有别的吗？',
      '举个例子',
    ])
    const strip = page.locator('[data-part="related"]')
    expect(await strip.locator('.strip-title').textContent()).toBe('相关推荐')
    expect(await strip.locator('.goods-name').allTextContents()).toEqual(['精选好物年货大礼包限...'])
    expect(await strip.locator('.goods-url').allTextContents()).toEqual(['https://shop.velumo....'])
    const feeds = await page.$$eval('[data-part="tile"]', (els) =>
      els.map((e) => e.getAttribute('data-feed')),
    )
    expect(feeds).toEqual([
      '2',
      '3',
      '6',
      '7',
      '8',
      '8',
      '8',
      '8',
      '8',
      '8',
      '8',
      '8',
      '9',
      '9',
      '9',
      '2',
      '3',
    ])
    const media = stack.mediaUrl + '/room-media/'
    expect(await imgs(page, '[data-part="tile"][data-feed="8"] img')).toEqual([
      '/static/images/doc/txt.png',
      '/static/images/doc/word.png',
      '/static/images/doc/excel.png',
      '/static/images/doc/pdf.png',
      '/static/images/doc/ppt.png',
      media + 'bg-406.svg',
      '/static/images/doc/url.png',
      '/static/images/doc/word.png',
    ])
    expect(await imgs(page, '[data-part="tile"][data-feed="6"] img')).toEqual(['/static/images/doc/mp3.png'])
    const titles = await page.$$eval('[data-part="tile"]', (els) =>
      els.map((e) => e.querySelector('.tile-title')?.textContent ?? null),
    )
    expect(titles[0]).toBeNull()
    expect(titles[1]).toBe('产品演示视频完整版第...')
    expect(titles[4]).toBe('一份名字非常非常长的...')
    // Every picture of the panel and the bar is there.
    await page.waitForTimeout(300)
    const broken = await page.$$eval('[data-cell] img', (els) =>
      els
        .filter((e) => (e as HTMLImageElement).complete && !(e as HTMLImageElement).naturalWidth)
        .map((e) => e.getAttribute('src')),
    )
    expect(broken).toEqual([])
    await page.screenshot({ path: '/tmp/room-talk.png' })

    // The answer is text, never markup.
    expect(await page.locator('[data-part="answer"] *').count()).toBe(0)
  })
})
