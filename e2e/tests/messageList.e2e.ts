/*
 * Checks how the message list draws, sanitises and scrolls chat records in a harness page. The
 * fixture history is loaded once and shared by the tests, which find records by type and then
 * reach the drawn row through its msg_ id. Tests that need other content replace the list through
 * a window global, while the markdown tests call the converter and sanitiser directly in the page.
 * Rows far from the screen are not fully drawn, so tests scroll to a row before they look inside
 * it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useStack } from '../support'

const stack = useStack()
let fixture: Record<string, unknown>[]
// Runs after the stack is up, since it needs its address. The tests below just read the records,
// so one copy serves them all.
beforeAll(async () => {
  fixture = await (await fetch(`${stack.url}/fixture/history`)).json()
})

const HARNESS = { entry: '/e2e/harness/index.html' }
/**
 * Waits for a first drawn row, so the list is already filled when a test starts to query it.
 */
async function open(query = ''): Promise<Page> {
  const page = await stack.open('/harness/messageList' + query, HARNESS)
  await page.waitForSelector('.dialogue-row')
  return page
}
/** Ids of the fixture records of one type, in order. */
const idsOf = (type: number) =>
  fixture.filter((r) => Number(r.type) === type).map((r) => String(r.chatRecordId))
/**
 * Counts descendants of the row, not the row itself, and gives 0 where nothing matches. A count of
 * 0 for "*" therefore means a row that exists but holds no elements.
 */
const count = (page: Page, id: string, sel: string) =>
  page.$$eval(`[id="msg_${id}"] ${sel}`, (els) => els.length)
const text = (page: Page, id: string) => page.$eval(`[id="msg_${id}"]`, (el) => (el as HTMLElement).innerText)

describe('message list over the fixture history', () => {
  // Per record: [type, which of its kind, selectors with their counts, texts it shows].
  const FRAMES: [number, number, Record<string, number>, string[]][] = [
    [-4, 0, { '.welcome-message .hot-item': 3, '.welcome-message .person': 2 }, ['下午好!', '热点']],
    [-5, 0, { '.chip': 3 }, ['帮我写一首诗']],
    [999, 0, { '.time-division': 1 }, ['12月30日9时15分']],
    [14, 0, { '.hot-item': 3 }, ['今日热点', '寒潮来袭']],
    [15, 0, { 'img.banner': 1 }, ['查看更多活动']],
    [16, 0, { '.fan': 3 }, ['查看全部粉丝']],
    [17, 0, { '.person': 2 }, ['法律助手', '进入【广场】发现更多智能体']],
    [18, 0, { '.person': 2 }, ['AI 作曲', '进入【应用】发现更多能力']],
    [19, 0, { '.tip-item': 2 }, ['查看全部知识']],
    [20, 0, { '.visitor': 2 }, ['访客乙', '查看更多访客对话']],
    [21, 0, { '.task': 3, '.task-label': 3 }, ['工作', '09:30', '查看全部日程安排']],
    [23, 0, { '.accepted': 2, '.accepted.rejected': 1 }, ['+20', '已被采纳', '已被驳回']],
    [1, 0, { '.bubble.mine': 1 }, ['帮我规划一次杭州三日游']],
    [
      112,
      0,
      { '.table': 1, 'pre.hljs': 1, '.panel-entry': 4, '.tile': 4, '.think .reasoning': 1 },
      ['已阅读2篇知识库文章', '已搜索到2个网页', '已深度思考(用时 1.50 秒)', '相关推荐', '旅行计划'],
    ],
    [-6, 0, { '.suggest': 2 }, ['有什么美食推荐？']],
    [2, 0, { '.bubble.is-photo img.photo': 1 }, []],
    [22, 0, { 'img.sized.full-width': 1 }, []],
    [22, 1, { 'img.sized.fixed-height': 1 }, []],
    [7, 0, { '.song .play': 1 }, ['西湖之歌']],
    [305, 0, { '.plain-text': 0, '.bubble': 1 }, []],
    [8, 0, { '.product-swipe': 1, '.van-swipe-item': 2, '.buy': 1 }, ['购物', '冬季新款羊毛围巾']],
    [
      9,
      0,
      { '.request-pic': 2, '.bubble.mine': 1 },
      ['帮我写一段围巾的推广文案,产品链接：https://shop.example...'],
    ],
    [106, 0, { h3: 1 }, ['推广文案']],
    [202, 0, { '.ua-markdown': 1 }, ['第二节：人群画像。']],
    [115, 0, { '.doc-card': 1, '.bubble': 0 }, ['季度报告.pdf', '1.2MB']],
    [115, 1, { '.doc-card': 1 }, ['需求说明', '20.00KB']],
    [115, 2, { '*': 0 }, []],
    [116, 0, { 'img.sized.full-width': 1 }, []],
    [13, 0, { '*': 0 }, []],
    [114, 0, { '*': 0 }, []],
  ]

  it('draws the frame of every record type', async () => {
    const page = await open()
    for (const [type, nth, selectors, texts] of FRAMES) {
      const at = `type ${type} (#${nth})`
      // The second number in a frame picks among records of the same type: type 115 with 2 is the
      // third such record in the fixture.
      const id = idsOf(type)[nth]
      // A hard check, unlike the soft ones below: without an id, nothing after it could be looked
      // up.
      expect(id, `fixture has ${at}`).toBeTruthy()
      // A row that is not drawn yet still has an element with its id, so it can be scrolled to.
      // The dialogue-row class awaited next tells that its content is there.
      await page.$eval(`[id="msg_${id}"]`, (el) => el.scrollIntoView())
      await page.waitForSelector(`[id="msg_${id}"].dialogue-row`)
      // Soft checks let the loop go on after a mismatch, so one run reports the faults of several
      // record types together.
      for (const [sel, n] of Object.entries(selectors))
        expect.soft(await count(page, id, sel), `${at} ${sel}`).toBe(n)
      const shown = await text(page, id)
      for (const t of texts) expect.soft(shown, at).toContain(t)
      // Bubbles end with a mark of no height; cards, dividers and documents stand without one.
      const bubble = (await count(page, id, '.bubble')) > 0
      // Checked in both directions: a plain message of type 1 has a bubble and needs the mark,
      // while a document card of type 115 has none and must stand without it.
      expect.soft(!!(await page.$(`[id="item_${id}"]`)), `${at} end mark`).toBe(bubble)
    }
  })

  it('keeps the screen order of recommendations and draws every picture', async () => {
    const page = await open()
    const id = idsOf(112)[0]
    // The tiles are read in document order, and the expected order is not sorted by number, so
    // sorting them by type would fail.
    expect(
      await page.$$eval(`[id="msg_${id}"] .tile`, (els) => els.map((e) => e.getAttribute('data-file-type'))),
    ).toEqual(['6', '8', '1', '2'])
    // Visits each row in turn so that its pictures are put in the document before they are
    // examined.
    for (const r of fixture) {
      const sel = `[id="msg_${String(r.chatRecordId)}"]`
      await page.$eval(sel, (el) => el.scrollIntoView())
    }
    // Complete includes failed pictures, which the next step tells apart by their natural width of
    // 0.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete))
    const broken = await page.$$eval('.dialogue img', (imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => !i.naturalWidth).map((i) => i.src),
    )
    expect(broken).toEqual([])
  })

  it('opens a tapped web link in the web view, encoded once, and downloads a linked PDF', async () => {
    const page = await open()
    const id = idsOf(112)[0]
    await page.click(`[id="msg_${id}"] a:has-text("杭州旅游网")`)
    await page.waitForSelector('[data-page="/pageChild/pages/webview/index"]', { state: 'attached' })
    // Encoded once, the colon is %3A. Encoding twice would turn it into %253A, and the text would
    // not be found.
    expect(page.url()).toContain('url=' + encodeURIComponent('https://example.com/hangzhou'))
    await page.evaluate(() => (window as any).__runtime.navigateBack())
    // The address must be back on the list before the next click, which looks for a link in that
    // page.
    await page.waitForFunction(() => location.hash.includes('/harness/messageList'))
    await page.click(`[id="msg_${id}"] a:has-text("行程单.PDF")`)
    const dialog = await page.waitForSelector('.van-dialog', { state: 'visible' })
    expect(await dialog.innerText()).toContain('下载成功')
    // The link ends in capital letters, so the extension has to be recognised whatever its case,
    // and the file keeps its name.
    expect(await dialog.innerText()).toMatch(/文件位置：.*行程单\.PDF/)
  })
})

describe('markdown in the browser', () => {
  it.each([
    ['<script>alert(1)</script>text', ['<script', 'alert(1)']],
    ['<img src="https://h/p.png" onerror="alert(1)">', ['onerror']],
    ['[x](javascript:alert(1))', ['href="javascript:']],
    ['<a href="javascript:alert(1)">x</a>', ['javascript:']],
    ['<iframe src="https://h/"></iframe>', ['<iframe']],
    ['<form action="https://h/"><input name="a"></form>', ['<form', '<input']],
    ['<div>![图片](javascript:alert(1))</div>', ['javascript:']],
    ['<img src="data:image/svg+xml,<svg onload=alert(1)>">', ['data:', 'onload']],
    ['<p style="background:url(https://h/)" onclick="x()">p</p>', ['onclick', 'style=']],
  ])('%s does not survive', async (payload, banned) => {
    const page = await open()
    const html = (await page.evaluate((t) => (window as any).__md.parseNodes(t), payload)) as string
    // The banned pieces are plain substrings. For the markdown link just the href form is banned,
    // so the address may remain as readable text.
    for (const b of banned) expect(html).not.toContain(b)
  })

  it('gives the growing block the nodes the sanitiser gives, for converter output and anything else', async () => {
    const page = await open()
    // Markdown goes through the converter first, so these cases cover the HTML it really produces:
    // nested lists, tables, code, and links that must lose their address.
    const markdown = [
      '# T\n\nSome **bold**, *em*, ~~s~~, `a<b` & [link](https://e.com/a?x=1&y=2 "t") ![p](http://h/p.png "q")',
      '- a\n  - b\n\n3. x\n4. y\n\n> q\n\n---\n\nline  \nbreak',
      '| a | b |\n| --- | :-: |\n| 1 | **2** |',
      '```js\nconst a = 1 < 2\n```\n\n    indented',
      '[x](javascript:alert(1)) [y](data:text/html,x) [z](ftp://h/) ![w](/local.png) [t](https://h/ "a -->")',
    ]
    // Handwritten HTML that skips the converter, to show that the quicker path agrees with the
    // sanitiser on unexpected input too.
    const raw = [
      '<p onclick="x()">p</p>',
      '<img src="https://h/p.png" onerror="alert(1)">',
      '<a href=" https://h/">x</a>',
      '<a href="https://h/" title="--&gt;">x</a>',
      '<a href="https://h/" target="_blank">x</a>',
      '<ol start="x1"><li>a</li></ol><ol start="2"><li>b</li></ol>',
      '<script>alert(1)</script><style>p{}</style><iframe src="https://h/"></iframe>',
      '<svg><a href="https://h/">x</a></svg><math><mi>x</mi></math>',
      '<!-- c --><p>x</p><noscript><p title="</noscript><img src=x onerror=alert(1)>"></p></noscript>',
      '<form><input name="a"></form><span id="x" style="color:red">s</span>',
    ]
    const results = (await page.evaluate(
      ([texts, htmls]) => {
        const md = (window as any).__md
        // A fragment has no innerHTML, so its nodes are moved into a detached element to be read
        // as text.
        const shown = (f: DocumentFragment) => {
          const d = document.createElement('div')
          d.append(f)
          return d.innerHTML
        }
        // Gives one pair for each input, converted markdown first and raw HTML after it: 5 and 10
        // make 15 pairs.
        return [...texts.map((t: string) => md.convert(t)), ...htmls].map((h: string) => [
          shown(md.converterFragment(h)),
          shown(md.sanitizeToFragment(h)),
        ])
      },
      [markdown, raw],
    )) as [string, string][]
    for (const [fast, purified] of results) expect(fast).toBe(purified)
    // Two empty results would also be equal, so one known piece of output is looked for.
    expect(results[0][0]).toContain('<strong>bold</strong>')
  })

  it('keeps the safe parts: http(s) links and pictures, tables and code', async () => {
    const page = await open()
    const html = (await page.evaluate(
      (t) => (window as any).__md.parseNodes(t),
      '# T\n\n[a](https://h/a) ![图片](http://h/p.png)\n\n| a |\n|---|\n| 1 |\n\n```js\nlet a\n```',
    )) as string
    expect(html).toContain('<h1>T</h1>')
    expect(html).toContain('<a href="https://h/a">a</a>')
    expect(html).toContain('<img src="http://h/p.png" alt="图片">')
    expect(html).toContain('<table class="table">')
    expect(html).toContain('<pre class="hljs">')
  })
})

describe('typing while an answer streams', () => {
  it('keeps the end in view when the answer drawn after the keys has grown', async () => {
    const page = await open()
    const id = '1790000000000599998'
    // The page's scroller, kept at its end by the host after every chunk, as the chat pages do.
    await page.evaluate(() => {
      // Kept on window because each evaluate call has its own scope, and later steps need both the
      // scroller and the gap.
      const w = window as any
      w.__scroller = document.querySelector('.dialogue')!.closest('.page-body')
      w.__gap = () => w.__scroller.scrollHeight - (w.__scroller.scrollTop + w.__scroller.clientHeight)
    })
    const grow = (lines: number) =>
      page.evaluate(
        ([id, lines]) => {
          const w = window as any
          // The lines are joined by blank lines, so each becomes a paragraph of its own: 4 lines
          // are drawn as 4 paragraphs.
          const content = Array.from({ length: lines }, (_, i) => `第 ${i} 行，回答继续。`).join('\n\n')
          const records = w.__list.get()
          // The first call finds another record last and appends the answer. Later calls find the
          // same id there and replace it, so the answer grows in place and is not repeated.
          const kept = records[records.length - 1].chatRecordId === id ? records.slice(0, -1) : records
          w.__list.set([...kept, { chatRecordId: id, type: 112, content }])
          // Scrolls in the next frame, not at once, to give the new list a chance to be laid out.
          requestAnimationFrame(() => (w.__scroller.scrollTop = w.__scroller.scrollHeight))
        },
        [id, lines] as const,
      )
    const paragraphs = () => page.$$eval(`[id="msg_${id}"] .text-p`, (els) => els.length)
    // The second callback runs one frame after the first, so a whole frame has gone by when this
    // resolves.
    const twoFrames = () =>
      page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await grow(2)
    await page.waitForSelector(`[id="msg_${id}"] .text-p`)
    await twoFrames()
    // A key in every frame while the last chunks arrive: the answer waits until they stop.
    await page.evaluate(() => {
      // Each key schedules the next, and __typing is overwritten with the newest frame id, so a
      // single cancel ends the chain later.
      const w = window as any
      const key = () => {
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))
        w.__typing = requestAnimationFrame(key)
      }
      key()
    })
    for (const lines of [4, 8, 16]) await grow(lines)
    await twoFrames()
    // The records already hold 16 lines, but the screen still shows the 2 drawn before the typing
    // began.
    expect(await paragraphs()).toBe(2)
    await page.evaluate(() => cancelAnimationFrame((window as any).__typing))
    // Once the keys stop, the latest content must appear in full, not one of the shorter steps of
    // 4 or 8.
    await page.waitForFunction(
      (id) => document.querySelectorAll(`[id="msg_${id}"] .text-p`).length === 16,
      id,
    )
    await twoFrames()
    // The test's own scrolling was done while the answer was still short, so keeping the end in
    // view after this growth is up to the page.
    expect(await page.evaluate(() => (window as any).__gap())).toBeLessThan(4)
  })
})

describe('code without a language', () => {
  it('is guessed off the page thread and coloured in place', async () => {
    const page = await open()
    const id = '1790000000000599999'
    await page.evaluate((id) => {
      const list = (window as any).__list
      // The fence names no language, so the highlighter must work it out from the code. The
      // keywords can be marked only once that has succeeded.
      const content = 'Python:\n\n```\ndef step(x):\n    return x * 2\n```'
      list.set([...list.get(), { chatRecordId: id, type: 112, content }])
    }, id)
    await page.waitForSelector(`[id="msg_${id}"] .hljs-keyword`)
    expect(
      await page.$$eval(`[id="msg_${id}"] .hljs-keyword`, (els) => els.map((e) => e.textContent)),
    ).toEqual(['def', 'return'])
    // Shows that the page has started a worker, which is where the guessing is meant to run.
    expect(page.workers().length).toBeGreaterThan(0)
  })
})

describe('long histories', () => {
  it('scrolls to a row id far back and draws it', async () => {
    const page = await open()
    await page.evaluate(() => {
      const list = [] as Record<string, unknown>[]
      for (let i = 0; i < 2000; i++) {
        // BigInt keeps the ids exact: they are above the largest safe integer of a Number, where
        // neighbouring values would be rounded together. Even entries are sent messages and odd
        // ones are answers.
        list.push({
          chatRecordId: String(1790000000000500000n + BigInt(i)),
          type: i % 2 ? 112 : 1,
          isSender: i % 2 === 0,
          content: `## 第${i}条\n\n内容 ${i}`,
        })
      }
      ;(window as any).__list.set(list)
    })
    // The row with i = 1999 is drawn first, which means the list opens at its newest end.
    await page.waitForSelector('[id="msg_1790000000000501999"].dialogue-row')
    // Of 2000 records, fewer than 200 may be drawn at one time.
    expect(await page.$$eval('.dialogue-row', (els) => els.length)).toBeLessThan(200)
    await page.$eval('[id="msg_1790000000000500101"]', (el) => el.scrollIntoView())
    // Record 101 is odd and so an answer, which is why its "##" line must turn up as an h2.
    await page.waitForSelector('[id="msg_1790000000000500101"].dialogue-row h2')
    // Its text, drawn whether or not the row is on the screen yet (innerText leaves out what is not).
    expect(await page.textContent('[id="msg_1790000000000500101"]')).toContain('第101条')
  })
})

describe('watermark', () => {
  // The second case holds a comma, asterisks and a line break, so the text must survive the trip
  // through the query unchanged.
  it.each([
    ['default', '我是水印'],
    [encodeURIComponent('AI生成内容,仅供参考\n138****0000'), 'AI生成内容,仅供参考\n138****0000'],
  ])('repeats its text (%s) and lets taps through', async (q, shown) => {
    const page = await open('?watermark=' + q)
    const texts = await page.$$eval('.wm-item', (els) => els.map((e) => e.textContent))
    expect(texts).toHaveLength(150)
    // Putting the texts in a set leaves one entry if they are all the same, and that entry must be
    // the expected text.
    expect(new Set(texts)).toEqual(new Set([shown]))
    const box = (await (await page.$('.under-mark'))!.boundingBox())!
    // Clicks by coordinates, because a click on the element itself would wait for the watermark to
    // receive it. The tap has to land on what lies beneath.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    expect(await page.evaluate(() => (window as any).__taps())).toBe(1)
  })
})
