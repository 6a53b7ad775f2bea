import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { useStack } from '../support'
import { lastBody, logged, toastText } from '../account'
import { OWN_AGENT_ID } from '../../devserver/fixtures/rooms'
import { MENU_VIDEO, iconPath } from '../../devserver/fixtures/roomMenu'
import { roomMenuState } from '../../devserver/routes/roomMenu'
import { CONFIG, EDITOR, ICONS, on, openOver, refreshes, stackPaths } from '../roomcfgSupport'

const stack = useStack()

const VIDEO = readFileSync(resolve(__dirname, '../../devserver/fixtures/roomVideo.webm'))
const PNG = readFileSync(resolve(__dirname, '../../public/static/images/doc/webImg.png'))
const SAVE = '/qevor/company/ability/addOrEdit'
const UPLOAD = '/qevor/file/upload'

/**
 * Looks inside the editor page only, because the configuration page lies under it and the icon
 * page may lie over it.
 */
const ed = (page: Page, sel: string) => on(page, EDITOR, sel)
/**
 * Searches the whole document instead of the editor page. Without `sel` the locator matches
 * descendants of the form, so a count of 0 means that no form is open.
 */
const form = (page: Page, sel = '') => page.locator(`[data-part=content-form] ${sel}`)

/** The editor for a new menu over the configuration page. */
const newMenu = () => openOver(stack, [[CONFIG], [EDITOR]])

/**
 * Without `source` the function returns straight after the tap on the kind: kind 6 then shows its
 * form, while kind 7 leaves its sheet open, which the cancel test relies on.
 */
async function choose(page: Page, kind: string, source?: '从本地上传' | '从数据管理选择') {
  await ed(page, `[data-kind="${kind}"]`).click()
  if (source) await page.locator('.van-action-sheet:visible').getByText(source).click()
}

async function pick(
  page: Page,
  click: () => Promise<unknown>,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // chooser that the click had already opened.
  const chooser = page.waitForEvent('filechooser')
  await click()
  await (await chooser).setFiles(file)
}

/**
 * Returns once confirm is tapped, without waiting for the transfer. Callers wait for the
 * placeholder, a toast or the row themselves, which is what lets two uploads overlap.
 */
async function uploadVideo(page: Page, title: string, first = true) {
  await pick(page, () => (first ? choose(page, '4', '从本地上传') : source(page, '从本地上传')), {
    name: 'clip.webm',
    mimeType: 'video/webm',
    buffer: VIDEO,
  })
  await form(page, '[data-field=video-name] input').fill(title)
  await form(page, '[data-action=confirm]').click()
}

/** Opens the source sheet again through the chosen tab. */
async function source(page: Page, entry: string) {
  await ed(page, '[data-kind="4"]').click()
  await page.locator('.van-action-sheet:visible').getByText(entry).click()
}

/** Picks an icon in the chooser (the n-th) and saves it back. */
async function pickIcon(page: Page, n = 0) {
  // `n` counts from 0. Waiting for the icon page to detach matters: a tap sent earlier could meet
  // the page that is still closing over the editor.
  await ed(page, '[data-action=icon]').click()
  await page.waitForSelector(`[data-page="${ICONS}"] [data-part=icon]`)
  await on(page, ICONS, '[data-part=icon]').nth(n).click()
  await on(page, ICONS, '[data-action=save]').click()
  await page.waitForSelector(`[data-page="${ICONS}"]`, { state: 'detached' })
}

/**
 * Reads the titles as they are at this moment and does not wait for any, so callers poll when a
 * row comes or goes after a request.
 */
const rowTitles = (page: Page) => ed(page, '[data-part=row] .row-title').allTextContents()

describe('menu editor: uploads', () => {
  it('two videos upload side by side, each on its own placeholder, finishing out of order', async () => {
    // The first upload is held for 3000 and the second for 200, so the one started later ends
    // first.
    stack.standIn.switches.menuUploadDelays = [3000, 200]
    const page = await newMenu()
    await uploadVideo(page, '第一段')
    const ph = ed(page, '[data-part=video-upload]')
    await ph.first().waitFor()
    // The heading already reads as filled although a placeholder is the sole entry so far.
    expect(await ed(page, '[data-part=section] .label').textContent()).toBe('已添加视频')
    await uploadVideo(page, '第二段', false)
    // The first transfer must still be running here. Its long delay leaves room to fill in the
    // second form while both placeholders exist.
    await expect.poll(() => ph.count()).toBe(2)
    // Newest first, each with its own title.
    expect(await ph.locator('.video-title').allTextContents()).toEqual(['第二段', '第一段'])
    // The second finishes first; the first then goes before it.
    await expect.poll(() => rowTitles(page), { timeout: 3000 }).toContain('第二段')
    await expect.poll(() => rowTitles(page), { timeout: 6000 }).toEqual(['第一段', '第二段'])
    expect(await ph.count()).toBe(0)
    // The learning calls follow the order in which the transfers end, not the order of the taps,
    // so 第二段 comes first here although it was confirmed second.
    const learned = logged(stack, '/qevor/knowledge/import/studiedForVideo').map((l) => l.body as any)
    expect(learned.map((b) => b.videoName)).toEqual(['第二段', '第一段'])
    expect(learned[0]).toMatchObject({ type: '0' })
    // The exact key list fails on an extra field too, which the partial match above would let
    // through. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(learned[0]).sort()).toEqual(['fileId', 'type', 'videoName', 'videoUrl'])
    const uploads = logged(stack, UPLOAD)
    expect(uploads[0].files?.map((f) => f.field)).toEqual(['file'])
  })

  it('a save tapped during an upload waits for it and binds the uploaded video', async () => {
    // Holds the transfer long enough for the save to be tapped while the placeholder is still
    // there.
    stack.standIn.switches.menuUploadDelays = [1200]
    const page = await newMenu()
    await pickIcon(page, 1)
    await ed(page, '[data-field=name] input').fill('新视频')
    await uploadVideo(page, '介绍')
    await ed(page, '[data-part=video-upload]').first().waitFor()
    // Tapped once only. The single logged save further down therefore comes from this tap, carried
    // out later without another one.
    await ed(page, '[data-action=save]').click()
    expect(await page.locator('.van-toast:visible').first().textContent()).toContain('保存中')
    await page.waitForSelector(`[data-page="${EDITOR}"]`, { state: 'detached', timeout: 5000 })
    const learned = logged(stack, '/qevor/knowledge/import/studiedForVideo')
    const save = logged(stack, SAVE)
    expect(save).toHaveLength(1)
    // The save binds what the learning call produced, so it may not reach the server before that
    // call. Equal times are accepted, since both can fall on the same tick.
    expect(save[0].time).toBeGreaterThanOrEqual(learned[0].time)
    const body = save[0].body as any
    expect(body.qevorKnowledgeRelations).toHaveLength(1)
    // An empty id marks a new menu. `websites` is null for a video menu, whereas a website menu
    // sends its list there and an empty relations array.
    expect(body).toMatchObject({ id: '', menuName: '新视频', abilityId: '4', topped: '0', websites: null })
    // Index 1 is the icon picked above. Only its path is compared, so whatever surrounds the path
    // in the sent value does not matter.
    expect(body.buttonNotSelectedIcon).toContain(iconPath(1))
    // The editor's refresh-menu, then the configuration page's own after its reload.
    await expect.poll(() => refreshes(page)).toBe(2)
    // The reloaded list draws after the event.
    await expect
      .poll(() => on(page, CONFIG, '.drag-row [data-part=name]').allTextContents())
      .toContain('新视频')
  })

  it('a failed transfer or a refused learning call removes its placeholder with "保存失败"', async () => {
    const page = await newMenu()
    // Fails the transfer itself, so the learning call that would follow it must never be sent.
    stack.standIn.switches.menuUpload = 'fail'
    await uploadVideo(page, '坏的')
    await expect.poll(() => toastText(page)).toBe('保存失败')
    expect(await ed(page, '[data-part=video-upload]').count()).toBe(0)
    expect(logged(stack, '/qevor/knowledge/import/studiedForVideo')).toHaveLength(0)

    // Lets the transfer through again, so that this round fails one step later, at the learning
    // call.
    stack.standIn.switches.menuUpload = ''
    stack.standIn.switches.menuLearn = 'refuse'
    await uploadVideo(page, '学不会', false)
    // Waits for the call before looking at the toast. The first failure shows the same words, and
    // its toast alone could satisfy the next check.
    await expect.poll(() => logged(stack, '/qevor/knowledge/import/studiedForVideo').length).toBe(1)
    await expect.poll(() => toastText(page)).toBe('保存失败')
    expect(await ed(page, '[data-part=video-upload]').count()).toBe(0)
    // Neither failure leaves a row behind, and the list falls back to its empty text.
    expect(await rowTitles(page)).toEqual([])
    expect(await ed(page, '[data-part=empty]').textContent()).toContain('暂无功能配置～')
  })

  it('a document: checks, a title up to the first dot, its own percentage, the stored name', async () => {
    // Slows the accepted document down so that its percentage can be read before the row replaces
    // it.
    stack.standIn.switches.menuUploadDelays = [800]
    const page = await newMenu()
    // The content is filler bytes under a general type, so what differs between the three files is
    // their name and size.
    const doc = (name: string, size = 10) => ({
      name,
      mimeType: 'application/octet-stream',
      buffer: Buffer.alloc(size, 1),
    })
    await pick(page, () => choose(page, '5', '从本地上传'), doc('slides.pptx'))
    await expect.poll(() => toastText(page)).toBe('不支持的文件格式')
    // One byte over the limit: 5 * 1024 * 1024 + 1 is 5242881. The file below has exactly 5242880
    // bytes and is accepted, so the limit itself is still allowed.
    await pick(page, () => source5(page), doc('big.pdf', 5 * 1024 * 1024 + 1))
    await expect.poll(() => toastText(page)).toBe('文件大于5mb')
    // A refused file gets a toast and never opens the form.
    expect(await form(page).count()).toBe(0)

    await pick(page, () => source5(page), doc('a.b.DOCX', 5 * 1024 * 1024))
    expect(await form(page, '[data-part=doc-name]').textContent()).toBe('a.b.DOCX')
    const title = form(page, '[data-field=doc-name] input')
    // The proposed title ends at the first dot, so 'a.b.DOCX' gives 'a' and not 'a.b'.
    expect(await title.inputValue()).toBe('a')
    await title.fill('x')
    await form(page, '[data-action=confirm]').click()
    await expect.poll(() => toastText(page)).toBe('上传成功,正在保存')
    const ph = ed(page, '[data-part=doc-upload]')
    // The text of the placeholder is the percentage directly followed by the new name, for example
    // '40%x.DOCX'. The ending keeps the capitals of the chosen file.
    await expect.poll(() => ph.textContent()).toMatch(/^\d+%x\.DOCX$/)
    await expect.poll(() => rowTitles(page)).toEqual(['x'])
    expect(await ph.count()).toBe(0)
    // Three names travel along: the file as it was chosen, the title with the old ending, and the
    // title alone. With 'a.b.DOCX' renamed to 'x' these are 'a.b.DOCX', 'x.DOCX' and 'x'.
    const sent = logged(stack, '/qevor/knowledge/import_doc')[0]
    expect(sent.query).toEqual({ type: '0', file: 'a.b.DOCX', fileName: 'x.DOCX', appFileName: 'x' })
    expect(sent.files?.map((f) => f.field)).toEqual(['file'])
  })

  it('a picture: title and description required, then learned and listed first', async () => {
    const page = await newMenu()
    await pick(page, () => choose(page, '7', '从本地上传'), {
      name: 'p.png',
      mimeType: 'image/png',
      buffer: PNG,
    })
    const pic = form(page, '[data-part=picture]')
    // Measures the box as drawn, so a change of layout or scaling shows up here even if the style
    // values stay the same.
    expect(
      await pic.evaluate((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height]),
    ).toEqual([116, 116])
    // Spaces alone count as no title. Spaces around a real title are kept, as ' 海报 ' shows in the
    // row and in the request.
    await form(page, '[data-field=img-name] input').fill('  ')
    await form(page, '[data-action=confirm]').click()
    await expect.poll(() => toastText(page)).toBe('请输入标题')
    await form(page, '[data-field=img-name] input').fill(' 海报 ')
    await form(page, '[data-action=confirm]').click()
    await expect.poll(() => toastText(page)).toBe('请填写图片描述')
    // 205 characters go in and the counter stops at 200, so the surplus is cut and the confirm
    // below goes through.
    await form(page, '[data-field=img-text] textarea').fill('x'.repeat(205))
    expect(await form(page, '[data-part=count]').textContent()).toBe('200/200')
    await form(page, '[data-action=confirm]').click()
    await expect.poll(() => rowTitles(page)).toEqual([' 海报 '])
    expect(lastBody(stack, '/qevor/knowledge/import/studiedForImg')).toMatchObject({
      type: '0',
      imgName: ' 海报 ',
    })
  })
})

/**
 * The same two taps as `choose` with kind 5 and the local entry, used for the files after the
 * first. As a function declaration it can be called from the suite above.
 */
function source5(page: Page) {
  return ed(page, '[data-kind="5"]')
    .click()
    .then(() => page.locator('.van-action-sheet:visible').getByText('从本地上传').click())
}

describe('menu editor: kinds, websites and saving', () => {
  it('a website menu: unsafe addresses refused, entries appended as typed, saved without relations', async () => {
    const page = await newMenu()
    expect(await rowTitles(page)).toEqual([])
    // A website menu has no source sheet; its form opens at once and the fetched entries are
    // listed behind it.
    await choose(page, '6')
    // Once a kind is chosen its tile is the only one left, where a new menu offers four.
    expect(await ed(page, '[data-kind]').count()).toBe(1)
    // A new menu starts with what the list call gives for no menu id.
    expect(lastBody(stack, '/qevor/website/getWebsiteList')).toEqual({
      createUserId: OWN_AGENT_ID,
      companyAbilityId: null,
    })
    // Waits for the fetched entry first, because the test goes on to show that a typed one is
    // placed after it.
    await expect.poll(() => rowTitles(page)).toEqual(['帮助中心'])
    await form(page, '[data-field=web-name] input').fill('官网')
    await form(page, '[data-action=confirm]').click()
    await expect.poll(() => toastText(page)).toBe('请输入网址')
    // A refusal leaves the form open with its name filled in, so the loop and the good address
    // after it replace the address alone.
    for (const bad of ['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd']) {
      await form(page, '[data-field=web-url] input').fill(bad)
      await form(page, '[data-action=confirm]').click()
      await expect.poll(() => toastText(page)).toBe('请输入正确的网址')
    }
    // An address without a scheme is accepted and stays as typed; the save below sends it without
    // anything put in front.
    await form(page, '[data-field=web-url] input').fill('velumo.test/a?b=1')
    await form(page, '[data-action=confirm]').click()
    await expect.poll(() => rowTitles(page)).toEqual(['帮助中心', '官网'])
    expect(await ed(page, '[data-part=row] .row-time').last().textContent()).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d$/,
    )

    await pickIcon(page)
    await ed(page, '[data-field=name] input').fill(' 网站 ')
    await ed(page, '[data-action=save]').click()
    await page.waitForSelector(`[data-page="${EDITOR}"]`, { state: 'detached' })
    // The websites must be exactly these two in list order. The fetched entry keeps its id, and
    // the menu name keeps its outer spaces.
    expect(lastBody(stack, SAVE)).toMatchObject({
      id: '',
      menuName: ' 网站 ',
      abilityId: '6',
      topped: '0',
      qevorKnowledgeRelations: [],
      websites: [
        { id: '1790000000000003302', name: '帮助中心', url: 'https://help.velumo.test' },
        { name: '官网', url: 'velumo.test/a?b=1' },
      ],
    })
  })

  it('the save checks in order; a refused save keeps the page for another try', async () => {
    // The locator is looked up anew at each click, so one constant serves every attempt. The
    // checks run icon, name, content, and each step below fills in just enough to reach the next
    // one.
    const page = await newMenu()
    const save = ed(page, '[data-action=save]')
    await save.click()
    await expect.poll(() => toastText(page)).toBe('请选择菜单图标')
    await pickIcon(page)
    // Three spaces count as a missing name, so this still stops at the second check.
    await ed(page, '[data-field=name] input').fill('   ')
    await save.click()
    await expect.poll(() => toastText(page)).toBe('请输入菜单名称')
    await ed(page, '[data-field=name] input').fill('空菜单')
    await save.click()
    await expect.poll(() => toastText(page)).toBe('请选择能力并上传内容')
    // The three refused attempts ended on the page; none of them sent a request.
    expect(logged(stack, SAVE)).toHaveLength(0)

    // Cancelling the sheet gives a new menu's kind back.
    await choose(page, '7')
    await page.locator('.van-action-sheet:visible .van-action-sheet__cancel').click()
    // All four tiles are back, so the cancelled choice has not fixed the kind.
    await expect.poll(() => ed(page, '[data-kind]').count()).toBe(4)

    await choose(page, '6')
    // Closing the form adds no entry. The website test above shows that this kind already begins
    // with a fetched one.
    await form(page, '[data-action=close]').click()
    stack.standIn.switches.menuCode = { addOrEdit: 2001 }
    await save.click()
    await expect.poll(() => logged(stack, SAVE).length).toBe(1)
    // The busy toast has to go before the next attempt; its end also shows that the page has dealt
    // with the refusal.
    await expect.poll(() => page.locator('.van-toast:visible', { hasText: '保存中' }).count()).toBe(0)
    expect(await stackPaths(page)).toContain(EDITOR)
    // Lifts the refusal. The second tap succeeds without filling in anything again, which shows
    // that icon, name and kind were kept.
    stack.standIn.switches.menuCode = {}
    await save.click()
    await page.waitForSelector(`[data-page="${EDITOR}"]`, { state: 'detached' })
    await expect.poll(() => toastText(page)).toBe('保存成功')
  })

  it('an edited menu lists only its kind, saves only those, and the icon chooser keeps or changes the icon', async () => {
    // Opens only the configuration page and reaches the editor through a row, because that tap is
    // what makes it edit an existing menu.
    const page = await openOver(stack, [[CONFIG]])
    await on(page, CONFIG, '.drag-row').first().click()
    await page.waitForSelector(`[data-page="${EDITOR}"] [data-part=row]`)
    // An existing menu asks for its content by its own id.
    expect(lastBody(stack, '/qevor/knowledge/relation/ability/getKnowledgeQa')).toEqual({
      toUserId: MENU_VIDEO,
    })
    expect(await rowTitles(page)).toEqual(['新品发布会', '使用教程'])
    expect(await ed(page, '[data-part=row] .row-time').first().textContent()).toBe('2026-12-20 09:05')
    // The kind of an existing menu is fixed from the start: one tile, no choice.
    expect(await ed(page, '[data-kind]').count()).toBe(1)
    const icon = ed(page, '[data-part=icon]')
    expect(await icon.getAttribute('src')).toContain(iconPath(1))

    // "保存" without a tap keeps the icon; back hands nothing over.
    await ed(page, '[data-action=icon]').click()
    // Waits for the mark on the current icon, so the chooser has taken over the editor's icon
    // before anything is tapped.
    await page.waitForSelector(`[data-page="${ICONS}"] .cell.on`)
    await on(page, ICONS, '[data-part=icon]').nth(4).click()
    // Icon 4 was tapped but not saved, so the editor must still show icon 1 afterwards.
    await on(page, ICONS, '[data-action=back]').click()
    await page.waitForSelector(`[data-page="${ICONS}"]`, { state: 'detached' })
    expect(await icon.getAttribute('src')).toContain(iconPath(1))
    await ed(page, '[data-action=icon]').click()
    await page.waitForSelector(`[data-page="${ICONS}"] .cell.on`)
    await on(page, ICONS, '[data-action=save]').click()
    await page.waitForSelector(`[data-page="${ICONS}"]`, { state: 'detached' })
    expect(await icon.getAttribute('src')).toContain(iconPath(1))

    // Two entries share one picture: both show as chosen.
    await pickIcon(page, 0)
    expect(await icon.getAttribute('src')).toContain(iconPath(0))
    await ed(page, '[data-action=icon]').click()
    // The mark follows the picture, not the position, so one saved icon lights up two cells.
    await expect.poll(() => on(page, ICONS, '.cell.on').count()).toBe(2)
    await on(page, ICONS, '[data-action=back]').click()

    // The delete sheet removes locally; a second "删除" right after does nothing.
    await ed(page, '[data-part=row] [data-action=more]').nth(1).click()
    // Removes the second row on the page alone; the stored bindings are compared only after the
    // save.
    await page.locator('.van-action-sheet:visible').getByText('删除').click()
    await expect.poll(() => rowTitles(page)).toEqual(['新品发布会'])
    await ed(page, '[data-part=row] [data-action=more]').first().click()
    await page.locator('.van-action-sheet:visible').getByText('删除').click()
    // The second tap comes right after the first removal and is ignored. The sheet stays open,
    // which is why it is cancelled before the save can be tapped.
    expect(await rowTitles(page)).toEqual(['新品发布会'])
    await page.locator('.van-action-sheet:visible .van-action-sheet__cancel').click()

    await ed(page, '[data-action=save]').click()
    await page.waitForSelector(`[data-page="${EDITOR}"]`, { state: 'detached' })
    expect(lastBody(stack, SAVE)).toMatchObject({
      id: MENU_VIDEO,
      abilityId: '4',
      menuName: '产品视频',
      qevorKnowledgeRelations: [{ sourceId: '1790000000000003201' }],
      websites: null,
    })
    // The stored bindings now hold just the remaining row, so the save replaces the former set
    // instead of adding to it.
    expect(stack.standIn.stateOf(roomMenuState).bound[MENU_VIDEO].map((r) => r.id)).toEqual([
      '1790000000000003201',
    ])
  })
})
