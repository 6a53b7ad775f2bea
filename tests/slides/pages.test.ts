import { afterEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform/definition'
import { flushPromises } from '@vue/test-utils'
import VoiceInput from '@/components/voiceInput/index.vue'
import { FakeAudio } from '@/platform/audioPlayer'
import { setStorageSync } from '@/platform/storage'
import { mountPage } from '../support/mountPage'
import { useStandIn } from '../support/standIn'
import { PPT_ABILITY } from '../../devserver/fixtures/slides'
import { webSystem } from '@/platform/system'
import { useFake } from '../support/fakes'

/**
 * Read afresh on each `info()` call, so a test can switch platform by assignment before it mounts.
 * Nothing here sets it back, so the value carries over into the following tests.
 */
const os = { platform: 'android' as 'ios' | 'android' }
useFake('system', { info: () => ({ ...webSystem.info(), platform: os.platform }) })

const server = useStandIn()
/**
 * One flush is not enough when a reply starts another request or a timer. Five rounds of flushing
 * plus a 5 ms timer let such chains run out, at a cost of about 25 ms per call.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}
/**
 * A missing button makes this a silent no-op, so a dialog that never opened only shows up in the
 * assertions that follow.
 */
const dialog = (which: 'confirm' | 'cancel') =>
  (document.querySelector(`.van-dialog .van-dialog__${which}`) as HTMLElement | null)?.click()
/** The modal on screen (Vant keeps one, hidden between uses). */
const dialogShown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none')
const dialogText = () => document.querySelector('.van-dialog__message')?.textContent ?? ''
const toasts = () => [...document.querySelectorAll('.van-toast__text')].map((e) => e.textContent)

// The song tests install their own `FakeAudio`; clearing it keeps its players from reaching the
// next test.
afterEach(() => installPlatform({ audio: undefined }))

/**
 * The token has to be in storage before the voice event is raised, since without a login that
 * event leads to the login page instead.
 */
async function deckPage() {
  setStorageSync('token', 'token-alice')
  const view = await mountPage('/pages/index/abilityPPT', {
    title: 'PPT',
    abilityId: PPT_ABILITY.id,
    type: '43',
  })
  await settle()
  return view
}

describe('speech on the slide-deck assistant', () => {
  it('on Android asks first, then listens with the overlay and sends what it hears', async () => {
    os.platform = 'android'
    const view = await deckPage()
    const bar = view.wrapper.getComponent({ name: 'ChatInput' })
    // Raised straight on the child component, so the test covers the page's handler and not the
    // gesture inside the input bar.
    bar.vm.$emit('openVoiceFun', {}, true)
    await settle()
    expect(dialogText()).toBe('使用语音发送消息,需要麦克风权限,不授权你将无法使用语音输入功能。')
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('继续')
    dialog('confirm')
    await settle()
    // Exactly one system request, and only checked after the confirm: the page's own dialog comes
    // in front of the permission request, not in its place.
    expect(view.fakes.permissions.requests).toEqual(['record'])
    // recognition runs with the overlay, so the recognised text arrives
    expect(view.fakes.speech.isListening).toBe(true)
    view.fakes.speech.recognise('制作年度总结PPT')
    await settle()
    expect(server.standIn.log.filter((l) => l.path === '/qevor/ppt/createOutline')[0].body).toEqual({
      content: '制作年度总结PPT',
    })
  })

  // Both rows must end the same way: one request, no listening, no overlay. They differ only in
  // the page's own dialog, which Android shows first and iOS skips.
  it.each([
    ['ios', false],
    ['android', true],
  ] as const)(
    'on %s with the permission refused shows no overlay (asked first: %s)',
    async (platform, modal) => {
      os.platform = platform
      const view = await deckPage()
      view.fakes.permissions.refused.add('record')
      view.wrapper.getComponent({ name: 'ChatInput' }).vm.$emit('openVoiceFun', {}, true)
      await settle()
      expect(dialogShown()).toBe(modal)
      // On iOS the request has already gone out by now; on Android it waits for this click.
      if (modal) dialog('confirm')
      await settle()
      expect(view.fakes.permissions.requests).toEqual(['record'])
      expect(view.fakes.speech.isListening).toBe(false)
      expect(view.wrapper.findComponent(VoiceInput).exists()).toBe(false)
    },
  )

  it('with the permission held listens at once, and the overlay close stops listening', async () => {
    const view = await deckPage()
    // Granted before the event, so listening has to start without any dialog click in between.
    view.fakes.permissions.granted.add('record')
    view.wrapper.getComponent({ name: 'ChatInput' }).vm.$emit('openVoiceFun', {}, true)
    await settle()
    expect(view.fakes.speech.isListening).toBe(true)
    view.wrapper.getComponent(VoiceInput).vm.$emit('closeVoice')
    await settle()
    expect(view.fakes.speech.isListening).toBe(false)
    // Closing the overlay before anything was recognised must not send an empty prompt.
    expect(server.standIn.log.some((l) => l.path === '/qevor/ppt/createOutline')).toBe(false)
  })

  it('without a login opens the login page', async () => {
    // Mounted directly because `deckPage` would store a token.
    const view = await mountPage('/pages/index/abilityPPT', {
      title: 'PPT',
      abilityId: PPT_ABILITY.id,
      type: '43',
    })
    view.wrapper.getComponent({ name: 'ChatInput' }).vm.$emit('openVoiceFun', {}, true)
    await settle()
    expect(view.runtime.top?.route.path).toBe('/pages/login/index')
  })
})

describe('prompts with a document or a picture', () => {
  // A function, not a constant, so that each use filters the log as it stands after the sending.
  const outlineCalls = () => server.standIn.log.filter((l) => l.path === '/qevor/ppt/createOutline')

  it('sends an attached document by its file id and shows its card', async () => {
    const view = await deckPage()
    view.wrapper.getComponent({ name: 'ChatInput' }).vm.$emit('doSendMessage', {
      content: '按这份年报做PPT',
      extend: {
        fileId: '1790000000000077001',
        title: '年报',
        createTime: '2026-12-01 09:00',
        fileName: 'r.pdf',
      },
    })
    await settle()
    // Of the four `extend` fields only `fileId` travels with the prompt. The title and time are
    // for the card, and the file name `r.pdf` goes with the `pdf.png` icon.
    expect(outlineCalls()[0].body).toEqual({ content: '按这份年报做PPT', fileId: '1790000000000077001' })
    const card = view.wrapper.get('[data-part="file-card"]')
    expect(card.text()).toContain('年报')
    expect(card.text()).toContain('2026-12-01 09:00')
    expect(card.get('img').attributes('src')).toBe('/static/images/doc/pdf.png')
    expect(view.wrapper.find('[data-part="outline"]').exists()).toBe(true)
  })

  it('for a picture ability uploads the picked picture and sends its address alone', async () => {
    // Queued before mounting so that it is waiting when the page asks for its dialog; `fileType:
    // 'img'` is what makes this a picture ability.
    server.standIn.pushNext({
      path: '/qevor/dialog/getDialogByType',
      body: { code: 200, data: { dialogId: '1', fileType: 'img' }, msg: '', errMsg: '' },
    })
    const view = await deckPage()
    // One batch stands for one visit to the picker, and it must be there before the event opens
    // it.
    view.fakes.picker.batches.push([
      { file: new Blob([new Uint8Array(8)]), path: '/p/1.png', width: 2, height: 2 },
    ])
    view.wrapper.getComponent({ name: 'ChatInput' }).vm.$emit('openPhotoFun')
    await settle()
    expect(server.standIn.log.some((l) => l.path === '/qevor/file/upload')).toBe(true)
    const body = outlineCalls()[0].body as Record<string, unknown>
    // Comparing the keys proves that no `fileId` or other field goes along; the content is the
    // absolute address of the uploaded picture.
    expect(Object.keys(body)).toEqual(['content'])
    expect(String(body.content)).toMatch(/^https?:\/\//)
  })
})

describe('the outline editor', () => {
  // The editor shows this as three flat rows, A, a1 and B, at indexes 0, 1 and 2. The indexes in
  // the tests below refer to these rows.
  const LIST = [
    { chapterTitle: 'A', chapterContents: [{ chapterTitle: 'a1' }] },
    { chapterTitle: 'B', chapterContents: [] },
  ]
  async function editor() {
    const view = await mountPage('/pages/index/editOutline', {
      outLineData: JSON.stringify(LIST),
      title: 't',
      author: 'w',
    })
    await settle()
    // Queried anew on each call, because an earlier result would not reflect rows removed since.
    const fields = () => view.wrapper.findAll('[data-part="field"]')
    return { view, fields }
  }

  it('asks before deleting a chapter, not before deleting a sub-item', async () => {
    const { view, fields } = await editor()
    await view.wrapper.findAll('[data-part="minus"]')[1].trigger('click')
    await settle()
    expect(fields()).toHaveLength(2)
    expect(toasts()).toContain('删除成功')
    // With a1 gone, index 1 is now chapter B. The dialog appears even though B has no sub-items,
    // so being a chapter is what counts.
    await view.wrapper.findAll('[data-part="minus"]')[1].trigger('click')
    await settle()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('删除')
    expect(dialogText()).toBe('将会删除包含的子内容,是否确认？')
    dialog('cancel')
    await settle()
    expect(fields()).toHaveLength(2)
    await view.wrapper.findAll('[data-part="minus"]')[1].trigger('click')
    await settle()
    dialog('confirm')
    await settle()
    expect(fields().map((f) => (f.element as HTMLInputElement).value)).toEqual(['A'])
  })

  it('keeps one add menu open, and a focused row offers clear and save', async () => {
    const { view, fields } = await editor()
    const plus = () => view.wrapper.findAll('[data-part="plus"]')
    await plus()[0].trigger('click')
    // Opening the menu of row B closes the one of row A; tapping the same plus again then closes
    // it altogether.
    await plus()[2].trigger('click')
    expect(view.wrapper.findAll('[data-part="menu"]')).toHaveLength(1)
    expect(view.wrapper.find('[data-part="add-child"]').exists()).toBe(true)
    await plus()[2].trigger('click')
    expect(view.wrapper.findAll('[data-part="menu"]')).toHaveLength(0)
    // Index 1 is the sub-item a1, whose menu has no entry for adding a child: the outline stays
    // two levels deep.
    await plus()[1].trigger('click')
    expect(view.wrapper.find('[data-part="add-child"]').exists()).toBe(false)

    await fields()[0].trigger('focus')
    expect(view.wrapper.findAll('[data-part="menu"]')).toHaveLength(0)
    await view.wrapper.get('[data-part="clear"]').trigger('click')
    expect((fields()[0].element as HTMLInputElement).value).toBe('')
    await view.wrapper.get('[data-part="save"]').trigger('click')
    await settle()
    expect(toasts()).toContain('保存成功')
    expect(view.wrapper.find('[data-part="clear"]').exists()).toBe(false)
  })
})

describe('the song page', () => {
  async function song(id: string) {
    const audio = new FakeAudio()
    // The player fake must be in place before mounting, since the page starts playback while it
    // loads.
    installPlatform({ audio })
    setStorageSync('token', 'token-alice')
    const view = await mountPage('/pages/index/musicDetail', { id })
    await settle()
    return { view, audio }
  }

  it('plays at once, follows the player and destroys it on unload', async () => {
    const { view, audio } = await song('1790000000000050001')
    expect(server.standIn.log.find((l) => l.path === '/qevor/music/get/byId')?.body).toEqual({
      id: '1790000000000050001',
    })
    const [player] = audio.players
    expect(player.src).toMatch(/\/kmedia\/sound\.wav$/)
    expect(player.playing).toBe(true)
    // The length comes only with `ready`; `timeupdate` carries just the position. So 15 of 60
    // seconds must give 00:15, 01:00 and a bar at 25%.
    player.emit('ready', { position: 0, duration: 60 })
    player.emit('timeupdate', { position: 15 })
    await settle()
    const text = (part: string) => view.wrapper.get(`[data-part="${part}"]`).text()
    expect([text('played'), text('total')]).toEqual(['00:15', '01:00'])
    expect(view.wrapper.get('[data-part="fill"]').attributes('style')).toContain('width: 25%')
    expect(view.wrapper.get('[data-part="disc"]').classes()).toContain('turning')
    expect(view.wrapper.find('[data-part="making"]').exists()).toBe(false)
    await view.wrapper.get('[data-part="toggle"]').trigger('click')
    await settle()
    expect(player.playing).toBe(false)
    expect(view.wrapper.get('[data-part="disc"]').classes()).not.toContain('turning')
    // Leaving the page has to destroy the player as well, as a paused one would still be held.
    await view.unload()
    expect(player.destroyed).toBe(true)
  })

  it('shows a song still being made and still plays it', async () => {
    const { view, audio } = await song('1790000000000050003')
    expect(view.wrapper.get('[data-part="making"]').text()).toBe('音乐正在生成中')
    // The "being made" notice does not hold back playback.
    expect(audio.players[0].playing).toBe(true)
  })

  it('draws only the way back and plays nothing for a refused song', async () => {
    const { view, audio } = await song('no-such-song')
    expect(view.wrapper.find('[data-part="disc"]').exists()).toBe(false)
    expect(view.wrapper.find('[data-part="back"]').exists()).toBe(true)
    // No player may even be created when the song request is refused.
    expect(audio.players).toHaveLength(0)
    expect(toasts()).toContain('歌曲不存在')
  })
})
