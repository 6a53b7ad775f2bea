/*
 * Mounts three small components by themselves and checks what each shows, what it emits and what
 * it asks of the platform. Fakes for ui and navigation are registered for the whole file, and the
 * toast spy is emptied before each test, so a toast assertion can only be met by the test it
 * stands in. The overlay tests also swap the clipboard through installPlatform and put the earlier
 * one back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform/definition'

import { mount } from '@vue/test-utils'
import { FakeUi } from '@/platform/ui'
import { FakeNavigation } from '@/platform/router'
import { useFake } from '../support/fakes'
import { FakeClipboard, getClipboard } from '@/platform/clipboard'
import { settings } from '@/config/settings'
import ActionProp from '@/pages/index/components/actionProp/index.vue'
import KnowFeed from '@/pages/index/components/knowFeed/index.vue'
import DownloadApp from '@/components/downloadApp/index.vue'

const { toast } = useFake('ui', new FakeUi())
const { navigateTo } = useFake('navigation', new FakeNavigation())

beforeEach(() => vi.mocked(toast).mockReset())

describe('the ability sheet', () => {
  // A row holds the name, the item, the labels in their order, the label to tap and the type to be
  // emitted. A null type means the tap must emit closeProp without arguments instead. Only the
  // boolean true counts as added: the text 'true' gives the same two labels as false.
  it.each<[string, Record<string, unknown>, string[], string, string | null]>([
    [
      'an own ability',
      { id: '1790000000000000901', added: true },
      ['去使用', '取消添加', '取消'],
      '取消添加',
      'cancelAdd',
    ],
    [
      'an own ability, used',
      { id: '1790000000000000901', added: true },
      ['去使用', '取消添加', '取消'],
      '去使用',
      'toUse',
    ],
    [
      'one not added yet',
      { id: '1790000000000000902', added: false },
      ['添加能力', '取消'],
      '添加能力',
      'toUse',
    ],
    ['"added" as text is not added', { id: '1', added: 'true' }, ['添加能力', '取消'], '取消', null],
  ])('%s', async (_name, item, labels, tap, type) => {
    const w = mount(ActionProp, { props: { actionData: item } })
    expect(w.findAll('.item').map((e) => e.text())).toEqual(labels)
    // The label is compared whole, because 取消 is also the start of 取消添加 and a prefix match could
    // tap the wrong entry.
    await w
      .findAll('.item')
      .find((e) => e.text() === tap)!
      .trigger('click')
    if (type) expect(w.emitted('actionItemClick')).toEqual([[{ type, value: item }]])
    else expect(w.emitted('closeProp')).toEqual([[]])
  })
})

describe('the knowledge panel', () => {
  it('sits where it is told, opens the knowledge pages and suggests the content, not the title', async () => {
    const w = mount(KnowFeed, { props: { height: 240, safeHeight: 34 } })
    const box = w.get('[data-part="know-feed"]').element as HTMLElement
    // The numeric props come out as pixel lengths: height 240 as the box height, safeHeight 34 as
    // its distance from the bottom.
    expect([box.style.height, box.style.bottom]).toEqual(['240px', '34px'])
    expect(w.get('[data-part="feed-banner"]').attributes('src')).toBe(
      `${settings.staticHost}/wechat_image/feed.png`,
    )
    await w.get('[data-part="feed-banner"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pageChild/pages/abilities/index')
    await w.findAll('[data-part="feed-tile"]')[1].trigger('click')
    // One event in all, so the earlier banner tap suggested nothing. Index 1 above is the second
    // tile.
    expect(w.emitted('suggest')).toEqual([
      [{ title: '视频创作', content: '根据上传图片和文案，自动生成视频讲解' }],
    ])
  })
})

describe('the download overlay', () => {
  // Read while the describe body runs, before any of its tests installs a clipboard, so afterEach
  // has the right one to restore.
  const before = getClipboard()
  afterEach(() => {
    installPlatform({ clipboard: before })
    vi.useRealTimers()
  })

  it('copies the download address, fades for 200 ms, then is gone; taps meanwhile do nothing', async () => {
    // Has to come before the tap, or the closing delay would run on the real clock.
    vi.useFakeTimers()
    const clipboard = new FakeClipboard()
    installPlatform({ clipboard })
    const w = mount(DownloadApp)
    expect(w.text()).toContain('小程序暂不支持该功能，')
    await w.get('[data-part="copy-link"]').trigger('click')
    // Microtask turns let the promises of the copy finish without moving the fake clock, so the
    // fade still has its full 200 ms ahead of it.
    for (let i = 0; i < 5; i++) await Promise.resolve()
    expect(toast).toHaveBeenCalledWith('下载链接已复制，请在浏览器中打开', expect.anything())
    expect(clipboard.text).toBe(settings.serverRoot + '/download/index.html')
    expect(w.get('[data-part="download-app"]').classes()).toContain('closing')

    // Emptied so that a second copy would show: if a tap during the fade wrote again, the address
    // would be back.
    clipboard.text = ''
    await w.get('[data-part="copy-link"]').trigger('click')
    await w.get('[data-part="download-app"]').trigger('click')
    expect(clipboard.text).toBe('')
    // 199 ms is just short of the end and one more reaches 200, which pins the delay from both
    // sides.
    vi.advanceTimersByTime(199)
    expect(w.emitted('clearMark')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('clearMark')).toEqual([[]])
    await w.vm.$nextTick()
    expect(w.find('[data-part="download-app"]').exists()).toBe(false)
  })

  it('says when the copy failed, and still closes', async () => {
    installPlatform({
      clipboard: {
        setText: () => Promise.reject(new Error('denied')),
        getText: () => Promise.resolve(''),
      },
    })
    const w = mount(DownloadApp)
    await w.get('[data-part="copy-link"]').trigger('click')
    // Real timers run here, so both checks poll until the rejected copy has been reported and the
    // fade is over.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('复制失败', expect.anything()))
    await vi.waitFor(() => expect(w.emitted('clearMark')).toEqual([[]]))
  })
})
