/*
 * Swaps the browser's Worker for a fake and follows a code block without a language through
 * highlightCode. The first call reports it as pending and hands the code on; once languagesSettled
 * resolves, the same call returns coloured html. One test lets the worker answer, the other lets
 * it fail so that the guess runs on the page. Each calls fresh first, because the languages module
 * keeps its worker and results.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { LIKELY } from '@/components/ua2-markdown/guess'

// A file of its own: the guess worker is made once per module instance.
type Message = { id: number; code: string }
class FakeWorker {
  static made: FakeWorker[] = []
  static fails = false
  onmessage: ((e: { data: { id: number; html: string } }) => void) | null = null
  onerror: (() => void) | null = null
  sent: Message[] = []
  constructor() {
    FakeWorker.made.push(this)
    // Fires later, since onerror can be assigned only after the constructor has returned.
    if (FakeWorker.fails) setTimeout(() => this.onerror?.(), 0)
  }
  postMessage(m: Message) {
    this.sent.push(m)
  }
  terminate() {}
  reply(html: string) {
    // splice empties the queue, so each message is answered once.
    for (const m of this.sent.splice(0)) this.onmessage?.({ data: { id: m.id, html } })
  }
}

async function fresh() {
  vi.resetModules()
  FakeWorker.made = []
  vi.stubGlobal('Worker', FakeWorker)
  const languages = await import('@/components/ua2-markdown/languages')
  // The instance the module under test registers its grammars with.
  const hljs = (await import('highlight.js/lib/core')).default
  return { ...languages, hljs }
}
afterEach(() => {
  vi.unstubAllGlobals()
  FakeWorker.fails = false
})

const CODE = 'def f(x):\n    return x + 1\n'

it('guesses in the worker: the block is plain until its answer, then shows it, and no grammar loads here', async () => {
  const { highlightCode, languagesSettled, hljs } = await fresh()
  expect(highlightCode(CODE, '')).toEqual({ pending: true })
  expect(highlightCode(CODE, '')).toEqual({ pending: true })
  const [w] = FakeWorker.made
  // Two calls were made above, but the code was sent once: a pending block is not queued again.
  expect(w.sent.map((m) => m.code)).toEqual([CODE])
  w.reply('<span class="hljs-keyword">def</span> f')
  await languagesSettled()
  expect(highlightCode(CODE, '')).toEqual({ html: '<span class="hljs-keyword">def</span> f' })
  expect(FakeWorker.made).toHaveLength(1)
  expect(hljs.getLanguage('python')).toBeUndefined()
})

it('guesses here when the worker cannot start, as highlight.js guesses', async () => {
  FakeWorker.fails = true
  const { highlightCode, languagesSettled, hljs } = await fresh()
  expect(highlightCode(CODE, '')).toEqual({ pending: true })
  // Outlasts the fake's zero timer, so the failure has arrived before settling is awaited.
  await new Promise((r) => setTimeout(r, 5))
  await languagesSettled()
  const html = hljs.highlightAuto(CODE, LIKELY).value
  expect(html).toContain('<span class="hljs-keyword">def</span>')
  expect(highlightCode(CODE, '')).toEqual({ html })
})
