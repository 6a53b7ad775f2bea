import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pauseClock, quiet, useStack } from '../support'
import { current, sent, waitForRoute } from '../social'
import { AUTHOR_A, LOGIN, MUSIC, MUSIC_COMMENT, WORK, fakes, openPlaza, toastShows } from './plazaHelpers'

const stack = useStack()

const part = (name: string) => `[data-part="${name}"]`
/**
 * Wraps fn, itself source text, so that it receives the first audio player the page created. It
 * needs such a player to exist; the test of a missing song therefore reads the length of the list
 * through fakes instead.
 */
const player = (page: Page, fn: string) =>
  fakes(page, `p => { const a = p.audio.players[0]; return (${fn})(a) }`)
/**
 * Read from a data attribute as a number, so turns can be compared by plain addition.
 */
const angle = async (page: Page) => Number(await page.getAttribute(part('disc'), 'data-angle'))

/**
 * An empty object for storage opens the page signed out, because the default applies only when the
 * argument is left out.
 */
async function openPlayer(topicId: string = WORK.music, storage: Record<string, string> = LOGIN) {
  // The clock has to be installed before navigation, or timers set while the page loads would
  // escape pauseClock, runFor and fastForward.
  const page = await openPlaza(stack, MUSIC, { topicId }, storage, (p) => p.clock.install())
  return page
}

describe('music player', () => {
  it('loads, plays at once and shows the song with its comment count', async () => {
    const page = await openPlayer()
    await page.waitForSelector(part('disc'))
    expect(sent(stack, '/community/topic/detail')[0].body).toEqual({ topicId: WORK.music })
    expect(sent(stack, '/community/comment/list')[0].body).toEqual({
      pageNum: 1,
      pageSize: 10,
      referenceId: WORK.music,
    })
    // The player is already playing although nothing was clicked, so loading alone starts the
    // song.
    expect(await player(page, 'a => [a.src, a.playing]')).toEqual([
      `${stack.mediaUrl}/plaza-media/song.mp3`,
      true,
    ])
    expect(await page.textContent(part('song-title'))).toBe('夏日晚风')
    expect(await page.textContent(part('prompt'))).toBe('风吹过麦田\n我们走在回家的路上')
    expect((await page.textContent(part('comment-count')))?.trim()).toBe('2')
    expect(await page.getAttribute(part('toggle'), 'data-playing')).toBe('true')
  })

  it('turns the disc only while playing, resuming from its angle, with the times of the player', async () => {
    const page = await openPlayer()
    await page.waitForSelector(part('disc'))
    await pauseClock(page, 1000)
    // 75.3 seconds shows as 01:15: one minute, fifteen seconds, fraction dropped. The duration
    // also sets the scale for the progress bar checked further down.
    await player(page, 'a => a.emit("ready", { position: 0, duration: 75.3 })')
    expect(await page.textContent(part('count-time'))).toBe('01:15')
    // A pause and a play give the timer a fresh start, so the steps fall on whole 100 ms.
    await page.click(part('toggle'))
    expect(await player(page, 'a => a.playing')).toBe(false)
    // The angle to resume from is taken after the pause, since the disc may have turned by some
    // unknown amount while the page was loading.
    const start = await angle(page)
    await page.clock.runFor(1000)
    expect(await angle(page)).toBe(start)
    await page.click(part('toggle'))
    await page.clock.runFor(2000)
    // Twenty steps of 100 ms add 10, so each step adds 0.5 and a second adds 5.
    expect(await angle(page)).toBe(start + 10)
    // a second play event starts no second timer
    await player(page, 'a => a.emit("play")')
    await page.clock.runFor(1000)
    // One timer adds 5 in this second, giving 15 in all. A second timer running alongside would
    // have added 10 and given 20.
    expect(await angle(page)).toBe(start + 15)
    await player(page, 'a => a.emit("timeupdate", { position: 5.5 })')
    expect(await page.textContent(part('start-time'))).toBe('00:05')
    // 5.5 of 75.3 seconds is about 7.304 percent, so only the leading digits are matched and the
    // rounding of the rest is left open.
    expect(await page.getAttribute(part('fill'), 'style')).toMatch(/width: 7\.3/)
    await player(page, 'a => a.emit("ended")')
    await page.clock.runFor(1000)
    // After the end event a full second passes without any turn, which shows that the timer has
    // stopped and not just the button's state.
    expect(await angle(page)).toBe(start + 15)
    expect(await page.getAttribute(part('toggle'), 'data-playing')).toBe('false')
  })

  it('opens the dialog "作品不存在" for a work without its song, whose "返回" goes back', async () => {
    const page = await openPlayer(WORK.musicMissing)
    await page.waitForSelector('.missing-dialog:visible')
    expect(await page.textContent('.missing-dialog')).toContain('作品不存在')
    expect(await page.textContent('.missing-dialog .van-dialog__header')).toBe('提示')
    // No player may be created for a work without its song, so there is nothing to pause or
    // destroy when leaving.
    expect(await fakes(page, 'p => p.audio.players.length')).toBe(0)
    // Clicks through the DOM because the open dialog lies over the page, and a Playwright click
    // waits until the element itself would receive the pointer.
    await page.evaluate(() => (document.querySelector('[data-part="share"]') as HTMLElement).click())
    await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.share-sheet .van-action-sheet__item')]
        .find((e) => e.textContent?.includes('微信好友'))
        ?.click(),
    )
    // Without a song the share falls back to a general summary and an avatar picture, where a
    // complete work sends its title and cover.
    expect(await fakes(page, 'p => p.weChat.shared[0]')).toMatchObject({
      summary: '来听听我创作的音乐吧！',
      imageUrl: `${stack.mediaUrl}/plaza-media/avatar-1.svg`,
    })
    await page.evaluate(() =>
      (document.querySelector('.missing-dialog .van-dialog__confirm') as HTMLElement).click(),
    )
    await waitForRoute(page, '/harness/plazaFakes')
  })

  it('draws nothing when the work is refused', async () => {
    // Has to be set before opening, because the page asks for the detail as it loads.
    stack.standIn.switches.plazaDetail = 'refused'
    const page = await openPlayer()
    await toastShows(page, '作品已下架')
    expect(await page.locator(part('disc')).count()).toBe(0)
  })

  it('signed out: no follow or share; like, make-the-same and author say "需要先登录"', async () => {
    const page = await openPlayer(WORK.music, {})
    await page.waitForSelector(part('disc'))
    // Signed out, these two controls are not drawn at all, whereas the three in the loop are drawn
    // and refuse the tap.
    expect(await page.locator(`${part('follow')}, ${part('share')}`).count()).toBe(0)
    for (const control of ['like', 'make', 'author']) {
      await page.click(part(control))
      await toastShows(page, '需要先登录')
      // Moves past the toast's lifetime and waits until it is hidden. Otherwise the next round
      // could match the toast of the control before it and pass without a new one.
      await page.clock.fastForward(2_100)
      await page.waitForSelector('.van-toast', { state: 'hidden' })
    }
    expect(current(page).path).toBe(MUSIC)
    // The tap on like is refused before any request leaves the page.
    expect(sent(stack, '/community/topic/update/like')).toHaveLength(0)
  })

  it('pauses and opens the ability chat 200 ms after make-the-same', async () => {
    const page = await openPlayer()
    await page.waitForSelector(part('make'))
    // With the clock stopped, the wait before navigation is measured in steps: at 150 ms the
    // player must still be on top, and at 250 ms the 200 ms have passed.
    await pauseClock(page, 1000)
    await page.click(part('make'))
    expect(await player(page, 'a => a.playing')).toBe(false)
    await page.clock.runFor(150)
    expect(current(page).path).toBe(MUSIC)
    await page.clock.runFor(100)
    // Lets time run again, so whatever else the navigation waits for can finish.
    await page.clock.resume()
    await waitForRoute(page, '/pages/index/abilityChat')
    expect(current(page).query).toEqual({
      title: '歌曲创作',
      ability: '50',
      abilityId: '1790000000000003006',
      type: '50',
      resourceDesc: '一首轻快的夏日民谣',
    })
  })

  it('opens the login page for make-the-same once the token has gone', async () => {
    const page = await openPlayer()
    await page.waitForSelector(part('make'))
    // Signs out only after the page was drawn signed in, so the tap has to look at the token at
    // that moment and not at what was known on loading.
    await fakes(page, 'p => p.signOut()')
    await page.click(part('make'))
    await waitForRoute(page, '/pages/login/index')
    // The login page gets no query here, unlike from the task buttons of the plaza tab, which pass
    // needBack.
    expect(current(page).query).toEqual({})
  })

  it('follows, and keeps what the friend page changed', async () => {
    const page = await openPlayer()
    await page.click(part('follow'))
    await toastShows(page, '关注成功')
    expect(sent(stack, '/qevor/friend/follow')[0].body).toEqual({ applyId: AUTHOR_A, follow: true })
    expect((await page.textContent(part('follow')))?.trim()).toBe('已关注')
    await page.click(part('author'))
    await waitForRoute(page, '/pageDigitalhuman/friend')
    // Opening the author pauses the song, while opening the comments leaves it playing.
    expect(await player(page, 'a => a.playing')).toBe(false)
    // Emitted while the friend page is on top, so the player underneath must still be listening. A
    // null in data stands for not following, and the button is back to its unfollowed text on
    // return.
    await fakes(page, 'p => p.emit("attention", { data: null })')
    await page.evaluate(() => (window as any).__runtime.navigateBack(1))
    await waitForRoute(page, MUSIC)
    expect((await page.textContent(part('follow')))?.trim()).toBe('关注')
  })

  it('likes with refreshPlaza, shares the song and opens the comments, whose count is fresh on return', async () => {
    const page = await openPlayer()
    await page.click(part('like'))
    await toastShows(page, '点赞成功')
    expect((await page.textContent(part('like-count')))?.trim()).toBe('13')
    // The event carries the work's id and its new state, which is what a list needs to find and
    // patch its card.
    expect(
      await fakes(page, 'p => p.events().filter((e) => e[0] === "refreshPlaza").map((e) => e[1])'),
    ).toEqual([{ topicId: WORK.music, liked: true }])
    await page.click(part('share'))
    await page.click('.share-sheet .van-action-sheet__item:has-text("朋友圈")')
    expect(await fakes(page, 'p => p.weChat.shared[0]')).toMatchObject({
      scene: 'WXSceneTimeline',
      title: '社区分享',
      summary: '夏日晚风',
      href: 'https://dev.velumo.test/mobile/share?topicId=' + WORK.music,
      imageUrl: `${stack.mediaUrl}/plaza-media/song-cover.jpg`,
    })
    await page.click('.share-sheet .van-action-sheet__cancel')
    await page.click(part('comment-icon'))
    await waitForRoute(page, MUSIC_COMMENT)
    expect(current(page).query).toEqual({ topicId: WORK.music, isLogin: 'true' })
    // The song goes on playing beneath the comment page.
    expect(await player(page, 'a => a.playing')).toBe(true)
    await page.fill(part('composer-input'), '好听')
    await page.keyboard.press('Enter')
    await toastShows(page, '回复成功')
    await page.evaluate(() => (window as any).__runtime.navigateBack(1))
    await waitForRoute(page, MUSIC)
    // The count was 2 on first load and the reply makes it 3. It is polled because the fresh
    // number may arrive after the route has already changed.
    await expect.poll(async () => (await page.textContent(part('comment-count')))?.trim()).toBe('3')
  })

  it('lets go of the audio, the timer and the attention listeners when it unloads', async () => {
    const page = await openPlayer()
    await page.click(part('author'))
    await waitForRoute(page, '/pageDigitalhuman/friend')
    // Leaves the friend page and the player in one go, so the player unloads without being shown
    // again.
    await page.evaluate(() => (window as any).__runtime.navigateBack(2))
    await waitForRoute(page, '/harness/plazaFakes')
    // The fake keeps its players in the list after they are destroyed, so the flag can still be
    // read once the page has gone.
    expect(await player(page, 'a => a.destroyed')).toBe(true)
    expect(await fakes(page, 'p => p.listeners("attention")')).toBe(0)
  })
})

describe('music comment page', () => {
  const input = part('composer-input')
  // isLogin travels in the query apart from the stored login, so a test can make the two disagree.
  const openComments = (isLogin: string, storage: Record<string, string> = LOGIN) =>
    openPlaza(stack, MUSIC_COMMENT, { topicId: WORK.music, isLogin }, storage)

  // Both spellings count as signed in, so the check must not be narrowed to the word true.
  it.each(['true', '1'])('with isLogin "%s" replies to a comment and reloads the thread', async (isLogin) => {
    const page = await openComments(isLogin)
    expect(await page.textContent('.music-comment .title')).toBe('评论回复')
    await page.click(`${part('comment-text')} >> nth=0`)
    // Tapping a comment moves the focus to the composer and puts the comment author's name in the
    // placeholder, which shows whom the reply will go to.
    await page.waitForSelector(`${input}:focus`)
    expect(await page.getAttribute(input, 'placeholder')).toBe('回复“小明”')
    await page.fill(input, '同意')
    await page.click(part('composer-send'))
    await toastShows(page, '回复成功')
    expect(sent(stack, '/community/comment/save')[0].body).toMatchObject({
      parentId: '17900000000000350031',
      referenceId: WORK.music,
      content: '同意',
    })
    // The first list request came from opening the page, the second from the reply. The neutral
    // placeholder afterwards shows that the reply target has been cleared.
    await expect.poll(() => sent(stack, '/community/comment/list').length).toBe(2)
    expect(await page.getAttribute(input, 'placeholder')).toBe('说点什么吧')
    // the thread answered has three replies now, two of them delivered
    await expect.poll(() => page.locator(part('expand')).count()).toBe(2)
    // Opening the second of the two folded threads removes its button and leaves the other one
    // alone.
    await page.click(`${part('expand')} >> nth=1`)
    await expect.poll(() => page.locator(part('expand')).count()).toBe(1)
  })

  it('signed out by the query: a reply tap says "需要先登录", the input itself sends to that target', async () => {
    // The stored login is still Alice's; only the query says signed out, and the page goes by the
    // query when a comment is tapped.
    const page = await openComments('false')
    await page.click(`${part('comment-text')} >> nth=0`)
    await toastShows(page, '需要先登录')
    // A refused tap must leave the focus where it was, so the composer does not open for typing.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-part'))).not.toBe(
      'composer-input',
    )
    await page.click(input)
    await page.fill(input, '路过')
    await page.keyboard.press('Enter')
    await toastShows(page, '回复成功')
    // the refused tap still chose its target
    expect(sent(stack, '/community/comment/save')[0].body).toMatchObject({
      parentId: '17900000000000350031',
      content: '路过',
    })
  })

  it('shows an empty thread without placeholder text, and the composer', async () => {
    stack.standIn.switches.plazaNoComments = true
    const page = await openComments('true')
    // Waits for the list request first; an empty text before it was sent would prove nothing.
    await expect.poll(() => sent(stack, '/community/comment/list').length).toBe(1)
    await quiet(page, { paused: true })
    expect((await page.textContent(part('pull-list')))?.trim()).toBe('')
    expect(await page.isVisible(part('composer'))).toBe(true)
  })
})
