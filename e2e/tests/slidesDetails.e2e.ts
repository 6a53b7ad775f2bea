import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logged as loggedIn, pageDrawn, quiet, useStack } from '../support'
import { ALICE_STORAGE } from '../account'
import { buildUrl } from '../../src/platform/url'

const stack = useStack()

const HARNESS = '/e2e/harness/index.html?noLaunch'
const ARTICLE = '/pages/index/articleDetail'
const NO_SAMPLE = '该模板没有范文展示，快输入标题写作吧！'
/** Waits for a condition; a loaded machine may take seconds over what the page needs. */
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000, interval: 100 })
const logged = (path: string) => loggedIn(stack, path)

async function open(path: string, query: Record<string, string>, storage = ALICE_STORAGE): Promise<Page> {
  const page = await stack.open('', { storage, entry: HARNESS, paused: true })
  await page.goto(`${stack.url}${HARNESS}#${buildUrl(path, query)}`)
  await pageDrawn(page, path)
  return page
}
/**
 * The article page takes its whole record as JSON in one query parameter, so a field keeps its
 * type: the number 52 and the text "52" arrive as different values.
 */
const article = (record: Record<string, unknown>) => open(ARTICLE, { options: JSON.stringify(record) })
const sections = (page: Page) => page.locator('[data-part="section"]').allInnerTexts()
const headerSrc = (page: Page) => page.getAttribute('[data-part="header-picture"]', 'src')

describe('the article page', () => {
  it('draws the written sections sanitised, the later picture section on top', async () => {
    const page = await article({ type: '10', recordId: 'task-written', templateId: 'tpl-1', title: 'A & B' })
    await eventually(() => sections(page)).toEqual(['开篇\n\n这一年收获很多。', '第二段'])
    expect(logged('/qevor/write/setting/getContext')[0].body).toEqual({
      taskId: 'task-written',
      templateId: 'tpl-1',
      mode: 'normal',
    })
    expect(await headerSrc(page)).toMatch(/\/kmedia\/pic-2\.png$/)
    // Formatting in the section text is kept, as the bold element shows, but no element may carry
    // an onerror attribute and the global checked next must stay unset.
    expect(await page.locator('[data-part="sections"] b').textContent()).toBe('收获')
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    expect(await page.locator('[data-part="sections"] [onerror]').count()).toBe(0)
    // the viewer's line without an own digital human: "用户" and the phone's last four
    expect(await page.innerText('[data-part="viewer"]')).toBe('用户0001')
  })

  // The first task has no text of its own and shows the template's sample in its place; the second
  // has no sample either and shows the fixed notice.
  it.each([
    ['task-sample', ['范文第一段', '范文第二段']],
    ['task-none', [NO_SAMPLE]],
  ])('task %s falls back to %j with the default picture', async (task, texts) => {
    const page = await article({ type: '10', recordId: task, templateId: 't' })
    await eventually(() => sections(page)).toEqual(texts)
    expect(await headerSrc(page)).toBe('/static/images/fallback/cover.svg')
  })

  it('leaves the article empty when the context is refused', async () => {
    stack.standIn.pushNext({
      path: '/qevor/write/setting/getContext',
      body: { code: 500, data: null, msg: '失败', errMsg: '失败' },
    })
    const page = await article({ type: '10', recordId: 'task-written', templateId: 't' })
    await eventually(() => logged('/qevor/write/setting/getContext').length).toBe(1)
    // Waits for the page to come to rest, since an empty list right after the request would prove
    // nothing. A refusal leaves out even the notice that a task without a sample gets.
    await quiet(page)
    expect(await sections(page)).toEqual([])
    expect(await headerSrc(page)).toBe('/static/images/fallback/cover.svg')
  })

  it.each([
    ['three pictures and type 52 as a number', 52, 'a,b,c', 3],
    ['one picture', '52', 'a', 1],
    ['no picture', '52', '', 0],
  ])('a product post with %s', async (_name, type, pics, count) => {
    const media = stack.mediaUrl + '/kmedia/'
    // Only the number of entries in pics matters: "a,b,c" becomes the addresses of pic-1, pic-2
    // and pic-3. Splitting an empty text gives one empty entry, which the filter drops so that no
    // address is built.
    const imgUrl = pics
      .split(',')
      .filter(Boolean)
      .map((_, i) => `${media}pic-${i + 1}.png`)
      .join(',')
    const page = await article({
      type,
      imgUrl,
      tweets: '一款会聊天的音箱\n第二行',
      buyLink: 'shop.example.com/p?x=1&y=2',
    })
    await page.waitForSelector('[data-part="tweets"]')
    expect(await page.innerText('[data-part="tweets"]')).toBe('一款会聊天的音箱\n第二行')
    // A product post carries its text and pictures in the record, so the writing context must not
    // be asked.
    expect(logged('/qevor/write/setting/getContext')).toHaveLength(0)
    if (count > 1) {
      expect(await page.locator('[data-part="carousel"] .van-swipe-item').count()).toBe(3)
      expect(await page.locator('.van-swipe__indicator').count()).toBe(3)
    } else
      expect(await headerSrc(page)).toBe(count ? `${media}pic-1.png` : '/static/images/fallback/cover.svg')
    await page.click('[data-part="shop"]')
    await page.waitForSelector('[data-page="/pageChild/pages/webview/index"]')
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toContain(
      'url=https://shop.example.com/p?x=1&y=2',
    )
  })
})

describe('the song page', () => {
  it('loads the song, draws its screen and plays the served file', async () => {
    const page = await open('/pages/index/musicDetail', { id: '1790000000000050001' })
    await page.waitForSelector('[data-part="song-page"]')
    expect(await page.textContent('[data-part="song-title"]')).toBe('夏日晚风')
    expect(await page.textContent('[data-part="prompt"]')).toBe('一首关于夏天的歌')
    expect(await page.isVisible('[data-part="making"]')).toBe(false)
    // An image that failed to load has a natural width of 0, so a larger value proves that the
    // file was served and decoded.
    const disc = await page.$eval('.disc-bg', (img) => (img as HTMLImageElement).naturalWidth)
    expect(disc).toBeGreaterThan(0)
    // it starts by itself (the play control is a retry where the browser wants a gesture first)
    const progressed = async () => {
      // Any width other than exactly 0% counts as playing: "width: 0.4%" does not match the
      // pattern, because the percent sign must follow the 0. While the bar stands still, the
      // control is pressed and false makes the poll try again.
      const style = (await page.getAttribute('[data-part="fill"]', 'style')) ?? ''
      if (!/width: 0%/.test(style)) return true
      await page.click('[data-part="toggle"]')
      return false
    }
    await expect.poll(progressed, { timeout: 10_000 }).toBe(true)
  })

  it('draws only the way back for a song the backend refuses', async () => {
    const page = await open('/pages/index/musicDetail', { id: 'missing' })
    // The refusal appears as a toast; the disc is then absent from the page altogether, not just
    // hidden.
    await page.locator('.van-toast', { hasText: '歌曲不存在' }).first().waitFor()
    expect(await page.locator('[data-part="disc"]').count()).toBe(0)
    expect(await page.locator('[data-part="back"]').isVisible()).toBe(true)
  })
})
