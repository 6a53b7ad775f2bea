import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logged as loggedIn, quiet, toastShown, useStack } from '../support'
import { ALICE_STORAGE } from '../account'
import { openRoute } from '../openRoute'
import { BASES, PACKAGES, RECORDS, TPL } from '../../devserver/fixtures/aiwrite'

const stack = useStack()

const HOME = '/pageAiWrite/aiAbility'
const RECORDS_PAGE = '/pageAiWrite/writeRecord'
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000, interval: 100 })
const logged = (path: string) => loggedIn(stack, path)
const tile = (page: Page, id: string) => page.locator(`[data-part="template"][data-id="${id}"]`)
const bound = (page: Page) =>
  page.locator('[data-part="bind-popup"] [data-part="bound-row"]').allTextContents()
/**
 * Reads the part of the hash after the question mark, decoded; an address without one gives an
 * empty object. A value with a question mark of its own must be percent-encoded, because split
 * keeps only the piece up to the next one.
 */
const query = (page: Page) =>
  page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '').entries()))

async function openHome(): Promise<Page> {
  const page = await openRoute(stack, HOME, {}, { storage: ALICE_STORAGE })
  await tile(page, TPL.plain).waitFor()
  return page
}
async function openPopup(page: Page, id: string) {
  await tile(page, id).click()
  await page.locator('[data-part="bind-popup"] [data-part="article-name"]').waitFor()
}
async function pickPackages(page: Page, ids: string[]) {
  // The button carries this text on the packages tab and another on the knowledge tab, so the
  // packages tab has to be active when this is called.
  await page.locator('[data-action="bind-add"]', { hasText: '+ 绑定数据包' }).click()
  await page.locator('[data-part="picker-title"]', { hasText: '选择数据包' }).waitFor()
  for (const id of ids) await page.locator(`[data-part="package"][data-id="${id}"] .pk-name`).click()
  await page.locator('[data-action="use-packages"]', { hasText: '引用选中文件' }).click()
  // Waits until the picker has left the page, so that the bound rows are read and the next click
  // is made without it in the way.
  await page.locator('[data-part="picker"] .picker').waitFor({ state: 'detached' })
}
async function openKnowledgePicker(page: Page) {
  await page.locator('[data-tab="knowledge"]', { hasText: '知识库' }).click()
  await page.locator('[data-action="bind-add"]', { hasText: '+ 绑定知识库' }).click()
  await page.locator('[data-part="picker-title"]', { hasText: '选择知识' }).waitFor()
}

describe('the writing home', () => {
  it('lists templates by tab with tags, collects at once and searches with the keyword', async () => {
    const page = await openHome()
    expect(logged('/qevor/mmflow/template/pageAllTemplate')[0].body).toEqual({
      pageNum: 0,
      pageSize: 100,
      filter: 1,
    })
    expect(await tile(page, TPL.official).locator('[data-part="tag"]').textContent()).toBe('用户')
    expect(await tile(page, TPL.plain).locator('[data-part="tag"]').textContent()).toBe('系统')
    expect(await page.locator('[data-action="collect"]').count()).toBe(2)
    // The reply is held for three seconds so that the check after the click runs before it; with a
    // quick reply the check could not tell an update at once from one after the answer.
    stack.standIn.pushNext({
      path: '/qevor/mmflow/template/addCollect',
      delay: 3000,
      body: { code: 200, data: null, msg: '', errMsg: '' },
    })
    await tile(page, TPL.knowledge).locator('[data-action="collect"]').click()
    // Gone before the backend answers.
    expect(await tile(page, TPL.knowledge).locator('[data-action="collect"]').count()).toBe(0)
    await eventually(() => logged('/qevor/mmflow/template/addCollect').map((l) => l.body)).toEqual([
      { id: TPL.knowledge },
    ])

    await page.locator('[data-tab="added"]', { hasText: '已添加模板' }).click()
    await eventually(() => logged('/qevor/mmflow/template/pageCollectAndPrivate').length).toBe(1)
    await eventually(() => page.locator('[data-part="template"]').count()).toBe(2)

    await page.locator('[data-part="search-input"]').fill('公文')
    await page.locator('[data-action="search"]').click()
    // at(-1) takes the newest request: the tab has already asked for this list once without a
    // keyword, and the poll waits for the next.
    await eventually(() => logged('/qevor/mmflow/template/pageCollectAndPrivate').at(-1)?.body).toEqual({
      pageNum: 0,
      pageSize: 100,
      filter: 1,
      keyword: '公文',
    })
    await eventually(() => page.locator('[data-part="template-name"]').allTextContents()).toEqual([
      '公文通知',
    ])
    // The tab "全部" keeps the keyword; the records tab and back start again without it.
    await page.locator('[data-tab="all"]').click()
    await eventually(() => logged('/qevor/mmflow/template/pageAllTemplate').at(-1)?.body).toMatchObject({
      keyword: '公文',
    })
    await page.locator('[data-tab="records"]').click()
    await page.locator('[data-part="record"]').first().waitFor()
    await page.locator('[data-tab="templates"]').click()
    // toEqual and not toMatchObject, since a keyword left over in the body has to fail this check.
    await eventually(() => logged('/qevor/mmflow/template/pageAllTemplate').at(-1)?.body).toEqual({
      pageNum: 0,
      pageSize: 100,
      filter: 1,
    })
  })

  it('binds data packages without repeats, keeps them for the same template and clears them for another', async () => {
    const page = await openHome()
    await openPopup(page, TPL.plain)
    expect(logged('/qevor/data/library/myAbilityDataLibrary')[0].body).toEqual({ abilityId: 1, name: '' })
    expect(await page.locator('[data-part="bound-empty"]').textContent()).toContain('暂无数据')
    await page.locator('[data-part="article-name"]').fill('第三周周报')
    await pickPackages(page, [PACKAGES[0].id, PACKAGES[2].id])
    // Names longer than ten characters are cut and get three dots; the five-character one stays
    // whole.
    expect(await bound(page)).toEqual(['销售数据包', '第三季度市场调研数据...'])
    // Two are bound and two more are picked, but package 0 is a repeat: 2 + 2 - 1 = 3 rows, and
    // the toast tells of the one dropped.
    await pickPackages(page, [PACKAGES[1].id, PACKAGES[0].id])
    await toastShown(page, '已过滤重复添加的数据包')
    expect(await bound(page)).toHaveLength(3)

    await page.locator('[data-action="close-bind"]').click()
    // The popup's state is tied to the template: the same one brings title and packages back after
    // closing, another one starts empty.
    await openPopup(page, TPL.plain)
    expect(await page.locator('[data-part="article-name"]').inputValue()).toBe('第三周周报')
    expect(await bound(page)).toHaveLength(3)
    await page.locator('[data-action="close-bind"]').click()
    await openPopup(page, TPL.specialist)
    expect(await page.locator('[data-part="article-name"]').inputValue()).toBe('')
    expect(await bound(page)).toEqual([])
  })

  it('picks files ("全部" takes only the loaded ones) and one base, refuses repeats, then starts writing', async () => {
    // 45 files at 20 a page make pages of 20, 20 and 5, which gives the counts 20, 40 and 45
    // below.
    stack.standIn.switches.aiwriteFeeds = 45
    const page = await openHome()
    await openPopup(page, TPL.plain)
    await page.locator('[data-action="start-write"]').click()
    await toastShown(page, '请输入文章标题')
    // Spaces alone count as no title, but the spaces around a real one are not removed: ' 会议 '
    // reaches the write page as typed.
    await page.locator('[data-part="article-name"]').fill('   ')
    await page.locator('[data-action="start-write"]').click()
    await toastShown(page, '请输入文章标题')
    await page.locator('[data-part="article-name"]').fill(' 会议 ')
    await pickPackages(page, [PACKAGES[0].id])

    await openKnowledgePicker(page)
    await eventually(() => page.locator('[data-part="feed"]').count()).toBe(20)
    // The page count is not known yet and goes out as 0; the next request sends the 3 that comes
    // from 45 / 20 rounded up.
    expect(logged('/qevor/knowledge/feed/record')[0].body).toEqual({ pageNum: 1, pageSize: 20, pageCount: 0 })
    // The third file has no studyTime: no date; the fourth is still learning.
    expect(await page.locator('[data-part="feed-time"]').nth(2).textContent()).toBe('')
    expect(await page.locator('[data-part="feed-time"]').nth(0).textContent()).toBe('2026-12-02 01:05')
    expect(await page.locator('[data-part="feed"]').nth(3).locator('[data-part="learning"]').count()).toBe(1)
    expect(await page.locator('[data-part="feed-title"]').nth(1).textContent()).toBe('粘贴的文本资料第2份...')
    // Ticked with 20 files loaded; the 25 that arrive by scrolling stay unticked, so the count is
    // still 20 at the end.
    await page.locator('[data-part="check-all"]').click()
    // Goes to the current bottom, which moves down as files arrive, so the count of one page is
    // awaited before the next call.
    const scroll = () =>
      page.locator('[data-part="file-list"] .pull-list').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await scroll()
    await eventually(() => page.locator('[data-part="feed"]').count()).toBe(40)
    expect(logged('/qevor/knowledge/feed/record')[1].body).toEqual({ pageNum: 2, pageSize: 20, pageCount: 3 })
    await scroll()
    await eventually(() => page.locator('[data-part="feed"]').count()).toBe(45)
    await scroll()
    await page.locator('.van-list__finished-text', { hasText: '~ 没有数据咯 ~' }).waitFor()
    expect(await page.locator('[data-part="feed-check"][aria-checked="true"]').count()).toBe(20)
    // Unticking one leaves the others and unticks "全部".
    await page.locator('[data-part="feed-check"]').nth(0).click()
    expect(await page.locator('[data-part="feed-check"][aria-checked="true"]').count()).toBe(19)
    await page.locator('[data-action="use-files"]', { hasText: '引入选中文件' }).click()
    // The bound package does not count here, because the knowledge tab is the one shown: 20 ticked
    // less 1 gives 19.
    await eventually(() => bound(page).then((b) => b.length)).toBe(19)

    // Bases: the preset one shows its marks; a base already bound is refused.
    await page.locator('[data-action="bind-add"]').click()
    await page.locator('[data-tab="bases"]').click()
    // A locator is looked up anew at each use, so this one also works after the picker was closed
    // and opened again.
    const base = page.locator(`[data-part="base"][data-id="${BASES[0].id}"]`)
    await base.waitFor()
    expect(await base.textContent()).toContain('系统')
    expect(await base.textContent()).toContain('应用于周报写作')
    expect(logged('/qevor/user/knowledge/base/knowledgeBaseAll')[0].body).toEqual({
      pageNum: 1,
      pageSize: 1000,
    })
    await base.click()
    await eventually(() => bound(page).then((b) => b.length)).toBe(20)
    await page.locator('[data-action="bind-add"]').click()
    await page.locator('[data-tab="bases"]').click()
    await base.click()
    await toastShown(page, '数据添加重复')
    expect(await bound(page)).toHaveLength(20)

    await page.locator('[data-action="start-write"]').click()
    await page.waitForSelector('[data-page="/pageAiWrite/writePreview"]')
    const q = await query(page)
    expect(q.templateId).toBe(TPL.plain)
    // The address carries a title other than the typed one; what the user typed travels as
    // articleName in writeSettingParam, a JSON text that has to be parsed.
    expect(q.title).toBe('工作周报')
    const settings = JSON.parse(q.writeSettingParam)
    expect(settings.articleName).toBe(' 会议 ')
    expect(settings.activeDataLibraryIndex).toBe('0')
    expect(settings.dataLibrarys.map((p: { id: string }) => p.id)).toEqual([PACKAGES[0].id])
    // Files with a fileId go as files; pasted texts (no fileId) and the base go as bases.
    expect(settings.selectKnowledgeList.every((f: { fileId?: string }) => f.fileId)).toBe(true)
    expect(settings.baseKnowledgeList.map((b: { id: string }) => b.id)).toContain(BASES[0].id)
    // The two lists add up to the 20 bound entries, 19 files and one base, so the split by fileId
    // loses none.
    expect(settings.selectKnowledgeList.length + settings.baseKnowledgeList.length).toBe(20)

    // Back on the home: the popup is still open with title and packages, the knowledge is gone.
    await page.locator('[data-page="/pageAiWrite/writePreview"] [data-action="back"]').click()
    await page.waitForSelector('[data-page="/pageAiWrite/writePreview"]', { state: 'detached' })
    expect(await page.locator('[data-part="article-name"]').inputValue()).toBe(' 会议 ')
    // The knowledge tab is still the active one, so this reads the knowledge list; the packages
    // need a change of tab first.
    expect(await bound(page)).toEqual([])
    await page.locator('[data-tab="packages"]').click()
    expect(await bound(page)).toEqual(['销售数据包'])
  })

  it('a list under two pages ends without the no-more text', async () => {
    stack.standIn.switches.aiwriteFeeds = 15
    const page = await openHome()
    await openPopup(page, TPL.plain)
    await openKnowledgePicker(page)
    await eventually(() => page.locator('[data-part="feed"]').count()).toBe(15)
    await page
      .locator('[data-part="file-list"] .pull-list')
      .evaluate((el) => (el.scrollTop = el.scrollHeight))
    await quiet(page)
    // 15 files do not fill a page of 20, so scrolling to the end must ask for no second page, and
    // the closing text seen with 45 files stays away.
    expect(logged('/qevor/knowledge/feed/record')).toHaveLength(1)
    expect(await page.locator('.van-list__finished-text', { hasText: '没有数据咯' }).count()).toBe(0)
  })
})

describe('the writing records', () => {
  const rows = (page: Page) => page.locator('[data-part="record-title"]').allTextContents()
  async function openRecords(): Promise<Page> {
    const page = await openRoute(stack, RECORDS_PAGE, {}, { storage: ALICE_STORAGE })
    await eventually(() => rows(page)).toEqual(RECORDS.map((r) => r.title))
    return page
  }
  // Rows are found by id, because a rename changes their title and can leave it blank.
  async function sheet(page: Page, id: string, action: string) {
    await page.locator(`[data-part="record"][data-id="${id}"] [data-action="more"]`).click()
    await page.locator('.van-action-sheet__item', { hasText: action }).click()
  }

  it('loads, searches (an empty text too) and opens a record on the write page', async () => {
    const page = await openRecords()
    expect(await page.locator('[data-part="title"]').textContent()).toBe('AI写作')
    expect(logged('/qevor/write/doc/records')[0].body).toEqual({ pageNum: 0, pageSize: 100, filter: 1 })
    await page.locator('[data-part="search-input"]').fill('周报')
    await page.locator('[data-action="search"]').click()
    await eventually(() => rows(page)).toEqual(['第三周周报'])
    await page.locator('[data-part="search-input"]').fill('')
    await page.locator('[data-action="search"]').click()
    // The field is sent even when empty, unlike in the first load, whose body has no search at
    // all.
    await eventually(() => logged('/qevor/write/doc/records').at(-1)?.body).toMatchObject({ search: '' })
    await eventually(() => rows(page)).toHaveLength(3)
    await page.locator('[data-part="record"]').first().locator('[data-action="open"]').click()
    await page.waitForSelector('[data-page="/pageAiWrite/writePreview"]')
    expect(await query(page)).toEqual({
      recordId: RECORDS[0].recordId,
      title: RECORDS[0].title,
      templateId: TPL.plain,
    })
  })

  it('renames (an empty name refused, cancel back to the sheet) and a failure keeps the title', async () => {
    const page = await openRecords()
    const id = RECORDS[1].id
    await sheet(page, id, '重命名')
    const input = page.locator('[data-part="rename-input"]')
    expect(await input.getAttribute('placeholder')).toBe('请输入新的名称')
    // Nothing has been typed, so this is refused in the page; the log below, with the name of two
    // spaces as its only entry, shows that no request went out.
    await page.locator('[data-action="rename-ok"]').click()
    await toastShown(page, '名称不能为空')
    await page.locator('[data-action="rename-cancel"]').click()
    await page.locator('.van-action-sheet__item', { hasText: '删除' }).waitFor()
    // Cancel has brought the sheet back, so the item is clicked directly, without the row's more
    // button.
    await page.locator('.van-action-sheet__item', { hasText: '重命名' }).click()
    // Two spaces are accepted as a name here, unlike an article title on the home.
    await input.fill('  ')
    await page.locator('[data-action="rename-ok"]').click()
    await eventually(() => logged('/qevor/write/task/rename').map((l) => l.body)).toEqual([
      { id, title: '  ' },
    ])
    await eventually(() => rows(page)).toEqual([RECORDS[0].title, '  ', RECORDS[2].title])

    stack.standIn.switches.aiwriteRename = 'refuse'
    await sheet(page, id, '重命名')
    // The text typed last stays in the input.
    expect(await input.inputValue()).toBe('  ')
    await input.fill('新名字')
    await page.locator('[data-action="rename-ok"]').click()
    await toastShown(page, '重命名失败')
    expect(await rows(page)).toEqual([RECORDS[0].title, '  ', RECORDS[2].title])
  })

  it('deletes without asking; a refused delete keeps the row', async () => {
    const page = await openRecords()
    stack.standIn.switches.aiwriteDelete = 'refuse'
    await sheet(page, RECORDS[0].id, '删除')
    await toastShown(page, '删除失败')
    expect(await rows(page)).toHaveLength(3)
    // Turned off before the second try; both tries carry the same id and both are in the log, the
    // refused one too.
    stack.standIn.switches.aiwriteDelete = false
    await sheet(page, RECORDS[0].id, '删除')
    await eventually(() => rows(page)).toEqual([RECORDS[1].title, RECORDS[2].title])
    expect(logged('/qevor/write/doc/writing/delete').map((l) => l.body)).toEqual([
      { id: RECORDS[0].id },
      { id: RECORDS[0].id },
    ])
  })
})
