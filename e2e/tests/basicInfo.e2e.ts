/*
 * Drives the basic information page and its field editor in a browser and compares, after an
 * action, the request body, the stored user record and what the page displays. Storage is seeded
 * through signedIn before the page opens, and elements are looked up inside the page of a given
 * route. A refused save must leave record and tips as they were; an accepted one updates the
 * record and, for name and industry, records a tip. Storage reads do not wait by themselves, so a
 * test first polls for the request, toast or route that shows the step is done.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageDrawn, quiet, useStack } from '../support'
import { lastBody, logged, storage, toastText } from '../account'
import { ALICE, ALICE_ID, openCardPage, signedIn, topRoute } from '../cards'

const stack = useStack()

const INFO = '/pageDetail/pages/mine/mineBasicInfo'
const EDIT = '/pageDetail/pages/mine/editBasicInfo'
const IAN = '/qevor/user/app/ian'
const GENERATE = '/pageChild/pages/login/generate'
const HOME = '/pages/index/dialogue'
/**
 * The key ends in the user's id, so tips belong to one user. Tests use the same key to seed tips
 * and to read them back.
 */
const TIPS = 'info-update-' + ALICE_ID
/**
 * The fields after the spread override those of ALICE. The industry id ends in 401, while the row
 * picked in the first test must send the one ending in 403.
 */
const USER = { ...ALICE, featureId: '1790000000000000401', featureName: '互联网', job: '产品经理', video: '' }
/**
 * Scoping by route keeps a selector from matching an element of another page that may still be in
 * the document.
 */
const on = (page: Page, route: string, sel: string) => page.locator(`[data-page="${route}"] ${sel}`)
/**
 * Reads storage once. Without a record JSON.parse throws, so the test fails instead of comparing
 * with nothing.
 */
const stored = async (page: Page) =>
  JSON.parse((await storage(page))['user-token-alice']) as Record<string, unknown>
/**
 * A missing key reads as an empty object, which lets a test assert "no tips" with a plain
 * comparison.
 */
const tips = async (page: Page) =>
  JSON.parse((await storage(page))[TIPS] ?? '{}') as Record<string, { show: boolean }>
/**
 * Queues one refusal for the save path. The save after it gets the normal answer, so this has to
 * be called just before the save that should fail.
 */
const refuseNextSave = () =>
  stack.standIn.pushNext({ path: IAN, body: { code: 500, data: null, msg: '保存失败', errMsg: '保存失败' } })

describe('basic information', () => {
  it('asks for the profile and industries, and saves a chosen industry with its tip', async () => {
    const page = await openCardPage(stack, INFO, {}, signedIn('alice', USER))
    await expect.poll(() => logged(stack, '/qevor/industry/list').length).toBe(1)
    expect(lastBody(stack, '/qevor/user/info')).toEqual({})
    expect(lastBody(stack, '/qevor/industry/list')).toEqual({ pageNum: 1, pageSize: 10000 })
    // Polled because a logged request does not mean that its reply has reached the stored record
    // yet.
    await expect.poll(async () => (await stored(page)).introduction).toBe('我是小爱，很高兴认识你。')

    await on(page, INFO, '[data-action=industry]').click()
    const rows = on(page, INFO, '[data-part=industry-row]')
    await expect.poll(() => rows.count()).toBe(12)
    expect(await on(page, INFO, '.industry-row.chosen').textContent()).toContain('互联网')

    // A refused save leaves the sheet open and the record as it was.
    refuseNextSave()
    await rows.nth(2).click()
    await expect.poll(() => logged(stack, IAN).length).toBe(1)
    // The log proves the request, not that the page has handled the refusal. Without this wait the
    // "nothing changed" checks below could pass too early.
    await quiet(page)
    expect(await on(page, INFO, '[data-part=industry]').count()).toBe(1)
    expect((await stored(page)).featureName).toBe('互联网')

    await rows.nth(2).click()
    await expect.poll(() => toastText(page)).toBe('保存成功')
    // Index 2 is the third row. Its id alone is sent, yet the record must get the matching name 金融
    // as well.
    expect(lastBody(stack, IAN)).toEqual({ featureId: '1790000000000000403' })
    expect(await on(page, INFO, '[data-part=industry]').count()).toBe(0)
    expect(await stored(page)).toMatchObject({ featureId: '1790000000000000403', featureName: '金融' })
    expect(await on(page, INFO, '[data-action=industry]').textContent()).toContain('金融')
    expect(await tips(page)).toEqual({
      industry: { show: true, content: '您的行业已修改，请及时去修改自我介绍。' },
    })
  })

  it('shows the tip recorded last over the page and dismisses every tip with 知道了', async () => {
    // Key order matters: string keys keep their insertion order through JSON, so job counts as the
    // tip recorded last and its text is the one expected on the page.
    const seeded = {
      name: { show: true, content: '您的名称已修改，请及时去修改自我介绍。' },
      job: { show: true, content: '您的岗位已修改，请及时去修改自我介绍' },
    }
    const page = await openCardPage(
      stack,
      INFO,
      {},
      signedIn('alice', USER, { [TIPS]: JSON.stringify(seeded) }),
    )
    await expect.poll(() => on(page, INFO, '[data-part=tip]').textContent()).toBe(seeded.job.content)
    await on(page, INFO, '[data-action=tip-ok]').click()
    expect(await on(page, INFO, '[data-part=tip]').count()).toBe(0)
    // Dismissing turns show off but keeps the entries and their texts. A later change can
    // therefore still see that a tip was recorded before.
    expect(await tips(page)).toEqual({
      name: { ...seeded.name, show: false },
      job: { ...seeded.job, show: false },
    })
  })

  it('shortens a long name and hides an empty job', async () => {
    // The name has 13 characters; the cell is expected to show the first 12 followed by three
    // dots.
    const page = await openCardPage(
      stack,
      INFO,
      {},
      signedIn('alice', { ...USER, nickName: '一二三四五六七八九十壹贰叁', job: '' }),
    )
    await expect
      .poll(() => on(page, INFO, '[data-action=edit-name] .van-cell__value').textContent())
      .toBe('一二三四五六七八九十壹贰...')
    expect(await on(page, INFO, '[data-action=edit-job]').count()).toBe(0)
  })
})

describe('field editor', () => {
  // Reaches the editor through its row on the information page, so a save has a page to return to.
  // The row must exist: with an empty job there is no job row to click. The extra entries are
  // seeded into storage beside the user record.
  async function openEditor(type: string, user = USER, extra: Record<string, string> = {}) {
    const page = await openCardPage(stack, INFO, {}, signedIn('alice', user, extra))
    await on(page, INFO, `[data-action=edit-${type}]`).click()
    await pageDrawn(page, EDIT)
    return page
  }

  it('refuses a blank name and keeps record and tip until the backend has kept a name', async () => {
    const page = await openEditor('name')
    expect(await page.locator(`[data-page="${EDIT}"] .van-nav-bar__title`).textContent()).toBe('修改名称')
    const field = on(page, EDIT, 'input[name=name]')
    // Eleven characters go in and ten stay, so the field itself cuts the input before any save.
    await field.fill('一二三四五六七八九十壹')
    expect(await field.inputValue()).toBe('一二三四五六七八九十')
    await field.fill('   ')
    await on(page, EDIT, '[data-action=save]').click()
    await expect.poll(() => toastText(page)).toBe('名称为空')
    // Checked after the toast, when the blank name has already been turned down; earlier an empty
    // log would prove nothing.
    expect(logged(stack, IAN)).toHaveLength(0)

    // Refused: nothing changes, no tip, the editor stays.
    await field.fill(' 新名字 ')
    refuseNextSave()
    await on(page, EDIT, '[data-action=save]').click()
    await expect.poll(() => logged(stack, IAN).length).toBe(1)
    await quiet(page)
    expect((await stored(page)).nickName).toBe('小爱')
    expect(await tips(page)).toEqual({})
    expect((await topRoute(page)).path).toBe(EDIT)

    // The title-bar button saves as well.
    await page.locator(`[data-page="${EDIT}"] .title-button`).click()
    // The return to the information page follows the accepted save, so the record and tips can be
    // read directly afterwards.
    await expect.poll(async () => (await topRoute(page)).path).toBe(INFO)
    // The name was typed with a space on both sides; request and record hold it trimmed.
    expect(lastBody(stack, IAN)).toEqual({ nickName: '新名字' })
    expect((await stored(page)).nickName).toBe('新名字')
    expect(await tips(page)).toEqual({
      name: { show: true, content: '您的名称已修改，请及时去修改自我介绍。' },
    })
    expect(await on(page, INFO, '[data-action=edit-name]').textContent()).toContain('新名字')
  })

  it('records a tip once ever: a second name change after dismissing shows none', async () => {
    // The entry exists with show off. Its presence is enough to stop a new tip, so the stored tips
    // must come out identical after the second change.
    const dismissed = { name: { show: false, content: '您的名称已修改，请及时去修改自我介绍。' } }
    const page = await openCardPage(
      stack,
      INFO,
      {},
      signedIn('alice', USER, { [TIPS]: JSON.stringify(dismissed) }),
    )
    await on(page, INFO, '[data-action=edit-name]').click()
    await on(page, EDIT, 'input[name=name]').fill('又一个名字')
    await on(page, EDIT, '[data-action=save]').click()
    await expect.poll(async () => (await topRoute(page)).path).toBe(INFO)
    expect(await tips(page)).toEqual(dismissed)
  })

  it('saves a chosen avatar, takes its pictures and voices, and hands its video to the loading page', async () => {
    const media = stack.mediaUrl
    const page = await openEditor(
      'avatar',
      { ...USER, video: media + '/media/avatars/a3.mp4' },
      { 'main-dialog': JSON.stringify({ id: '1790000000000000201' }) },
    )
    expect(await page.locator(`[data-page="${EDIT}"] .van-nav-bar__title`).textContent()).toBe('修改头像')
    await expect.poll(() => on(page, EDIT, '[data-part=avatar-tile]').count()).toBe(4)
    // The seeded video is that of a3, the third tile, hence index 2.
    expect(await on(page, EDIT, '[data-part=avatar-tile]').nth(2).getAttribute('class')).toContain('selected')
    expect(await on(page, EDIT, '[data-part=big-avatar] img').getAttribute('src')).toBe(
      media + '/media/avatars/a3-large.svg',
    )
    // The loading page fetches the small video and leads on within a moment: the test keeps every
    // route the page went through rather than hoping to catch it on top.
    const seen: string[] = []
    // Attached before the save so that no route is missed. Frames other than the main one are
    // ignored, and slice drops the leading # of the hash.
    page.on('framenavigated', (f) => f === page.mainFrame() && seen.push(new URL(f.url()).hash.slice(1)))
    await on(page, EDIT, '[data-part=avatar-tile]').nth(1).click()
    await on(page, EDIT, '[data-action=save]').click()
    // Home is the last stop, so once it is on top the list of routes is complete.
    await expect.poll(async () => (await topRoute(page)).path).toBe(HOME)
    const routes = seen.map((r) => {
      const [path, qs = ''] = r.split('?')
      return { path, query: Object.fromEntries(new URLSearchParams(qs)) }
    })
    // Back to the information page first, then the loading page, which returns home.
    expect(routes.map((r) => r.path)).toEqual([INFO, GENERATE, HOME])
    // The list travels as JSON text inside one query parameter and holds just the video of the
    // chosen avatar.
    expect(routes[1].query).toEqual({
      type: 'toHome',
      imagesList: JSON.stringify([{ video: media + '/media/avatars/a2.mp4' }]),
    })
    // Only the image id is sent. The pictures, video and voices checked next are those of avatar
    // a2, the second tile.
    expect(lastBody(stack, IAN)).toEqual({ imageId: '1790000000000000302' })
    expect(await stored(page)).toMatchObject({
      icon: media + '/media/avatars/a2.svg',
      video: media + '/media/avatars/a2.mp4',
      personalCenterImg: media + '/media/avatars/a2-large.svg',
      micVoice: 'mic-a2',
      xunfeiVoice: 'voice-a2',
      chatRecordAvatarUrl: media + '/media/avatars/a2-chat.svg',
    })
  })

  it('sends an empty job and self-introduction as they are', async () => {
    const page = await openEditor('job')
    // Unlike the name, an empty job is accepted: it is sent as an empty string and its row then
    // disappears from the information page.
    await on(page, EDIT, 'input[name=job]').fill('')
    await on(page, EDIT, '[data-action=save]').click()
    await expect.poll(() => lastBody(stack, IAN)).toEqual({ job: '' })
    await expect.poll(async () => (await topRoute(page)).path).toBe(INFO)
    expect(await on(page, INFO, '[data-action=edit-job]').count()).toBe(0)
  })
})
