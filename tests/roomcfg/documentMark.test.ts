/*
 * Mounts the content form in its different modes and checks what it shows and emits. The helpers
 * fill and confirm act on fields and controls by their data attributes. The showType prop picks
 * the fields and the confirm event, which carries the entries untrimmed; checking them is left to
 * whoever receives the event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DocumentMark from '@/pageRoom/pages/components/DocumentMark.vue'

afterEach(() => vi.useRealTimers())

/**
 * The picture description is a textarea, so its selector differs from that of the other fields.
 */
const fill = async (w: ReturnType<typeof mount>, field: string, value: string) =>
  w.find(`[data-field=${field}] ${field === 'img-text' ? 'textarea' : 'input'}`).setValue(value)
const confirm = (w: ReturnType<typeof mount>) => w.find('[data-action=confirm]').trigger('click')

describe('content form', () => {
  it('hands the entries over as typed and clears its fields 200 ms later', async () => {
    // Fake timers must be on before the confirm click, or the clearing would run on the real
    // clock.
    vi.useFakeTimers()
    const w = mount(DocumentMark, { props: { showType: 'web' } })
    expect(w.findAll('.mark-label').map((l) => l.text())).toEqual(['*网址名称', '*URL'])
    await fill(w, 'web-name', ' 官网 ')
    await fill(w, 'web-url', ' velumo.test ')
    await confirm(w)
    expect(w.emitted('confirmWeb')).toEqual([[{ name: ' 官网 ', url: ' velumo.test ' }]])
    vi.advanceTimersByTime(199)
    // The field is read after a render, so a clearing that came too early would be seen at 199 ms.
    await w.vm.$nextTick()
    expect((w.find('[data-field=web-name] input').element as HTMLInputElement).value).toBe(' 官网 ')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect((w.find('[data-field=web-name] input').element as HTMLInputElement).value).toBe('')
  })

  it('starts a document title at the name up to its first dot; the picture description takes 200', async () => {
    const doc = mount(DocumentMark, {
      props: { showType: 'doc', selectDoc: { path: '/p', name: 'a.b.docx' } },
    })
    // For 'a.b.docx' the title stops at the first dot and gives 'a', while the icon still follows
    // the ending docx.
    expect((doc.find('[data-field=doc-name] input').element as HTMLInputElement).value).toBe('a')
    expect(doc.find('.doc-icon').attributes('src')).toBe('/static/images/doc/word.png')
    await confirm(doc)
    expect(doc.emitted('confirmDoc')).toEqual([[{ name: 'a' }]])

    const img = mount(DocumentMark, { props: { showType: 'img', selectImg: { path: '/p.png' } } })
    await fill(img, 'img-name', '图')
    await fill(img, 'img-text', 'x'.repeat(200))
    // Exactly 200 characters are accepted and handed over whole.
    expect(img.find('[data-part=count]').text()).toBe('200/200')
    await confirm(img)
    expect(img.emitted('confirmImg')).toEqual([[{ name: '图', text: 'x'.repeat(200) }]])
  })

  it('closes from its control and its backdrop, not from the card; an unknown mode shows nothing', async () => {
    const w = mount(DocumentMark, { props: { showType: 'word' } })
    expect(w.findAll('.mark-label')).toHaveLength(0)
    await confirm(w)
    await w.find('.mark-card').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('[data-action=close]').trigger('click')
    await w.find('[data-part=content-form]').trigger('click')
    // One event comes from the control and one from the backdrop. A click on the control, which
    // lies inside the backdrop, must not count twice.
    expect(w.emitted('close')).toHaveLength(2)
    expect(Object.keys(w.emitted()).filter((k) => k.startsWith('confirm'))).toEqual([])
  })
})
