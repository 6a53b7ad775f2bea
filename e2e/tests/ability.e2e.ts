import { describe, expect, it } from 'vitest'
import zlib from 'node:zlib'
import type { Page } from 'playwright-core'
import {
  called,
  logged as loggedIn,
  type OpenOptions,
  pageDrawn,
  pastRepeatGuard,
  quiet,
  settled,
  still,
  toastShown,
  useStack,
} from '../support'
import { openRoute } from '../openRoute'
import { ALICE_STORAGE } from '../account'
import {
  ABILITIES,
  FOLLOW_UP_SUGGESTIONS,
  HISTORY_ABILITY,
  HISTORY_DIALOG,
  LIST_TIPS,
  LIST_WELCOME_TEXT,
  NORMAL_ANSWER,
  OPENING_SUGGESTIONS,
  WELCOME_TEXT,
  WELCOME_TITLE,
} from '../../devserver/fixtures/ability'

/**
 * Tests read the log from index 0 and count its entries, so they depend on finding it free of
 * earlier tests' requests.
 */
const stack = useStack()

const ROUTE = '/pages/index/abilityChat'
/**
 * The text expected of type 50. It must hold no blanks, because `rows` strips them from what the
 * page shows before the two are compared.
 */
const DEFAULT_WELCOME =
  '若有任何疑问，请随时与我沟通。创建你的数字人分身，不仅有助于对外宣传，还能提供有效的辅助。此外，我们还提供了多种能力，帮助你进一步提升工作效率。'
/**
 * The `!` only quiets the type checker: a type with no fixture gives undefined, and `open` then
 * throws on `a.name`.
 */
const ability = (type: string) => ABILITIES.find((a) => a.type === type)!
/**
 * Joined with nothing between the tips, because `rows` removes the line breaks that part them on
 * screen.
 */
const tipsText = (list: { tip: string }[]) => list.map((t) => t.tip).join('')

/**
 * Builds the route query from the fixture record. `query` and `opts` are spread last, so a caller
 * can add keys or replace the defaults, the storage included.
 */
function open(type: string, query: Record<string, string> = {}, opts: OpenOptions = {}) {
  const a = ability(type)
  return openRoute(
    stack,
    ROUTE,
    { title: a.name, abilityId: a.id, type, ...query },
    { storage: ALICE_STORAGE, ...opts },
  )
}
/**
 * Binds the shared stack so that tests name only the path. Polls call it inside their callback, so
 * each try looks at the log again.
 */
const logged = (path: string) => loggedIn(stack, path)
/** Each row of the list as [type, its text without blanks]. */
const rows = (page: Page) =>
  page.$$eval('.dialogue-row', (els) =>
    els.map((e) => [e.getAttribute('data-type'), (e as HTMLElement).innerText.replace(/\s+/g, '')]),
  )
/**
 * The types are attribute values and so compare as strings: '-4', not -4.
 */
const rowTypes = async (page: Page) => (await rows(page)).map((r) => r[0])

/**
 * Returns once the send control is clicked, not when an answer has come; callers wait for the row
 * or request they need. `fill` replaces whatever text the bar held.
 */
async function ask(page: Page, text: string) {
  await page.fill('.chat-input .text', text)
  await page.click('.chat-input .control.send')
}

describe('opening an ability chat', () => {
  // Each entry pairs a type with the exact rows expected, top to bottom, as [data-type, text].
  // Type 6 has a title in front of its welcome, type 10 has none, type 16 gets a second '-6' row
  // for its list tips, and type 50 falls back to the default text.
  it.each([
    [
      '6',
      [
        ['-4', WELCOME_TITLE + WELCOME_TEXT],
        ['-6', tipsText(OPENING_SUGGESTIONS)],
      ],
    ],
    [
      '10',
      [
        ['-4', WELCOME_TEXT],
        ['-6', tipsText(OPENING_SUGGESTIONS)],
      ],
    ],
    [
      '16',
      [
        ['-4', LIST_WELCOME_TEXT],
        ['-6', tipsText(LIST_TIPS)],
        ['-6', tipsText(OPENING_SUGGESTIONS)],
      ],
    ],
    [
      '50',
      [
        ['-4', DEFAULT_WELCOME],
        ['-6', tipsText(OPENING_SUGGESTIONS)],
      ],
    ],
  ])('type %s greets from its tip records, then the opening suggestions', async (type, expected) => {
    const page = await open(type)
    // Compares the whole list of types, so a missing, extra or misplaced row keeps the poll going
    // until it fails. Once it passes, `got[i]` below exists for each expected entry.
    await expect.poll(() => rowTypes(page)).toEqual(expected.map((e) => e[0]))
    const got = await rows(page)
    expected.forEach(([, text], i) => expect(got[i][1]).toContain(text))
    const a = ability(type)
    const [dialog] = logged('/qevor/dialog/getDialogByType')
    expect(dialog.body).toEqual({ toUserId: a.id, type })
    expect(logged('/qevor/chat/tips')[0].query).toEqual({ type, toUserId: a.id })
    expect(logged('/qevor/chat/recommendQues')[0].query).toEqual({ type, referenceId: a.id })
    // `indexOf` gives -1 for a path that was not called, which would pass as "earlier". The body
    // and query checks above have already shown that all three calls are in the log.
    const order = stack.standIn.log.map((l) => l.path)
    expect(order.indexOf('/qevor/dialog/getDialogByType')).toBeLessThan(order.indexOf('/qevor/chat/tips'))
    expect(order.indexOf('/qevor/chat/tips')).toBeLessThan(order.indexOf('/qevor/chat/recommendQues'))
    expect(await page.isVisible('[data-part="head-icon"]')).toBe(true)
    expect(await page.textContent('[data-part="title"]')).toBe(a.name)
  })

  it('shows the loading mask until the suggestions have answered', async () => {
    // Holds the suggestions back for 1.5 s so that the mask is up long enough to be seen. The
    // queued reply has to be in place before `open`, since the page makes this call while opening.
    stack.standIn.pushNext({
      path: '/qevor/chat/recommendQues',
      delay: 1_500,
      body: { code: 200, data: [], msg: '', errMsg: '' },
    })
    const page = await open('6')
    await page.locator('.van-toast--loading', { hasText: '加载中...' }).waitFor()
    await settled(page)
    expect(logged('/qevor/chat/recommendQues')).toHaveLength(1)
  })

  // The failures are functions because the table is built while tests are being collected; each
  // one runs inside its own test, before the page opens.
  it.each([
    ['the dialog call', () => stack.standIn.pushNext({ path: '/qevor/dialog/getDialogByType', status: 500 })],
    ['the tips call', () => (stack.standIn.switches.abilityTips = 'fail')],
  ])('stays without welcome and suggestions when %s fails', async (_name, fail) => {
    fail()
    const page = await open('6')
    await settled(page)
    // Without this wait the empty list and the zero count could pass merely because the page had
    // not got that far yet.
    await quiet(page)
    expect(await rows(page)).toEqual([])
    expect(logged('/qevor/chat/recommendQues')).toHaveLength(0)
  })

  it('asks about the songs being made in a song dialog and turns the ring while one is', async () => {
    stack.standIn.switches.musicBusy = true
    const page = await open('50')
    // The named ring picture, loaded.
    await page.waitForFunction(() => {
      // `complete` is also true for an image that failed to load; a natural width above 0 is what
      // tells a decoded picture from a broken one.
      const img = document.querySelector('[data-part="music-ring"]') as HTMLImageElement | null
      return !!img && img.complete && img.naturalWidth > 0
    })
    expect(
      await page.$eval('[data-part="music-ring"]', (el) => new URL((el as HTMLImageElement).src).pathname),
    ).toBe('/static/images/index/loading-ring.png')
    expect(logged('/qevor/music/check/userMusics')).toHaveLength(1)
    await page.click('[data-part="records"]')
    await page.waitForSelector('[data-page="/pages/index/chatRecord"]')
    expect(await page.evaluate(() => location.hash)).toContain(`abilityId=${ability('50').id}`)
    // Matched as one piece, so the two parameters must stand next to each other in this order.
    expect(await page.evaluate(() => location.hash)).toContain('dialogType=50&source=song')
  })
})

describe('asking an ability', () => {
  it('sends the body in its order, streams the answer and asks for follow-ups', async () => {
    const page = await open('6')
    await settled(page)
    await ask(page, '你好')
    // The last three rows are the question, its answer and the new suggestions. The answer must
    // contain all pieces joined, so the poll passes only after the whole stream has been drawn.
    await expect
      .poll(async () => (await rows(page)).slice(-3))
      .toEqual([
        ['1', '你好'],
        ['112', expect.stringContaining(NORMAL_ANSWER.join(''))],
        ['-6', tipsText(FOLLOW_UP_SUGGESTIONS)],
      ])
    // The opening suggestions went with the send.
    expect((await rowTypes(page)).filter((t) => t === '-6')).toHaveLength(1)
    // Parsed JSON keeps string keys in the order they were sent, so `Object.keys` checks the
    // body's order, which an object comparison would ignore.
    const [send] = logged('/qevor/chat/send/response/v2')
    expect(Object.keys(send.body as object)).toEqual(['dialogId', 'content', 'type', 'timer', 'tempId'])
    expect(send.body).toMatchObject({ content: '你好', type: '1' })
    expect(send.headers['authorization']).toBe('token-alice')
    expect(send.headers['x-platform']).toBe('app')
    // The first suggestions call belongs to the opening; the last one follows the answer and is
    // the one that names a record.
    const follow = logged('/qevor/chat/recommendQues').at(-1)!
    expect(follow.query).toMatchObject({ type: '6', referenceId: ability('6').id })
    // Nineteen digits are beyond what a JavaScript number holds exactly, so the id has to travel
    // as a string to arrive unchanged.
    expect(follow.query.recordId).toMatch(/^\d{19}$/)
  })

  it('a suggestion tap sends its tip with its id as the instruction', async () => {
    const page = await open('6')
    await settled(page)
    // The text is searched for inside the suggestion row only, so the same words elsewhere on the
    // page cannot take the tap.
    await page.click('.dialogue-row[data-type="-6"] >> text=' + OPENING_SUGGESTIONS[0].tip)
    await expect.poll(() => logged('/qevor/chat/send/response/v2').length).toBe(1)
    expect(logged('/qevor/chat/send/response/v2')[0].body).toMatchObject({
      content: OPENING_SUGGESTIONS[0].tip,
      instructId: OPENING_SUGGESTIONS[0].temId,
    })
  })

  it('stops the answer: the stop call carries the send key and the stream closes', async () => {
    const page = await open('6')
    await settled(page)
    await ask(page, '沉默一下')
    // Makes sure the stop is pressed while the answer is still pending; the same marker must be
    // gone afterwards.
    await page.waitForSelector('[data-part="thinking"]')
    await page.click('.chat-input .control.stop')
    await expect.poll(() => logged('/qevor/smalltalk/enterprise/stop').length).toBe(1)
    // The send carries its key as a number and the stop call as a string, hence the conversion
    // before comparing.
    const tempId = String((logged('/qevor/chat/send/response/v2')[0].body as { tempId: number }).tempId)
    expect(logged('/qevor/smalltalk/enterprise/stop')[0].body).toEqual({ chatRecordId: tempId })
    await page.waitForSelector('[data-part="thinking"]', { state: 'detached' })
    await expect
      .poll(async () => (await (await fetch(`${stack.url}/__ability__/streams`)).json())[0].state)
      .toBe('client')
    // Text goes in first, since the send control is checked with something in the bar to send.
    await page.fill('.chat-input .text', '再问')
    expect(await page.isVisible('.chat-input .control.send')).toBe(true)
  })

  it('the watchdog stops an answer that sent nothing for 60 s', async () => {
    // `paused` leaves the loading to the test. The fake clock must be installed before `goto`, or
    // the page would start with the real timers and `runFor` could not move the watchdog.
    const page = await open('6', {}, { paused: true })
    await page.clock.install()
    await page.goto(`${stack.url}/#${ROUTE}?title=x&abilityId=${ability('6').id}&type=6`)
    await pageDrawn(page, ROUTE)
    await settled(page)
    await ask(page, '沉默')
    await page.waitForSelector('[data-part="thinking"]')
    // Stops a second short of the limit to show that nothing is sent early; the further 1.5 s
    // bring the total to 60.5 s, just past it.
    await page.clock.runFor(59_000)
    expect(logged('/qevor/smalltalk/enterprise/stop')).toHaveLength(0)
    await page.clock.runFor(1_500)
    await toastShown(page, '请求太火爆了')
    await expect.poll(() => logged('/qevor/smalltalk/enterprise/stop').length).toBe(1)
  })

  it('closes the stream without a stop when covered; the partial answer stays and the bar is free', async () => {
    const page = await open('6')
    await settled(page)
    await ask(page, '慢慢说')
    // Waits for the first piece only, so the page is covered in the middle of the stream, with
    // part of the answer already drawn.
    await expect.poll(async () => (await rows(page)).at(-1)?.[1]).toContain(NORMAL_ANSWER[0])
    await page.click('[data-part="records"]')
    await page.waitForSelector('[data-page="/pages/index/chatRecord"]')
    await expect
      .poll(async () => (await (await fetch(`${stack.url}/__ability__/streams`)).json())[0].state)
      .toBe('client')
    await page.goBack()
    await page.waitForSelector('[data-page="/pages/index/chatRecord"]', { state: 'detached' })
    // The answer row must still be there without the full text. Together with the empty stop log
    // this tells leaving the page apart from pressing stop.
    const last = (await rows(page)).at(-1)!
    expect(last[0]).toBe('112')
    expect(last[1]).not.toContain(NORMAL_ANSWER.join(''))
    expect(logged('/qevor/smalltalk/enterprise/stop')).toHaveLength(0)
    await page.fill('.chat-input .text', '再问')
    expect(await page.isVisible('.chat-input .control.send')).toBe(true)
  })
})

/** A small PNG of the given size. */
function png(width: number, height: number): Buffer {
  // A 1-bit grayscale PNG: enough for the browser to read its size.
  const { deflateSync, crc32 } = zlib
  // A PNG chunk is a 4-byte data length, the type, the data and a checksum. The length counts the
  // data alone, while the checksum covers type and data, so those two are joined first.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const crc = Buffer.alloc(4)
    // The shift by 0 keeps the checksum unsigned, as `writeUInt32BE` refuses negative numbers.
    crc.writeUInt32BE(crc32(body) >>> 0)
    return Buffer.concat([len, body, crc])
  }
  // Width and height take 4 bytes each, then come the bit depth 1 and the colour type 0. The last
  // three bytes stay 0, the standard values for compression, filter and interlace.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.writeUInt8(1, 8)
  ihdr.writeUInt8(0, 9)
  // One filter byte, then the pixels packed eight to a byte. At 40 wide that is 1 + 5 = 6 bytes,
  // and 30 such rows make 180 bytes before compression.
  const row = Buffer.alloc(1 + Math.ceil(width / 8))
  const raw = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
/**
 * The in-memory file shape that Playwright's file chooser accepts. Tests that check measured sizes
 * pass their own width and height instead of 40 by 30.
 */
const picture = (name: string, w = 40, h = 30) => ({ name, mimeType: 'image/png', buffer: png(w, h) })

/** Taps `selector` and answers the file dialog it opens. */
async function pickFiles(page: Page, selector: string, files: ReturnType<typeof picture>[]) {
  // The wait has to be registered before the click, or the dialog could open with nobody
  // listening; that is why it comes first in the array.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(selector)])
  await chooser.setFiles(files)
}

/**
 * Bodies of the sends in log order, so `sends()[2]` is the third message.
 */
const sends = () => logged('/qevor/chat/send/response/v2').map((l) => l.body as Record<string, unknown>)

describe('what each dialog type adds to a send', () => {
  it('drawing: focus loads the templates; a chosen one goes with every send until it is dropped', async () => {
    const page = await open('16', {}, { clock: true })
    await settled(page)
    await page.focus('.chat-input .text')
    await page.waitForSelector('[data-part="template-panel"] >> text=作画模板')
    expect(logged('/qevor/data/library/myAbilityDataLibrary')[0].body).toEqual({
      abilityId: ability('16').id,
      pageNum: 1,
      pageSize: 10,
    })
    // `nth` counts from 0 and the `nth-child` below from 1, so both mean the second template,
    // whose id is expected in the sends.
    await page.click('[data-part="template"] >> nth=1')
    await page.waitForSelector('[data-part="template-panel"]', { state: 'detached' })
    expect(await page.innerText('[data-part="template-bar"]')).toMatch(/正在使用\s*\/\s*国风\s*模板/)
    // Tapping the name in the bar opens the panel again, this time with a tick on the chosen
    // template.
    await page.click('[data-part="template-name"]')
    await page.waitForSelector('[data-part="template"]:nth-child(2) [data-part="template-tick"]')
    await ask(page, '画一只猫')
    await expect.poll(() => sends().length).toBe(1)
    // A new send needs the running answer to be over, shown by the stop control going away, and
    // the guard against repeated sends to have passed. Both are waited for before each later
    // question.
    await expect.poll(() => page.isVisible('.chat-input .control.stop')).toBe(false)
    await pastRepeatGuard(page)
    await ask(page, '再画一只')
    await expect.poll(() => sends().length).toBe(2)
    // The same id twice shows that sending does not use the template up; only dropping it takes
    // `libraryId` out of the third body.
    expect(sends().map((b) => b.libraryId)).toEqual(['1790000000000074002', '1790000000000074002'])
    expect(Object.keys(sends()[0])).toEqual(['dialogId', 'content', 'type', 'timer', 'tempId', 'libraryId'])
    await expect.poll(() => page.isVisible('.chat-input .control.stop')).toBe(false)
    await page.click('[data-part="template-drop"]')
    await pastRepeatGuard(page)
    await ask(page, '第三只')
    await expect.poll(() => sends().length).toBe(3)
    expect(sends()[2].libraryId).toBeUndefined()
  })

  it('product posts: pictures land at their own places whatever the reply order, removal, the send', async () => {
    // Replies come back in reverse, so a page that placed pictures as they were answered would
    // show c, b, a and fail the name check below.
    stack.standIn.switches.abilityUpload = 'reverse'
    const page = await open('52')
    await settled(page)
    await page.focus('.chat-input .text')
    await page.waitForSelector('[data-part="product-panel"] >> text=产品信息设置')
    await pickFiles(page, '[data-part="product-add"]', [picture('a.png'), picture('b.png'), picture('c.png')])
    await toastShown(page, '图片上传成功')
    const ids = await page.$$eval('[data-part="product-picture"]', (els) =>
      els.map((e) => e.getAttribute('data-id')),
    )
    // The three go out at once, so the stand-in may read them in any order.
    const uploads = logged('/qevor/file/upload')
    expect(uploads.map((u) => u.files?.[0].filename).sort()).toEqual(['a.png', 'b.png', 'c.png'])
    const { accountState } = await import('../../devserver/routes/account')
    const names = ids.map((id) => stack.standIn.stateOf(accountState).uploadedFiles.get(String(id))?.name)
    expect(names).toEqual(['a.png', 'b.png', 'c.png'])

    await page.click('[data-part="product-remove"] >> nth=1')
    await toastShown(page, '删除成功')
    expect(logged('/qevor/knowledge/qa/delete')[0].body).toEqual({ id: ids[1] })
    // Two pictures are left after the removal; four more bring the count to six, at which the add
    // control must disappear.
    await pickFiles(
      page,
      '[data-part="product-add"]',
      [1, 2, 3, 4].map((n) => picture(`m${n}.png`)),
    )
    await expect.poll(() => page.locator('[data-part="product-picture"]').count()).toBe(6)
    expect(await page.isVisible('[data-part="product-add"]')).toBe(false)
    // A tile is drawn before its upload has answered and has no id until then. Reading the ids
    // earlier would collect nulls and spoil the comparison with `fileIds`.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-part="product-picture"]')].every((e) => e.getAttribute('data-id')),
    )
    const finalIds = await page.$$eval('[data-part="product-picture"]', (els) =>
      els.map((e) => e.getAttribute('data-id')),
    )

    const link = 'https://shop.example.com/items/1234567890'
    await page.fill('[data-part="product-link"] textarea', link)
    await ask(page, '写一篇推文')
    await expect.poll(() => sends().length).toBe(1)
    // Arrays compare in order, so the file ids must be sent in the order in which the tiles are
    // shown.
    expect(sends()[0]).toMatchObject({ type: '9', buyLink: link, fileIds: finalIds })
    expect(Object.keys(sends()[0])).toEqual([
      'dialogId',
      'content',
      'type',
      'timer',
      'tempId',
      'buyLink',
      'fileIds',
    ])
    // The row shortens the link to its first 20 characters and dots, while `buyLink` in the body
    // carries it whole.
    const mine = page.locator('.dialogue-row[data-type="9"]')
    // The question's row is drawn in the frame after it is listed.
    await expect.poll(() => mine.innerText()).toContain(',产品链接：' + link.slice(0, 20) + '...')
    expect(await mine.locator('img').count()).toBe(6)
    // The panel opens again empty, so the pictures of one post do not leak into the next.
    await page.focus('.chat-input .text')
    await page.waitForSelector('[data-part="product-panel"]')
    expect(await page.locator('[data-part="product-picture"]').count()).toBe(0)
  })

  it('refuses a removal while a picture uploads, and a send while pictures upload', async () => {
    stack.standIn.switches.abilityUpload = 'reverse'
    const page = await open('52')
    await settled(page)
    await page.focus('.chat-input .text')
    await pickFiles(page, '[data-part="product-add"]', [picture('a.png'), picture('b.png')])
    // Both refusals depend on the uploads still being open at this moment, so nothing here waits
    // for them to finish.
    await page.click('[data-part="product-remove"] >> nth=0')
    await toastShown(page, '请等待图片上传成功')
    await ask(page, '写')
    await toastShown(page, '请等待图片上传完成')
    expect(sends()).toHaveLength(0)
  })

  it('photo: one picture measured and uploaded, then sent as type 2 with its size', async () => {
    const page = await open('30')
    await settled(page)
    // Choosing the file is the whole action: the message goes out by itself after the upload,
    // without a tap on send.
    await pickFiles(page, '.chat-input .control.photo', [picture('cat.png', 64, 48)])
    await expect.poll(() => sends().length).toBe(1)
    const [body] = sends()
    const upload = logged('/qevor/file/upload')
    expect(upload).toHaveLength(1)
    expect(body).toMatchObject({ type: '2' })
    // Two addresses are in play: `content` holds the uploaded file, and `imgPath` inside the JSON
    // string `extend` holds the local blob. The row draws the blob.
    expect(String(body.content)).toContain('/stand-in-files/')
    const ext = JSON.parse(String(body.extend))
    expect(ext).toMatchObject({ imgWidth: 64, imgHeight: 48 })
    expect(ext.imgPath).toMatch(/^blob:/)
    expect(await page.getAttribute('.dialogue-row[data-type="2"] img', 'src')).toBe(ext.imgPath)
  })

  it('photo: a failed upload sends nothing', async () => {
    stack.standIn.switches.abilityUpload = 'fail'
    const page = await open('30')
    await settled(page)
    await pickFiles(page, '.chat-input .control.photo', [picture('cat.png')])
    // Makes sure the upload was really tried; otherwise zero sends would prove nothing.
    await called(stack, '/qevor/file/upload')
    await quiet(page)
    expect(sends()).toHaveLength(0)
  })

  it('songs: the placeholder shows until the song card, which opens the song page', async () => {
    const page = await open('50')
    await settled(page)
    await ask(page, '写首春天的歌')
    await page.waitForSelector('.dialogue-row[data-type="305"] >> text=歌曲生成中...')
    // The placeholder stands in for the thinking marker, so the two must not show together; the
    // song card then takes the placeholder's place.
    expect(await page.isVisible('[data-part="thinking"]')).toBe(false)
    await page.waitForSelector('.dialogue-row[data-type="7"]')
    expect(await page.locator('.dialogue-row[data-type="305"]').count()).toBe(0)
    await page.click('.dialogue-row[data-type="7"] .song')
    await page.waitForSelector('[data-page="/pages/index/musicDetail"]')
    expect(await page.evaluate(() => location.hash)).toContain('id=1790000000000076002')
  })
})

/** A finger pulling the list down from its top. */
async function pullDown(page: Page) {
  // Plays the gesture inside the page with made-up touch events. The list is scrolled to the top
  // first, because Vant's pull refresh starts only from there. The finger keeps one identifier and
  // one x, so it moves straight down from 100 to 320, 220 px in several steps, and `touchend`
  // names the lifted finger in `changedTouches` alone.
  await page.$eval('[data-part="pull-list"]', (list) => {
    list.scrollTop = 0
    const track = list.querySelector('.van-pull-refresh__track')!
    const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 200, clientY: y })
    track.dispatchEvent(
      new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true, cancelable: true }),
    )
    for (const y of [140, 200, 260, 320])
      track.dispatchEvent(
        new TouchEvent('touchmove', { touches: [touch(y)], bubbles: true, cancelable: true }),
      )
    track.dispatchEvent(
      new TouchEvent('touchend', { touches: [], changedTouches: [touch(320)], bubbles: true }),
    )
  })
}

describe('history and prefill', () => {
  // Reads message ids in page order and keeps those in the fixture's block, dropping other rows.
  // The ids all have 19 digits, so comparing them as strings gives the numeric order.
  const historyIds = (page: Page) =>
    page.$$eval('[id^="msg_"]', (els) =>
      els
        .map((e) => e.id.slice(4))
        .filter((id) => id >= '1790000000000075100' && id <= '1790000000000075199'),
    )
  // Both ends are included: `idsFrom(13, 22)` gives ten ids, ending in 75113 to 75122. BigInt is
  // needed because adding to such large ids as plain numbers would round them.
  const idsFrom = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => String(1790000000000075100n + BigInt(from + i)))

  it('loads the newest page at once and each older page in front on a pull, up to the page count', async () => {
    const page = await openRoute(
      stack,
      ROUTE,
      { title: '作曲', abilityId: HISTORY_ABILITY, type: '50', isHistory: 'true', dialogId: HISTORY_DIALOG },
      { storage: ALICE_STORAGE },
    )
    // The history holds 23 records, 0 to 22, at ten a page counted from the newest: page 1 is 13
    // to 22, page 2 is 3 to 12 and page 3 the remaining 0 to 2.
    await expect.poll(() => historyIds(page)).toEqual(idsFrom(13, 22))
    expect(logged('/qevor/chat/history')[0].body).toEqual({
      dialogId: HISTORY_DIALOG,
      pageNum: 1,
      pageSize: 10,
      look: true,
    })
    await settled(page)

    // Fails the next history call once. The page number must not move on after a failure, so the
    // second pull asks for page 2 again and the log reads 1, 2, 2.
    stack.standIn.pushNext({ path: '/qevor/chat/history', status: 500 })
    await pullDown(page)
    await expect.poll(() => logged('/qevor/chat/history').length).toBe(2)
    await still(page)
    await pullDown(page)
    await expect.poll(() => historyIds(page)).toEqual(idsFrom(3, 22))
    expect(logged('/qevor/chat/history').map((l) => (l.body as { pageNum: number }).pageNum)).toEqual([
      1, 2, 2,
    ])

    await still(page)
    await pullDown(page)
    await expect.poll(() => historyIds(page)).toEqual(idsFrom(0, 22))
    expect(await page.innerText('#msg_1790000000000075100')).toContain('历史里的欢迎')
    expect(await page.isVisible('#msg_1790000000000075102 .song')).toBe(true)
    await still(page)
    await pullDown(page)
    await quiet(page)
    // Four calls: page 1, the failed page 2, page 2 and page 3. The last pull adds none because
    // the final page is already loaded.
    expect(logged('/qevor/chat/history')).toHaveLength(4)
  })

  // Holds `&` and `=` on purpose: if it went into the address unencoded, it would be cut at the
  // first `&`, and its tail would switch auto-send on and change the type.
  const RESOURCE = '介绍一下这首歌&autoSend=true&type=55'
  it.each([
    ['sends the text once after the suggestions', { autoSend: '1' }, false, 1],
    ['keeps the text in the bar without auto-send', {}, false, 0],
    ['sends nothing when the suggestions fail', { autoSend: '1' }, true, 0],
  ])('prefill: %s', async (_name, extra, failSuggestions, count) => {
    if (failSuggestions) stack.standIn.switches.abilitySuggest = 'fail'
    const page = await open('6', { resourceDesc: RESOURCE, ...extra }, { clock: true })
    // The auto-send's delay starts once the suggestions have answered.
    await expect.poll(() => logged('/qevor/chat/recommendQues').length).toBe(1)
    await quiet(page)
    // Past that delay: a second send, or a late first one, would have gone.
    await page.clock.runFor(1_200)
    await quiet(page)
    // Comparing the whole list catches a second send, a missing one and a shortened text in one
    // check.
    expect(sends().map((b) => b.content)).toEqual(Array(count).fill(RESOURCE))
    // After a send the bar must be empty; otherwise it still holds the full text. An input that
    // cannot be read counts as empty.
    await expect.poll(() => page.inputValue('.chat-input .text').catch(() => '')).toBe(count ? '' : RESOURCE)
    expect(await page.evaluate(() => document.querySelector('[data-page]')?.getAttribute('data-page'))).toBe(
      ROUTE,
    )
    expect(await page.isVisible('[data-part="records"]')).toBe(true)
  })
})

describe('answer actions', () => {
  // Leaves an answered question on screen and returns the answer's id, cut from the row id after
  // 'msg_', with a selector for that row's buttons. The buttons showing up mark the answer as
  // ready.
  async function answered() {
    const page = await open('6')
    await settled(page)
    await ask(page, '你好')
    await page.waitForSelector('.dialogue-row[data-type="112"] [data-part="actions"]')
    const id = (await page.getAttribute('.dialogue-row[data-type="112"]', 'id'))!.slice(4)
    return { page, id, row: `#msg_${id} [data-part="actions"]` }
  }

  it('like toggles through the mark call and thanks for a like', async () => {
    const { page, id, row } = await answered()
    await page.click(`${row} [data-btn="like"]`)
    await toastShown(page, '谢谢你的反馈,我会继续保持~')
    // The second tap must wait for the lit state, or it could land before the first mark took
    // effect.
    await page.waitForSelector(`${row} [data-btn="like"].on`)
    await page.click(`${row} [data-btn="like"]`)
    await page.waitForSelector(`${row} [data-btn="like"]:not(.on)`)
    expect(logged('/qevor/chat/send/mark').map((l) => l.body)).toEqual([
      { id, status: 1 },
      { id, status: 0 },
    ])
  })

  it('dislike: a submission marks the answer; "举报" opens the report form for it', async () => {
    const { page, id, row } = await answered()
    await page.click(`${row} [data-btn="dislike"]`)
    await page.click('[data-part="feed-back"] .reason >> nth=0')
    await page.click('[data-part="feed-back"] .submit')
    await page.waitForSelector(`${row} [data-btn="dislike"].on`)
    // A second tap on a lit dislike opens the panel again, and the report form is reached from
    // there.
    await page.click(`${row} [data-btn="dislike"]`)
    await page.click('[data-part="feed-back"] .report')
    await page.waitForSelector('[data-page="/pages/index/report"]')
    const hash = await page.evaluate(() => location.hash)
    // The route's query sits inside the hash, so it is cut off at '?' and decoded by
    // `URLSearchParams` before the JSON is parsed.
    const param = new URLSearchParams(hash.split('?')[1]).get('pageParam')!
    const dialogId = (sends()[0] as { dialogId: string }).dialogId
    expect(JSON.parse(param)).toEqual({ sessionId: dialogId, chatRecordId: id })
  })
})
