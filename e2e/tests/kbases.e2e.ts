import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { quiet, useStack } from '../support'
import { openRoute } from '../openRoute'

const stack = useStack()

const MAIN = '/pageChild/pages/abilities/index'
const ROOM = '/pageRoomknowledge/pages/abilities/index'
const BASE_PAGE = '/pageChild/pages/abilities/knowledgeFeed'
const PAIRS = '/pageChild/pages/abilities/QAdetailsList'
const ROOM_PAIRS = '/pageRoomknowledge/pages/abilities/QAdetailsList'
const BASES = '/qevor/user/knowledge/base/knowledgeBaseAll'
const LIBS = '/qevor/knowledgeQabase/queryKnowledgeQabasePageList'
const ROOM_LIBS = '/qevor/knowledgeQabase/queryKnowledgeQabaseTouristPageList'
const SAVE_LIB = '/qevor/knowledgeQabase/saveKnowledgeQabase'
const PAIR_LIST = '/qevor/knowledgeQabase/queryQabaseFilePageList'
const SAVE_PAIR = '/qevor/knowledgeQabase/saveQabaseFile'
const DEL_PAIRS = '/qevor/knowledgeQabase/qaknowRemoveBatch'

/**
 * The same id as `lib(1)`, so the pairs page opens the library that the Q&A tab lists under this
 * title.
 */
const FAQ = { id: '1790000000000008001', title: '门店常见问答' }
/**
 * Ids are built as text: `base('001')` gives `1790000000000005001`, which is beyond the integers
 * that a number holds exactly.
 */
const base = (n: string) => `1790000000000005${n}`
/**
 * BigInt is needed because numbers of this size lie 256 apart, so neighbouring ids would collapse
 * into one. `lib(1)` gives `1790000000000008001`, and `pair(101)` below gives
 * `1790000000000009201`.
 */
const lib = (n: number) => String(1790000000000008000n + BigInt(n))
const pair = (n: number) => String(1790000000000009100n + BigInt(n))

/**
 * A snapshot of the bodies in order of arrival. Where a request may still be under way, call it
 * inside `expect.poll` so that the log is read again.
 */
const sent = (path: string) => stack.standIn.log.filter((l) => l.path === path).map((l) => l.body)
/**
 * An earlier toast with the same text also satisfies this, so when a text comes twice, wait for
 * the second request first.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor()
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const dialogButton = (page: Page, text: '确认' | '取消' | '确定') =>
  dialog(page).getByRole('button', { name: text })
const sheetItem = (page: Page, text: string) =>
  page.locator('.van-action-sheet__item:visible', { hasText: text })
/**
 * The scope matters where several lists may be in the document; pass the list to leave the others
 * out.
 */
const rowOf = (scope: Page | Locator, id: string) => scope.locator(`[data-part="swipe"][data-id="${id}"]`)

async function openTab(name: '知识库' | 'QA库', path = MAIN): Promise<Page> {
  const page = await openRoute(stack, path)
  // The upload sheet opens by itself on this page and its overlay covers the tabs, so it has to be
  // closed before a tab can be clicked.
  const sheet = page.locator('[data-part="upload-sheet"]')
  await sheet.waitFor()
  await page.locator('.k-upload .van-overlay').click({ position: { x: 195, y: 120 } })
  await sheet.waitFor({ state: 'hidden' })
  await page.locator('.van-tab', { hasText: name }).click()
  await page.locator(name === '知识库' ? '[data-part="base-list"]' : '[data-part="qa-list"]').waitFor()
  return page
}

/** Ticks (or unticks) the rows of the given ids. */
async function tick(scope: Page | Locator, ...ids: string[]) {
  // Each click toggles, so the result depends on the state before: a row already ticked becomes
  // unticked.
  for (const id of ids) await rowOf(scope, id).locator('[data-part="tick"]').click()
}

describe('knowledge-base tab', () => {
  it('lists every base with badges by type, creates and renames through one popup', async () => {
    const page = await openTab('知识库')
    // One request with a page size of 1000 stands for the whole list; this tab doesn't page.
    expect(sent(BASES)).toEqual([{ pageNum: 1, pageSize: 1000 }])
    const list = page.locator('[data-part="base-list"]')
    expect(await list.locator('[data-part="badge"]').allTextContents()).toEqual(['终端', '能力', '系统'])
    const system = rowOf(list, base('901'))
    // A system base offers no tick, no menu and no swipe delete, so there is no way to rename or
    // remove it from the list.
    expect(
      await system.locator('[data-part="tick"], [data-part="more"], [data-part="swipe-delete"]').count(),
    ).toBe(0)
    await page.locator('[data-part="knowledge-tab"]').getByText('空间存储 12.5MB/1GB').waitFor()

    // Create: an empty name is refused; a refused save keeps the popup and its text.
    await list.locator('[data-part="add"]').click()
    // Locators are resolved at each use, so these two serve for creating and for renaming alike.
    const popup = page.locator('[data-part="name-dialog"]:visible')
    const field = popup.locator('[data-part="name-field"]')
    await expect(popup.locator('.van-dialog__header').textContent()).resolves.toBe('新建知识库')
    // Focus may arrive after the popup is drawn, hence the poll.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(await field.getAttribute('placeholder')).toBe('请输入知识库名称')
    await dialogButton(page, '确定').click()
    await toast(page, '请输入知识库名称')
    // The field stops at ten characters: of these twelve, the last two are dropped, and the space
    // counts as one.
    await field.fill('A&B=1%+2 长名字')
    expect(await field.inputValue()).toBe('A&B=1%+2 长')
    stack.standIn.pushNext({
      path: '/qevor/knowledge/base/save',
      body: { code: 500, errMsg: '名称已存在', data: null },
    })
    await dialogButton(page, '确定').click()
    await toast(page, '名称已存在')
    expect(await popup.isVisible()).toBe(true)
    await field.fill('A&B=1%+2')
    await dialogButton(page, '确定').click()
    await toast(page, '创建成功')
    await popup.waitFor({ state: 'hidden' })
    // The refused save is logged as well, and the empty name before it never led to a request.
    expect(sent('/qevor/knowledge/base/save')).toEqual([{ name: 'A&B=1%+2 长' }, { name: 'A&B=1%+2' }])
    await list.getByText('A&B=1%+2').waitFor()

    // Rename from the sheet, then "+" creates again with an empty input.
    await rowOf(list, base('001')).locator('[data-part="more"]').click()
    await sheetItem(page, '重命名').click()
    await expect(popup.locator('.van-dialog__header').textContent()).resolves.toBe('重命名')
    expect(await field.inputValue()).toBe('家人')
    await field.fill('家人们')
    await dialogButton(page, '确定').click()
    await toast(page, '修改成功')
    // A rename goes to its own path and carries the id, while a create sends the name alone.
    expect(sent('/qevor/knowledge/base/update')).toEqual([{ id: base('001'), name: '家人们' }])
    await rowOf(list, base('001')).getByText('家人们').waitFor()
    await popup.waitFor({ state: 'hidden' })
    // Opening the popup for a create right after a rename must bring over neither the old name nor
    // the id; the body checked below holds just the new name.
    await list.locator('[data-part="add"]').click()
    await expect(popup.locator('.van-dialog__header').textContent()).resolves.toBe('新建知识库')
    expect(await field.inputValue()).toBe('')
    await field.fill('新库')
    await dialogButton(page, '确定').click()
    await toast(page, '创建成功')
    expect(sent('/qevor/knowledge/base/save').at(-1)).toEqual({ name: '新库' })

    // The new base opens its page with its name intact.
    await list.getByText('A&B=1%+2').click()
    await page.locator(`[data-page="${BASE_PAGE}"] .van-nav-bar__title`, { hasText: 'A&B=1%+2' }).waitFor()
    await page.close()
  })

  it('deletes one base by swipe keeping the ticks, then exactly the ticked ones from the batch bar', async () => {
    const page = await openTab('知识库')
    const list = page.locator('[data-part="base-list"]')
    const bar = list.locator('[data-part="batch-bar"]')
    // These two ticks have to outlast the cancelled delete and the swipe delete that follow.
    await tick(list, base('001'), base('002'))
    await bar.waitFor()

    // A sheet delete offered and cancelled is forgotten.
    await rowOf(list, base('011')).locator('[data-part="more"]').click()
    await sheetItem(page, '删除').click()
    await expect(dialog(page).locator('.van-dialog__message').textContent()).resolves.toBe('你确定要删除吗？')
    await dialogButton(page, '取消').click()

    await rowOf(list, base('012')).locator('[data-part="swipe-delete"]').click()
    await dialogButton(page, '确认').click()
    await toast(page, '删除成功')
    await rowOf(list, base('012')).waitFor({ state: 'detached' })
    // Only 012 is sent: neither the cancelled 011 nor the ticked 001 and 002 slip into a swipe
    // delete.
    expect(sent('/qevor/user/knowledge/base/removeBatch')).toEqual([{ baseIds: [base('012')] }])
    // The bar is hidden after the swipe delete although two rows are still ticked; ticking a third
    // brings it back.
    expect(await bar.isVisible()).toBe(false)
    expect(await list.locator('[data-part="tick"][aria-checked="true"]').count()).toBe(2)

    await tick(list, base('021'))
    await bar.locator('[data-part="batch-delete"]').click()
    await dialogButton(page, '确认').click()
    // The first delete's toast may still be up: wait for the second delete itself.
    await expect.poll(() => sent('/qevor/user/knowledge/base/removeBatch').length).toBe(2)
    await toast(page, '删除成功')
    // The two ticks kept from the start and the new one go out in a single request.
    expect(sent('/qevor/user/knowledge/base/removeBatch').at(-1)).toEqual({
      baseIds: [base('001'), base('002'), base('021')],
    })
    await rowOf(list, base('001')).waitFor({ state: 'detached' })
    // Once the batch is deleted no tick may be left, or the next batch would name bases that are
    // gone.
    expect(await list.locator('[data-part="tick"][aria-checked="true"]').count()).toBe(0)
    await page.close()
  })

  it('with only system bases "全部" unticks at once; with none only the empty picture shows', async () => {
    // One type is text and the other a number, so the page meets both forms.
    const presets = [
      { id: base('901'), name: '终端知识', baseType: '4', preset: true },
      { id: base('902'), name: '能力知识', baseType: 2, preset: true },
    ]
    // The list is requested while the tab opens, so the reply has to be queued before `openTab`.
    stack.standIn.pushNext({ path: BASES, body: { code: 200, data: presets } })
    const page = await openTab('知识库')
    const all = page.locator('[data-part="knowledge-tab"] [data-part="check-all"]')
    // "全部" is pressed once the two system bases are listed.
    await rowOf(page.locator('[data-part="base-list"]'), base('902')).waitFor()
    await all.click()
    // System bases can't be ticked, so there is nothing to select and the box must fall back to
    // unticked.
    await expect.poll(() => all.getAttribute('aria-checked')).toBe('false')
    expect(await page.locator('[data-part="batch-bar"]').count()).toBe(0)

    // Leaving the tab and returning loads the list again, and that second request takes the empty
    // reply. The poll on two requests proves that the reload took place.
    stack.standIn.pushNext({ path: BASES, body: { code: 200, data: [] } })
    await page.locator('.van-tab', { hasText: 'QA库' }).click()
    await page.locator('.van-tab', { hasText: '知识库' }).click()
    await expect.poll(() => sent(BASES).length).toBe(2)
    const empty = page.locator('[data-part="knowledge-tab"] [data-part="empty"]')
    await empty.waitFor()
    expect(await empty.locator('img').getAttribute('src')).toBe(
      '/pageChild/static/images/abilities/empty.png',
    )
    // The picture stands alone here: no caption and no button for adding a base.
    expect(await empty.locator('.empty-state-text').count()).toBe(0)
    expect(await page.locator('[data-part="knowledge-tab"] [data-part="add"]').count()).toBe(0)
    await page.close()
  })
})

describe('base page', () => {
  const PRODUCT = { id: base('002'), name: '产品', baseType: 1 }

  it('asks for the whole base once, removes items from it and files texts into it', async () => {
    const page = await openRoute(stack, BASE_PAGE, { data: PRODUCT })
    await page.locator('[data-part="row"]').first().waitFor()
    // The exact array also proves that the list is requested once on opening, with room for 500
    // items instead of paging.
    expect(sent('/qevor/knowledge/base/getBaseQa')).toEqual([
      {
        id: base('002'),
        pageNum: 1,
        pageSize: 500,
        pageCount: 0,
        startTime: '',
        endTime: '',
        feedType: null,
      },
    ])
    expect(await page.locator('.van-nav-bar__title').textContent()).toBe('产品')
    // Unlike on the tabs page, the upload sheet must stay closed until the plus is pressed.
    expect(await page.locator('[data-part="upload-sheet"]').isVisible()).toBe(false)

    // A pasted text goes into this base and shows after the reload.
    await page.locator('[data-part="upload-plus"]').click()
    await page.locator('[data-tile="粘贴文本"]').click()
    await page.locator('[data-part="text-content"]').fill('我们周一到周五营业。')
    await page.locator('[data-part="text-save"]').click()
    // `objectContaining` leaves the remaining fields open; what counts is that the text is filed
    // under this base's id.
    await expect
      .poll(() => sent('/qevor/knowledge/import/studiedForText'))
      .toEqual([expect.objectContaining({ baseId: base('002'), content: '我们周一到周五营业。' })])
    await expect.poll(() => page.locator('[data-part="row"]').count()).toBe(2)

    // So does an uploaded document.
    await page.locator('[data-part="upload-plus"]').click()
    // The chooser event is awaited together with the click, as it could fire before a later
    // listener is attached.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('[data-tile="上传文档"]').click(),
    ])
    await chooser.setFiles({ name: 'menu.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(2048, 7) })
    await page.locator('[data-part="name-confirm"]').click()
    await expect
      .poll(() => sent('/qevor/knowledge/importDoc'))
      .toEqual([expect.objectContaining({ baseId: base('002') })])
    await page.locator('[data-part="row-title"]', { hasText: 'menu.pdf' }).waitFor()
    await expect.poll(() => page.locator('[data-part="row"]').count()).toBe(3)

    // The sheet's "移除" takes the item out of the base; the "+" stays meanwhile.
    const item = page.locator('[data-part="row"][data-id="1790000000000004008"]')
    await item.locator('[data-part="more"]').click()
    expect(await page.locator('[data-part="upload-plus"]').isVisible()).toBe(true)
    await sheetItem(page, '移除').click()
    await dialogButton(page, '确认').click()
    await toast(page, '移除成功')
    // The base id goes along with the item ids, which ties the removal to this base.
    expect(sent('/qevor/user/knowledge/qa/deleteBatch')).toEqual([
      { ids: ['1790000000000004008'], baseId: base('002') },
    ])
    await item.waitFor({ state: 'detached' })
    // Each change reloads the list, and every one of those requests must keep the size of 500 used
    // at the start.
    expect(
      sent('/qevor/knowledge/base/getBaseQa').every((b) => (b as { pageSize: number }).pageSize === 500),
    ).toBe(true)

    await page.locator('[data-part="search-entry"]').click()
    await page.waitForSelector('[data-page="/pageChild/pages/abilities/searchFeed"]')
    // The record travels as JSON in the URL, so it has to be decoded before the name can be found.
    expect(decodeURIComponent(page.url())).toContain('"name":"产品"')
    await page.close()
  })
})

describe('Q&A tab', () => {
  it('lists libraries with cut titles, creates one and runs each sheet entry', async () => {
    const page = await openTab('QA库')
    expect(sent(LIBS)).toEqual([{ pageNum: 1, pageSize: 1000 }])
    const list = page.locator('[data-part="qa-list"]')
    // Titles of more than ten characters are cut to ten and get three dots, as the last one shows;
    // `A&B=1%+2` has eight and stays whole.
    expect(await list.locator('[data-part="title"]').allTextContents()).toEqual([
      '平台常见问题',
      '系统默认问答',
      '门店常见问答',
      '空的问答库',
      'A&B=1%+2',
      '这是一个名字特别长的...',
    ])
    expect(await list.locator('[data-part="badge"]').count()).toBe(2)
    const sys = rowOf(list, lib(91))
    // As with system bases, this library has no control that could change or delete it.
    expect(
      await sys.locator('[data-part="tick"], [data-part="more"], [data-part="swipe-delete"]').count(),
    ).toBe(0)
    await expect(
      rowOf(list, lib(1))
        .locator('[data-part="swipe-delete"]')
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).resolves.toBe('rgb(242, 90, 90)')

    // Create.
    await page.locator('[data-part="qa-tab"] > [data-part="add"]').click()
    const popup = page.locator('[data-part="name-dialog"]:visible')
    await expect(popup.locator('.van-dialog__header').textContent()).resolves.toBe('新建QA库')
    await dialogButton(page, '确定').click()
    await toast(page, '请输入QA库名称')
    await popup.locator('[data-part="name-field"]').fill('售后问答')
    await dialogButton(page, '确定').click()
    await toast(page, '创建成功')
    // A create in the main tab sends the title alone; the room variant adds a `typeFlag`.
    expect(sent(SAVE_LIB)).toEqual([{ title: '售后问答' }])
    await list.getByText('售后问答').waitFor()

    // Re-injection: a refusal with only `msg` keeps the sheet, a success closes it.
    await tick(list, lib(2))
    await rowOf(list, lib(1)).locator('[data-part="more"]').click()
    // Opening a row's menu drops the ticks set before it, so the menu and the batch bar never act
    // at the same time.
    expect(await list.locator('[data-part="tick"][aria-checked="true"]').count()).toBe(0)
    expect(await page.locator('.van-action-sheet__item:visible').allTextContents()).toEqual([
      '加入知识库',
      '重新注入记忆',
      '重命名',
      '删除',
    ])
    // The reason is in `msg` while `errMsg` is empty, so the toast has to look past the empty
    // field.
    stack.standIn.pushNext({
      path: '/qevor/knowledgeQabase/reloadknowQaBase',
      body: { code: 500, msg: '记忆注入中', errMsg: '', data: null },
    })
    await sheetItem(page, '重新注入记忆').click()
    await page.locator('.van-toast--middle', { hasText: '记忆注入中' }).waitFor()
    expect(await sheetItem(page, '重新注入记忆').isVisible()).toBe(true)
    // Pressed again without reopening the menu, which works only because the refusal left it open.
    // The two equal bodies below are the refused and the accepted attempt.
    await sheetItem(page, '重新注入记忆').click()
    await page.locator('.van-toast--middle', { hasText: '重新注入成功' }).waitFor()
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    expect(sent('/qevor/knowledgeQabase/reloadknowQaBase')).toEqual([
      { baseIds: [lib(1)] },
      { baseIds: [lib(1)] },
    ])

    // Rename.
    await rowOf(list, lib(1)).locator('[data-part="more"]').click()
    await sheetItem(page, '重命名').click()
    const field = popup.locator('[data-part="name-field"]')
    expect(await field.inputValue()).toBe('门店常见问答')
    await field.fill('门店问答')
    await dialogButton(page, '确定').click()
    await toast(page, '修改成功')
    // Renaming uses the same path as creating; the presence of the id is what makes it a change.
    expect(sent(SAVE_LIB).at(-1)).toEqual({ id: lib(1), title: '门店问答' })

    // Delete from the sheet, cancelled; then the batch bar deletes exactly the ticked two.
    await rowOf(list, lib(1)).locator('[data-part="more"]').click()
    await sheetItem(page, '删除').click()
    await dialogButton(page, '取消').click()
    // The tick on the second library was cleared when a menu opened, so this click sets it again
    // instead of removing it.
    await tick(list, lib(2), lib(3))
    await list.locator('[data-part="batch-delete"]').click()
    await dialogButton(page, '确认').click()
    await toast(page, '删除成功')
    // The first library, whose delete was cancelled, must be missing from this body.
    expect(sent('/qevor/knowledgeQabase/qabaseRemoveBatch')).toEqual([{ baseIds: [lib(2), lib(3)] }])
    await rowOf(list, lib(2)).waitFor({ state: 'detached' })
    await page.close()
  })

  it('tags a library: a duplicate is refused, an invalid filter keeps the groups, no chip sends none', async () => {
    const page = await openTab('QA库')
    await rowOf(page, lib(1)).locator('[data-part="more"]').click()
    await sheetItem(page, '加入知识库').click()
    const popup = page.locator('[data-part="qa-tag-popup"]')
    // Reads the options of one group by its base type, afresh on every call, so that it can be
    // polled while the filter settles.
    const group = (type: number) =>
      popup.locator(`[data-group="${type}"] [data-part="option"]`).allTextContents()
    await expect.poll(() => group(3)).toEqual(['产品', '读书笔记', 'C++ 学习'])
    // One request per base type, in no fixed order; `arrayContaining` also lets other requests to
    // this path pass.
    expect(sent(BASES)).toEqual(
      expect.arrayContaining([1, 2, 3].map((baseType) => ({ baseType, descName: 'lastTime' }))),
    )
    const chips = popup.locator('[data-part="chip"]')
    // The library already has two tags when the popup opens, which gives the duplicate and the
    // removal below something to work on.
    expect(await chips.allTextContents()).toEqual(['产品', '写作助手'])
    await expect(chips.nth(1).evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe(
      'rgb(220, 239, 241)',
    )
    await expect(chips.nth(0).evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(93, 137, 247)')

    // 产品 is a chip already, so choosing it again gives a notice and the number of chips stays at
    // two.
    await popup.locator('[data-group="3"] [data-part="option"]', { hasText: '产品' }).click()
    await page.locator('.van-toast--middle', { hasText: '标签已添加' }).waitFor()
    expect(await chips.count()).toBe(2)

    const search = popup.locator('[data-part="tag-search"]')
    await search.fill('读书')
    await expect.poll(() => group(3)).toEqual(['读书笔记'])
    // The open bracket makes this an invalid regular expression. The last valid result has to
    // stay, and the quiet wait comes first so that a late change would show.
    await search.fill('读书(')
    await quiet(page)
    expect(await group(3)).toEqual(['读书笔记'])
    // A group without a match is not rendered at all, rather than shown empty.
    expect(await popup.locator('[data-group="1"]').count()).toBe(0)

    // Runs from the last chip to the first, because closing one moves those after it down. Going
    // forwards with two chips, index 1 would no longer exist after the first close.
    for (let i = (await chips.count()) - 1; i >= 0; i--) await chips.nth(i).locator('.van-tag__close').click()
    await popup.locator('[data-part="tag-confirm"]').click()
    await page.locator('.van-toast--middle', { hasText: '编辑成功' }).waitFor()
    // An empty list is still sent: that is how the tags are taken off, so confirming without chips
    // must not skip the request.
    expect(sent('/qevor/knowledgeQabase/bindKnowBaseBatch')).toEqual([
      { knowledgeQaIds: [lib(1)], knowledgeBaseIds: [] },
    ])
    await popup.waitFor({ state: 'hidden' })
    await page.close()
  })

  it('opens a library with "&", "=", "%" and "+" in its title intact', async () => {
    const page = await openTab('QA库')
    await rowOf(page, lib(3)).locator('[data-part="open"]').click()
    await page.locator(`[data-page="${PAIRS}"] .van-nav-bar__title`, { hasText: 'A&B=1%+2' }).waitFor()
    // Pairs come in pages of 20, whereas the tab before it asked for up to 1000 libraries at once.
    await expect.poll(() => sent(PAIR_LIST)).toEqual([{ qabaseId: lib(3), pageNum: 1, pageSize: 20 }])
    await page.close()
  })
})

describe('room Q&A tab', () => {
  it('pages by 20 up to the page count, creates for the room and removes from it', async () => {
    const page = await openTab('QA库', ROOM)
    const list = page.locator('[data-part="qa-list"]')
    const titles = list.locator('[data-part="title"]')
    expect(await titles.count()).toBe(20)
    // Scrolling to the bottom is what asks for the next page; the test calls this once more than
    // there are pages left.
    const end = () =>
      page
        .locator('[data-part="qa-tab"] [data-part="pull-list"]')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await end()
    await expect.poll(() => titles.count()).toBe(40)
    await end()
    // 45 libraries make three pages: 20, 20 and 5.
    await expect.poll(() => titles.count()).toBe(45)
    await end()
    await quiet(page)
    // The first request sends a page count of 0, as none is known yet; the later ones send the 3
    // learned from the reply. There is no fourth entry although the list was scrolled to its end
    // once more.
    expect(sent(ROOM_LIBS)).toEqual(
      [1, 2, 3].map((n) => ({ pageNum: n, pageSize: 20, pageCount: n === 1 ? 0 : 3 })),
    )

    await rowOf(list, lib(200)).locator('[data-part="more"]').click()
    // The room's menu lacks 加入知识库, which the main tab has as its first entry.
    expect(await page.locator('.van-action-sheet__item:visible').allTextContents()).toEqual([
      '重新注入记忆',
      '重命名',
      '删除',
    ])
    await sheetItem(page, '删除').click()
    await dialogButton(page, '确认').click()
    await toast(page, '删除成功')
    // Removing from the room goes to an unbind path with `ids`, not to the delete path with
    // `baseIds` that the main tab uses.
    expect(sent('/qevor/user/knowledge/qa/userUnbindBatch')).toEqual([{ ids: [lib(200)] }])
    // The reload starts at page 1 but still carries the page count known from before.
    await expect.poll(() => sent(ROOM_LIBS).at(-1)).toEqual({ pageNum: 1, pageSize: 20, pageCount: 3 })
    await rowOf(list, lib(200)).waitFor({ state: 'detached' })

    await page.locator('[data-part="qa-tab"] > [data-part="add"]').click()
    await page.locator('[data-part="name-dialog"]:visible [data-part="name-field"]').fill('房间新库')
    await dialogButton(page, '确定').click()
    await toast(page, '创建成功')
    expect(sent(SAVE_LIB)).toEqual([{ title: '房间新库', typeFlag: 1 }])
    // The new library is listed under the id right after 200, and opening it must lead to the
    // room's own pairs page.
    await rowOf(list, lib(201)).locator('[data-part="open"]').click()
    await page.locator(`[data-page="${ROOM_PAIRS}"]`).waitFor()
    await page.close()
  })
})

describe('pairs page', () => {
  // Waits for the first row, so a test starts with page 1 loaded. It can't be used for a library
  // without pairs, as it would wait in vain.
  const openPairs = async (path = PAIRS, record: object = FAQ) => {
    const page = await openRoute(stack, path, { data: record })
    await page.locator('[data-part="pair-list"] [data-part="swipe"]').first().waitFor()
    return page
  }
  const list = (page: Page) => page.locator('[data-part="pair-list"]')
  const questions = (page: Page) => list(page).locator('[data-part="question-text"]')
  const toEnd = (page: Page) =>
    list(page).evaluate(async (el) => {
      // Goes to the top first: a list already at its end wouldn't move, and without movement there
      // is no scroll event. The short pause keeps the two moves from merging into one.
      el.scrollTo({ top: 0 })
      await new Promise((r) => setTimeout(r, 50))
      el.scrollTo({ top: el.scrollHeight })
    })

  it('pages on every scroll to the end in main mode, and stops at the page count in room mode', async () => {
    const page = await openPairs()
    expect(await page.locator('.van-nav-bar__title').textContent()).toBe('门店常见问答')
    expect(await questions(page).count()).toBe(20)
    // Questions are cut after twenty characters, punctuation included, and get three dots.
    expect(await questions(page).first().textContent()).toBe('周末和法定节假日门店几点开门几点关门呢？...')
    await toEnd(page)
    await expect.poll(() => questions(page).count()).toBe(25)
    await toEnd(page)
    // In main mode page 2 brings the last 5 of 25 pairs, yet each further scroll still asks for a
    // page. Pages 3 and 4 add no rows, so the count stays at 25.
    await expect.poll(() => sent(PAIR_LIST).length).toBe(3)
    await toEnd(page)
    await expect.poll(() => sent(PAIR_LIST).length).toBe(4)
    expect(sent(PAIR_LIST).map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 3, 4])
    expect(await questions(page).count()).toBe(25)

    // A delete reloads from page 1, without repeats.
    await rowOf(list(page), pair(101)).locator('[data-part="more"]').click()
    await sheetItem(page, '删除').click()
    await dialogButton(page, '确认').click()
    await toast(page, '删除成功')
    expect(sent(DEL_PAIRS)).toEqual([{ baseIds: [pair(101)] }])
    await expect.poll(() => sent(PAIR_LIST).at(-1)).toEqual({ qabaseId: FAQ.id, pageNum: 1, pageSize: 20 })
    // The deleted pair 101 was the first row, so pair 102, with question 2, moves up to its place.
    await expect.poll(() => questions(page).first().textContent()).toBe('问题 2：营业时间')
    expect(await questions(page).count()).toBe(20)
    await page.close()

    // The room part counts requests from zero, so those of the main part are cleared. Setting the
    // length empties the same array instead of replacing it.
    stack.standIn.log.length = 0
    const room = await openPairs(ROOM_PAIRS)
    await toEnd(room)
    // One pair fewer than in main mode, since the delete above remains in force: 20 and then 4.
    await expect.poll(() => questions(room).count()).toBe(24)
    await toEnd(room)
    await quiet(room)
    // The second scroll to the end sends nothing, because page 2 was the last.
    expect(sent(PAIR_LIST).map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2])
    await room.close()
  })

  it('edits pairs: disabled while empty, refuses a missing answer, adds and changes, back closes the editor', async () => {
    const page = await openPairs()
    await page.locator('[data-part="add"]').click()
    const save = page.locator('[data-part="save"]')
    expect(await save.textContent()).toContain('新增')
    expect(await save.isDisabled()).toBe(true)
    // A question alone enables the button, so the missing answer is caught only on saving, with a
    // toast and no request.
    await page.locator('[data-part="question"]').fill('几点关门？')
    await save.click()
    await toast(page, '请输入A内容')
    expect(sent(SAVE_PAIR)).toEqual([])

    // The bar's back closes the editor first, then leaves.
    await page.locator('.van-nav-bar__left').click()
    await list(page).waitFor()
    await page.locator('[data-part="add"]').click()
    // Leaving the editor discards the draft: the question typed before must not come back.
    expect(await page.locator('[data-part="question"]').inputValue()).toBe('')
    await page.locator('[data-part="question"]').fill('几点关门？')
    await page.locator('[data-part="answer"]').fill('晚上九点。')
    await save.click()
    await toast(page, '新增成功')
    // A new pair names its library and has no id; a changed one, further down, sends its own id
    // and leaves the library out.
    expect(sent(SAVE_PAIR)).toEqual([{ qabaseId: FAQ.id, question: '几点关门？', answer: '晚上九点。' }])
    // The new pair appears at the top of the reloaded list.
    await expect.poll(() => questions(page).first().textContent()).toBe('几点关门？')

    // A change of an existing pair, after which a batch delete sends only the ticked two.
    await rowOf(list(page), pair(102)).locator('[data-part="open"]').click()
    expect(await save.textContent()).toContain('修改')
    expect(await page.locator('[data-part="answer"]').inputValue()).toBe('答案 2')
    await page.locator('[data-part="answer"]').fill('答案二')
    await save.click()
    await toast(page, '编辑成功')
    expect(sent(SAVE_PAIR).at(-1)).toEqual({ id: pair(102), question: '问题 2：营业时间', answer: '答案二' })
    // The save closes the editor, and the rows can be ticked only once the list is back.
    await list(page).waitFor()
    await tick(list(page), pair(103), pair(104))
    await page.locator('[data-part="batch-delete"]').click()
    await dialogButton(page, '确认').click()
    await toast(page, '删除成功')
    expect(sent(DEL_PAIRS)).toEqual([{ baseIds: [pair(103), pair(104)] }])
    await page.close()
  })

  it('narrows by expression locally, keeps the rows for an invalid one, and ticks only the shown', async () => {
    const page = await openPairs()
    const search = page.locator('[data-part="pair-search"]')
    // Matches questions 10 to 19, ten of the 20 loaded rows; the `\d` keeps out a lone 1.
    await search.fill('问题 1\\d')
    await expect.poll(() => questions(page).count()).toBe(10)
    await search.fill('问题 (1')
    await quiet(page)
    // The unclosed bracket is no valid expression, so the ten rows of the last valid one remain.
    expect(await questions(page).count()).toBe(10)
    // Still the one request from opening: the filter works on loaded rows and never asks the
    // server.
    expect(sent(PAIR_LIST)).toHaveLength(1)
    await search.fill('问题 1[0-1]')
    await expect.poll(() => questions(page).count()).toBe(2)
    // With two rows shown, ticking everything must reach only questions 10 and 11. The delete body
    // proves it by naming pairs 110 and 111, not all 20 loaded.
    await page.locator('[data-part="check-all"]').click()
    await page.locator('[data-part="batch-delete"]').click()
    await dialogButton(page, '确认').click()
    await toast(page, '删除成功')
    expect(sent(DEL_PAIRS)).toEqual([{ baseIds: [pair(110), pair(111)] }])
    // A delete also clears the filter, so the reloaded list shows a full page of 20 again.
    expect(await search.inputValue()).toBe('')
    await expect.poll(() => questions(page).count()).toBe(20)
    await page.close()
  })

  it('shows the empty picture for a library without pairs, and "全部" unticks at once', async () => {
    // Opened directly, as `openPairs` would wait for a row that this library doesn't have.
    const page = await openRoute(stack, PAIRS, { data: { id: lib(2), title: '空的问答库' } })
    const empty = page.locator('[data-part="pair-list"] [data-part="empty"]')
    await empty.waitFor()
    // Here the marked element is the image itself, while on the knowledge-base tab the image sits
    // inside it.
    expect(await empty.getAttribute('src')).toBe('/pageChild/static/images/abilities/empty.png')
    const all = page.locator('[data-part="check-all"]')
    await all.click()
    // With no rows there is nothing to select, so the box returns to unticked and the batch bar
    // never appears.
    await expect.poll(() => all.getAttribute('aria-checked')).toBe('false')
    expect(await page.locator('[data-part="batch-bar"]').count()).toBe(0)
    await page.close()
  })
})
