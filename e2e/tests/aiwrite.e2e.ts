import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logged as loggedIn, quiet, toastShown, useStack } from '../support'
import { ALICE_STORAGE } from '../account'
import { openRoute } from '../openRoute'
import { TASK, TPL } from '../../devserver/fixtures/aiwrite'

const stack = useStack()

const ROUTE = '/pageAiWrite/writePreview'
const SAVE_CONTEXT = '/qevor/write/setting/saveContext'
const SAVE_ARTICLE = '/qevor/write/edit/saveArticle'
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000, interval: 100 })
const logged = (path: string) => loggedIn(stack, path)
const sections = (page: Page) => page.locator('[data-part="section"]').allTextContents()
const busy = (page: Page) => page.locator('[data-part="busy"]').isVisible()

const open = (query: Record<string, string>) => openRoute(stack, ROUTE, query, { storage: ALICE_STORAGE })

describe('the write page', () => {
  it('shows a held article with the query title and asks nothing more', async () => {
    const page = await open({ recordId: TASK.held, title: '第三周周报', templateId: TPL.plain })
    await eventually(() => sections(page)).toEqual([
      '第一节：本周完成了登录页改版。',
      '第二节：下周继续联调。',
    ])
    expect(await page.locator('[data-part="title"]').textContent()).toBe('第三周周报')
    // A late request would slip past a log read at once, so the page has to go quiet first.
    await quiet(page)
    expect(stack.standIn.log.filter((l) => l.path.startsWith('/qevor/write/')).map((l) => l.path)).toEqual([
      '/qevor/write/setting/getContext',
    ])
  })

  it('saves, then writes: indexes 0, 1, 1, 5 give three sections and the end saves them once', async () => {
    // Holds the stream back so that the placeholder stays up long enough for waitFor to see it.
    stack.standIn.switches.aiwriteHoldMs = 1_500
    const page = await open({ templateId: TPL.plain, title: '工作周报' })
    await page.locator('[data-part="section"]', { hasText: '正在生成文章...' }).first().waitFor()
    // The two pieces at index 1 are joined into one section, and index 5 simply takes the third
    // place, with no empty sections for 2 to 4.
    await eventually(() => sections(page)).toEqual(['一、概述', '二、进展：上线两个版本', '三、计划'])
    await eventually(() => busy(page)).toBe(false)
    await eventually(() => logged(SAVE_ARTICLE).length).toBe(1)
    // The query had no task id, so this one came from a backend reply and has to be the same in
    // the article request and the final save.
    expect(logged(SAVE_ARTICLE)[0].body).toMatchObject({
      taskId: '1790000000000038901',
      templateId: TPL.plain,
    })
    const article = logged('/qevor/write/edit/normal/v2')[0]
    expect(article.headers.authorization).toBe('token-alice')
    expect(article.body).toMatchObject({ taskId: '1790000000000038901', templateId: TPL.plain })
  })

  it('draws key points out of knowledge, then saves and writes in the template mode', async () => {
    const page = await open({ templateId: TPL.knowledge, title: '会议纪要' })
    await eventually(() => sections(page)).toEqual(['一、概述', '二、进展：上线两个版本', '三、计划'])
    const keyPoints = logged('/qevor/write/setting/variableData/v2')[0].body as Record<string, any>
    expect(keyPoints.setting.activeCorpus).toBe('Knowledge')
    // The page has to send this field on whole; a body rebuilt from known fields alone would lose
    // it.
    expect(keyPoints.backendNote).toEqual({ keep: ['as', 'is'], n: 7 })
    const saved = logged(SAVE_CONTEXT)[0].body as Record<string, any>
    expect(saved.setting.dataCollect.map((i: { key: string }) => i.key)).toEqual(['k1', 'k2', 'k3'])
    // The list saved as context and the values the article is written from must be the same.
    expect(logged('/qevor/write/edit/normal/v2')[0].body).toMatchObject({ values: saved.setting.dataCollect })
    await eventually(() => logged(SAVE_ARTICLE).length).toBe(1)
  })

  it('official: the end record saves nothing', async () => {
    const page = await open({ templateId: TPL.official, title: '公文通知' })
    await eventually(() => sections(page)).toEqual(['一、概述', '二、进展：上线两个版本', '三、计划'])
    await eventually(() => busy(page)).toBe(false)
    // Official templates are written through their own path; busy ends first, then quiet gives a
    // save time to appear.
    expect(logged('/qevor/write/edit/official/v2')).toHaveLength(1)
    await quiet(page)
    expect(logged(SAVE_ARTICLE)).toHaveLength(0)
  })

  it.each([
    ['one', ['一、概述'], 0],
    ['two', ['一、概述', '二、进展'], 1],
  ])('stop after %s section(s) closes the stream and saves only past one', async (script, texts, saves) => {
    stack.standIn.switches.aiwriteArticle = script
    const page = await open({ templateId: TPL.specialist, title: '研究报告' })
    await eventually(() => sections(page)).toEqual(texts)
    // Stop only after the expected sections are drawn: the save depends on how many there are at
    // that moment, so one gives no save and two give one.
    await page.locator('[data-action="stop"]', { hasText: '停止回答' }).click()
    await eventually(() => busy(page)).toBe(false)
    await eventually(() => logged(SAVE_ARTICLE).length).toBe(saves)
    if (saves) expect((logged(SAVE_ARTICLE)[0].body as { sections: unknown[] }).sections).toHaveLength(2)
  })

  it.each([
    ['an article stream closed without its end record', { aiwriteArticle: 'cut' }, ['一、概述', '二、进展']],
    ['a key-point stream that fails', { aiwriteKeyPoints: 'fail' }, ['正在提炼核心要点...']],
  ])('%s ends the busy state, keeps what arrived and says so', async (_n, switches, texts) => {
    Object.assign(stack.standIn.switches, switches)
    // The key-point stream is reached through the knowledge template; the cut article stream needs
    // no more than the plain one.
    const page = await open({
      templateId: 'aiwriteKeyPoints' in switches ? TPL.knowledge : TPL.plain,
      title: 'x',
    })
    await toastShown(page, '网络开小差啦,请稍后重试.')
    expect(await sections(page)).toEqual(texts)
    expect(await busy(page)).toBe(false)
    expect(logged(SAVE_ARTICLE)).toHaveLength(0)
  })

  it('a refused save shows its reason and writes nothing', async () => {
    stack.standIn.switches.aiwriteSave = 'refuse'
    const page = await open({ templateId: TPL.plain, title: 'x' })
    await toastShown(page, '写作任务保存失败')
    // The placeholder is up before the save is answered and stays after the refusal, while the
    // busy mark goes.
    expect(await sections(page)).toEqual(['正在提炼核心要点...'])
    expect(await busy(page)).toBe(false)
    expect(logged('/qevor/write/edit/normal/v2')).toHaveLength(0)
  })
})
