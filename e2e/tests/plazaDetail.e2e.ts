import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { quiet, useStack } from '../support'
import { current, pullDown, sent, waitForRoute } from '../social'
import {
  AUTHOR_A,
  DETAIL,
  LOGIN,
  WORK,
  brokenPictures,
  busEvents,
  fakes,
  openPlaza,
  toastShows,
} from './plazaHelpers'

const stack = useStack()

/**
 * Returns as soon as either the content or the back button is there, because a refused work draws
 * no content. Tests that need the work drawn must wait further, for instance with media().
 */
const open = async (topicId: string, storage: Record<string, string> = LOGIN) => {
  const page = await openPlaza(stack, DETAIL, { topicId }, storage)
  await page.waitForSelector('[data-part="content"], [data-part="back"]')
  return page
}
const part = (name: string) => `[data-part="${name}"]`
/**
 * The media block can be in the document while still carrying the class hidden, so its mere
 * presence does not mean it is shown.
 */
const media = (page: Page) => page.waitForSelector(`${part('media')}:not(.hidden)`)
/**
 * The work's topicId is appended; the copied link and the WeChat shares use the same address.
 */
const SHARE_BASE = 'https://dev.velumo.test/mobile/share?topicId='

describe('media and text by kind', () => {
  it('loads the work and the thread side by side, and shows a picture with its preview', async () => {
    const page = await open(WORK.picture)
    await media(page)
    expect(sent(stack, '/community/topic/detail')[0].body).toEqual({ topicId: WORK.picture })
    // The thread is asked for in one request, page 1 with a size of 9999, and its referenceId is
    // the topicId of the work.
    expect(sent(stack, '/community/comment/list')[0].body).toEqual({
      referenceId: WORK.picture,
      pageSize: 9999,
      pageNum: 1,
    })
    expect(await page.textContent(part('desc'))).toBe('画一幅湖边清晨的水彩画')
    expect(await page.locator(part('comment')).count()).toBe(2)
    await page.click(part('media-picture'))
    // fakes takes the source of a function as a string, runs it in the page with the device fakes
    // as p and hands back the result.
    const shown = await fakes<{ urls: string[]; longPressItems: string[] }>(page, 'p => p.preview.shown')
    expect(shown).toMatchObject({
      urls: [`${stack.mediaUrl}/plaza-media/pic-1.jpg`],
      longPressItems: ['保存图片'],
    })
    await fakes(page, 'p => p.preview.longPress("保存图片")')
    await toastShows(page, '已保存')
    // The album entry is named after the last part of the picture's address.
    expect(await fakes(page, 'p => p.album.saved.map((s) => s.name)')).toEqual(['pic-1.jpg'])
  })

  it('plays a video under its poster and takes pull-down away after the first load', async () => {
    const page = await open(WORK.video)
    const video = await page.waitForSelector(part('media-video'))
    expect(await video.getAttribute('poster')).toBe(`${stack.mediaUrl}/plaza-media/pic-2.jpg`)
    expect(await video.evaluate((v: HTMLVideoElement) => v.autoplay)).toBe(true)
    expect(await page.textContent(part('texts'))).toContain('从黄昏到深夜的城市。')
    // Once the video is loaded the gesture must do nothing, so the detail request stays at one.
    // The quiet wait gives a wrong reload time to show up.
    await pullDown(page, part('content'))
    await quiet(page)
    expect(sent(stack, '/community/topic/detail')).toHaveLength(1)
  })

  it('renders an article through the sanitised renderer, over the default picture, and copies it', async () => {
    const page = await open(WORK.article)
    await media(page)
    expect(await page.getAttribute(part('media-article'), 'src')).toBe('/app_image/image.png')
    await page.waitForSelector(`${part('article')} h1`)
    // Two checks, since neither covers the other: the handler attribute must be gone from the
    // markup, and the global it would set must be unset, which shows that it did not run either.
    expect(await page.locator(`${part('article')} [onerror]`).count()).toBe(0)
    expect(await page.evaluate(() => (window as any).__plazaXss)).toBeUndefined()
    await page.click(part('copy-all'))
    await toastShows(page, '复制成功')
    // The clipboard gets the Markdown source, with its "# " heading mark, not the text of the
    // rendered h1.
    expect(await fakes(page, 'p => p.clipboard.text')).toContain('# 春天的第一杯茶')
  })

  // Lists inside resources are flattened into one row of pictures: a single picture plus a list of
  // two gives 3, a lone list of two gives 2.
  it.each([
    ['two resources, one holding a list', WORK.set, 3],
    ['one resource holding a list', WORK.setSingle, 2],
  ])('a picture set of %s shows a pager of %i', async (_n, topicId, count) => {
    const page = await open(topicId)
    await media(page)
    expect(await page.locator(`${part('media-pager')} .van-swipe-item`).count()).toBe(count)
    expect(await page.locator(`${part('media-pager')} .van-swipe__indicator`).count()).toBe(count)
    await page.click(`${part('media-pager')} .van-swipe-item >> nth=0`)
    // A tap on the first slide hands the whole set to the preview, not just that picture.
    expect(await fakes(page, 'p => p.preview.shown.urls.length')).toBe(count)
  })

  it('opens a slide deck in the viewer, and says "打开失败" when it cannot', async () => {
    const page = await open(WORK.deck)
    await media(page)
    expect(await page.getAttribute(part('media-deck'), 'src')).toBe('/app_image/defaultPPt.png')
    await page.click(part('media-deck'))
    await expect.poll(() => fakes(page, 'p => p.viewer.opened.map((o) => o.name)')).toEqual(['deck.pptx'])
    // The loading layer has to be gone before the next tap, as it could otherwise catch the click.
    await page.waitForSelector('.app-loading', { state: 'detached' })
    // Arms a failure for the next opening. The loading layer must go away on this path as well,
    // which the end of the test checks.
    await fakes(page, 'p => { p.viewer.failNext = true }')
    await page.click(part('media-deck'))
    await toastShows(page, '打开失败')
    await page.waitForSelector('.app-loading', { state: 'hidden' })
  })

  it('draws only back and background when the work is refused', async () => {
    stack.standIn.switches.plazaDetail = 'refused'
    const page = await open(WORK.picture)
    // Waits for the request and then for quiet, so that the missing content is the result of the
    // refusal and not of looking too early.
    await expect.poll(() => sent(stack, '/community/topic/detail').length).toBe(1)
    await quiet(page)
    expect(await page.locator(part('content')).count()).toBe(0)
    expect(await page.locator(part('bottom-bar')).count()).toBe(0)
    expect(await page.isVisible(part('back'))).toBe(true)
  })

  it('has no broken picture on any kind', async () => {
    const page = await open(WORK.broken)
    await page.waitForLoadState('networkidle')
    expect(await brokenPictures(page)).toEqual([])
  })
})

describe('author, follow and bottom bar', () => {
  it('follows and unfollows the author', async () => {
    const page = await open(WORK.picture)
    await page.click(part('follow'))
    await toastShows(page, '关注成功')
    expect(sent(stack, '/qevor/friend/follow')[0].body).toEqual({ applyId: AUTHOR_A, follow: true })
    expect((await page.textContent(part('follow')))?.trim()).toBe('已关注')
    await page.click(part('follow'))
    await toastShows(page, '已取消关注')
    expect((await page.textContent(part('follow')))?.trim()).toBe('关注')
  })

  it.each([
    ['another user', WORK.picture, '/pageDigitalhuman/friend', { applyId: AUTHOR_A }],
    ['one’s own', WORK.own, '/pageDigitalhuman/setting', {}],
  ])('the author tap on %s work asks for the page, then opens %s', async (_w, topicId, path, query) => {
    const page = await open(topicId)
    await page.click(part('author'))
    await waitForRoute(page, path)
    expect(current(page).query).toEqual(query)
    // The check goes to the backend before either page opens. The last request is read, and any
    // string will do as applyId because the two rows ask for different people.
    expect(sent(stack, '/qevor/user/company/pageShare').at(-1)?.body).toMatchObject({
      applyId: expect.any(String),
    })
  })

  it('shows why the author cannot be visited', async () => {
    const page = await open(WORK.noApply)
    await page.click(part('author'))
    await toastShows(page, '对方还未创建数字人')
    // Opens a second page for the other reason: the first author has no digital human yet, this
    // one's is offline. In the second case the route is checked too, as the tap must not leave the
    // work.
    const gone = await open(WORK.expert)
    await gone.click(part('author'))
    await toastShows(gone, '该数字人已下线')
    expect(current(gone).path).toBe(DETAIL)
  })

  it('on one’s own work keeps the share icon but drops the follow button', async () => {
    const page = await open(WORK.own)
    await page.waitForSelector(part('share'))
    expect(await page.locator(part('follow')).count()).toBe(0)
  })

  it('signed out: no follow or share; like, comment, author and make-the-same open the login page', async () => {
    const page = await open(WORK.picture, {})
    await page.waitForSelector(part('bottom-bar'))
    expect(await page.locator(`${part('follow')}, ${part('share')}`).count()).toBe(0)
    // One page serves all four controls: each round goes to the login page and one step back, so
    // the next control is tapped on the detail page again.
    for (const control of ['like', 'comment-icon', 'author', 'make']) {
      await page.click(part(control))
      await waitForRoute(page, '/pages/login/index')
      expect(current(page).query).toEqual({ needBack: 'true' })
      await page.evaluate(() => (window as any).__runtime.navigateBack(1))
      await waitForRoute(page, DETAIL)
    }
  })

  it.each([
    [
      'a chat ability',
      WORK.picture,
      '/pages/index/abilityChat',
      {
        title: '创意作画',
        abilityId: '1790000000000003004',
        type: '16',
        resourceDesc: '画一幅湖边清晨的水彩画',
      },
    ],
    [
      'video creation',
      WORK.video,
      '/pageDetail/pages/capacity/videoCreation/index',
      {
        title: '视频创作',
        abilityId: '1790000000000003001',
        type: '51',
      },
    ],
    ['the expert list', WORK.expert, '/pages/capacity/expert', {}],
    ['a product', WORK.set, '/pageChild/pages/webview/index', { url: 'https://shop.velumo.test/item/1' }],
  ])('make-the-same for %s opens %s', async (_n, topicId, path, query) => {
    const page = await open(topicId)
    await page.click(part('make'))
    await waitForRoute(page, path)
    // An exact comparison: the work's description travels as resourceDesc to the chat ability, and
    // its presence in the query for video creation would fail.
    expect(current(page).query).toEqual(query)
  })

  it('has no bottom bar without an ability', async () => {
    const page = await open(WORK.noApply)
    // Without this wait the bar could be missing merely because the work had not been drawn yet.
    await media(page)
    expect(await page.locator(part('bottom-bar')).count()).toBe(0)
  })

  it('likes and unlikes, emitting refreshPlaza each time, one request at a time', async () => {
    const page = await open(WORK.video)
    const like = part('like')
    await page.waitForSelector(like)
    // Delays the answer by 300 ms so that the second click of the double tap falls into the open
    // request and has to be ignored.
    stack.standIn.pushNext({
      path: '/community/topic/update/like',
      delay: 300,
      body: { code: 200, data: null },
    })
    await page.dblclick(like)
    await toastShows(page, '点赞成功')
    expect((await page.textContent(like))?.trim()).toBe('1')
    await page.click(like)
    await toastShows(page, '取消点赞')
    expect((await page.textContent(like))?.trim()).toBe('点赞')
    // One request for the double tap and one for the unlike; a third would mean that the second
    // click got through.
    expect(sent(stack, '/community/topic/update/like')).toHaveLength(2)
    // One event per successful change, in order and with the new state, so a listening list can
    // update the right work.
    expect(await busEvents(page, 'refreshPlaza')).toEqual([
      { topicId: WORK.video, liked: true },
      { topicId: WORK.video, liked: false },
    ])
  })

  it('refreshes each time it shows again', async () => {
    const page = await open(WORK.picture)
    await media(page)
    await page.click(part('author'))
    await waitForRoute(page, '/pageDigitalhuman/friend')
    await page.evaluate(() => (window as any).__runtime.navigateBack(1))
    // Coming back loads both the work and the thread again, which takes each count from 1 to 2.
    await expect.poll(() => sent(stack, '/community/topic/detail').length).toBe(2)
    expect(sent(stack, '/community/comment/list')).toHaveLength(2)
  })
})

describe('thread and composer', () => {
  // The bodies of the save requests so far, in the order they were sent; an empty list means that
  // nothing left the page.
  const saved = () => sent(stack, '/community/comment/save').map((r) => r.body)
  const input = part('composer-input')

  it('sends a top-level comment as typed, then closes, resets and reloads the thread', async () => {
    const page = await open(WORK.picture)
    await page.click(part('comment-icon'))
    await page.waitForSelector(`${input}:focus`)
    expect(await page.getAttribute(input, 'placeholder')).toBe('说点什么吧')
    expect(await page.isVisible(part('bottom-bar'))).toBe(false)
    expect(await page.textContent(part('composer'))).toContain('友善发言，遵守法律法规。')
    // The blanks around the text are deliberate: they must arrive in the request untrimmed,
    // although a text of blanks alone is refused.
    await page.fill(input, '  真好看  ')
    await page.keyboard.press('Enter')
    await toastShows(page, '回复成功')
    // A top-level comment has no parent, root or addressed user, so all three are null; the work
    // is named by referenceId.
    expect(saved()).toEqual([
      { parentId: null, rootId: null, referenceId: WORK.picture, content: '  真好看  ', parentUserId: null },
    ])
    await page.waitForSelector(part('composer'), { state: 'detached' })
    // The thread held two comments, so a third one shows that it was loaded again after the save.
    await expect.poll(() => page.locator(part('comment')).count()).toBe(3)
    await page.click(part('comment-icon'))
    expect(await page.inputValue(input)).toBe('')
  })

  // Each row ends with the expected [parentId, rootId, parentUserId]. parentId is the entry that
  // was tapped, while rootId stays the top comment of the thread, ending in 0011 in all three
  // rows. For a top comment the two are therefore equal, and a reply to a reply still points its
  // rootId at the top and not at its direct parent.
  it.each([
    [
      'a comment',
      `${part('comment-text')} >> nth=0`,
      '小明',
      ['17900000000000350011', '17900000000000350011', '1790000000000000002'],
    ],
    [
      'a reply',
      `${part('reply')} >> nth=0`,
      '画画的阿树',
      ['17900000000000350013', '17900000000000350011', '1790000000000035901'],
    ],
    [
      'a reply to a reply',
      `${part('reply')} >> nth=1`,
      '小明',
      ['17900000000000350014', '17900000000000350011', '1790000000000000002'],
    ],
  ])(
    'replies to %s with its id, rootId and author',
    async (_n, target, name, [parentId, rootId, parentUserId]) => {
      const page = await open(WORK.picture)
      await page.click(target)
      expect(await page.getAttribute(input, 'placeholder')).toBe(`回复“${name}”`)
      await page.fill(input, '同感')
      await page.click(part('composer-send'))
      await toastShows(page, '回复成功')
      expect(saved()).toEqual([
        { parentId, rootId, referenceId: WORK.picture, content: '同感', parentUserId },
      ])
    },
  )

  it('refuses a blank text and keeps text, target and composer after a failure', async () => {
    stack.standIn.switches.plazaComment = 'refused'
    const page = await open(WORK.picture)
    await page.click(`${part('comment-text')} >> nth=1`)
    // Three blanks count as empty: the hint appears as a toast and no request is sent.
    await page.fill(input, '   ')
    await page.click(part('composer-send'))
    await toastShows(page, '说点什么吧')
    expect(saved()).toEqual([])
    await page.fill(input, '再试一次')
    await page.click(part('composer-send'))
    // The refused request has to go out and be answered before the draft is looked at; checked
    // earlier, the text would be there in any case.
    await expect.poll(() => saved().length).toBe(1)
    await quiet(page)
    expect(await page.inputValue(input)).toBe('再试一次')
    expect(await page.getAttribute(input, 'placeholder')).toBe('回复“小红”')
  })

  it('closes when the keyboard goes or the layer is tapped, keeping the text and the target', async () => {
    const page = await open(WORK.picture)
    await page.click(`${part('comment-text')} >> nth=0`)
    await page.fill(input, '草稿')
    // The fake reports a keyboard height of 300 and then 0. The fall to 0 is what closes the
    // composer, so the first report is needed to have it open.
    await fakes(page, 'p => { p.keyboard.report(300); p.keyboard.report(0) }')
    await page.waitForSelector(part('composer'), { state: 'detached' })
    await page.click(`${part('comment-text')} >> nth=0`)
    expect(await page.inputValue(input)).toBe('草稿')
    // The point is given from the corner of the layer, so that the tap lands on the layer beside
    // the composer and not in the input.
    await page.click(part('composer-layer'), { position: { x: 200, y: 200 } })
    await page.waitForSelector(part('composer'), { state: 'detached' })
    // The draft also survives a change of target: it was typed as a reply, and the plain comment
    // button opens the composer with it.
    await page.click(part('comment-icon'))
    expect(await page.inputValue(input)).toBe('草稿')
  })

  it('draws "作者", the reply prefix and the time line, and expands a long thread once', async () => {
    const page = await open(WORK.picture)
    await page.waitForSelector(part('comment'))
    const replies = await page.$$eval(part('reply-text'), (els) => els.map((e) => e.textContent?.trim()))
    // The prefix naming the addressed person appears on the reply to a reply, not on one made
    // directly to the top comment.
    expect(replies).toEqual(['谢谢喜欢～', '回复画画的阿树：期待下一幅', '湖边清晨，水彩风格', '我也想知道'])
    expect(await page.locator(part('author-tag')).count()).toBe(2)
    // Compared without trimming, so the two leading blanks belong to the expected time line.
    expect(await page.textContent(`${part('time')} >> nth=0`)).toBe('  2026-12-21 10:10')
    expect(await page.locator(part('expand')).count()).toBe(1)
    expect((await page.textContent(part('expand')))?.trim()).toBe('展开3条评论')
    await page.click(part('expand'))
    // Expanding works once: the control leaves the document after the remaining replies are
    // loaded.
    await page.waitForSelector(part('expand'), { state: 'detached' })
    expect(sent(stack, '/community/comment/reply/listById')[0].body).toEqual({
      rootId: '17900000000000350012',
      referenceId: WORK.picture,
    })
    // The 3 in the label is the number of replies the second comment shows once it is expanded.
    expect(await page.locator(`${part('comment')} >> nth=1 >> ${part('reply')}`).count()).toBe(3)
  })

  it('shows no thread and a count of 0 without comments', async () => {
    // The thread block is left out altogether, yet the counter still reads 0 instead of going
    // empty.
    stack.standIn.switches.plazaNoComments = true
    const page = await open(WORK.picture)
    await media(page)
    expect(await page.locator(part('thread')).count()).toBe(0)
    expect((await page.textContent(part('comment-count')))?.trim()).toBe('0')
  })
})

describe('share sheet', () => {
  // Picks an entry by its label, since the save entry differs by kind: "保存图片" for a picture,
  // "保存视频" for a video.
  const choose = (page: Page, name: string) =>
    page.click(`.share-sheet .van-action-sheet__item:has-text("${name}")`)

  it('copies the link and stays open; shares to WeChat with the work', async () => {
    const page = await open(WORK.picture)
    await page.click(part('share'))
    expect(
      await page.$$eval('.share-sheet .van-action-sheet__item', (els) =>
        els.map((e) => e.textContent?.trim()),
      ),
    ).toEqual(['复制链接', '保存图片', '微信好友', '朋友圈'])
    await choose(page, '复制链接')
    await toastShows(page, '复制成功')
    expect(await fakes(page, 'p => p.clipboard.text')).toBe(SHARE_BASE + WORK.picture)
    await choose(page, '微信好友')
    await choose(page, '朋友圈')
    // Both shares are recorded in the order chosen. The first is compared in full; for the second
    // the scene is enough, as that is what separates a chat from the timeline.
    expect(await fakes(page, 'p => p.weChat.shared')).toEqual([
      {
        type: 0,
        scene: 'WXSceneSession',
        title: '社区分享',
        summary: '湖边的清晨',
        href: SHARE_BASE + WORK.picture,
        imageUrl: `${stack.mediaUrl}/plaza-media/pic-1.jpg`,
      },
      expect.objectContaining({ scene: 'WXSceneTimeline' }),
    ])
    // Copying and sharing leave the sheet open, which is why the three choices above need no new
    // tap on the share icon. Saving, by contrast, closes it.
    expect(await page.isVisible('.share-sheet')).toBe(true)
  })

  it.each([
    ['保存图片', WORK.picture, 'pic-1.jpg'],
    ['保存视频', WORK.video, 'clip.mp4'],
  ])('%s saves to the album and closes', async (name, topicId, file) => {
    const page = await open(topicId)
    await page.click(part('share'))
    await choose(page, name)
    await toastShows(page, '保存成功')
    expect(await fakes(page, 'p => p.album.saved.map((s) => s.name)')).toEqual([file])
    await page.waitForSelector('.share-sheet', { state: 'hidden' })
  })

  it('says "保存失败" when the album refuses', async () => {
    const page = await open(WORK.picture)
    // Set before the choice is made, because the fake refuses the next save it gets.
    await fakes(page, 'p => { p.album.failNext = true }')
    await page.click(part('share'))
    await choose(page, '保存图片')
    await toastShows(page, '保存失败')
  })

  it('shares a deck with an empty description and no picture', async () => {
    const page = await open(WORK.deck)
    await page.click(part('share'))
    await choose(page, '微信好友')
    // A deck has no text or picture of its own to send, so the summary is an empty string and no
    // image address is given.
    expect(await fakes(page, 'p => p.weChat.shared[0]')).toMatchObject({ summary: '', imageUrl: undefined })
  })
})
