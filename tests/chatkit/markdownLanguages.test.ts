/*
 * Checks how code gets its colours when grammars load on demand. A block is first drawn plain,
 * languagesSettled waits for the loading, and nextTick lets Vue redraw before the DOM is read. The
 * later tests call highlightCode directly and compare it with highlight.js itself. All of them
 * share one hljs instance, so a grammar loaded by one test stays loaded for the next; that is why
 * each uses a language of its own.
 */
import { expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import UaMarkdown from '@/components/ua2-markdown/index.vue'
import hljs from 'highlight.js/lib/core'
import { highlightCode, languagesSettled } from '@/components/ua2-markdown/languages'
import { LIKELY } from '@/components/ua2-markdown/guess'

// A file of its own: a code block without a language anywhere before it loads them all.
vi.mock('dompurify', () => import('./purifyPassThrough'))

it('shows code plain while its language loads, then coloured; the copy list stays the same', async () => {
  const text = 'intro\n\n```rust\nfn main() { let x = 1; }\n```\n\nafter'
  const w = mount(UaMarkdown, { props: { source: text } })
  expect(w.find('.code-lines').text()).toBe('fn main() { let x = 1; }')
  expect(w.find('.hljs-keyword').exists()).toBe(false)
  await languagesSettled()
  await nextTick()
  expect(w.findAll('.hljs-keyword').map((k) => k.text())).toEqual(['fn', 'let'])
  expect(w.find('.code-lines').text()).toBe('fn main() { let x = 1; }')
  // The list holds the source with its final newline, not the coloured markup.
  expect((w.vm as unknown as { copyCodeData: () => string[] }).copyCodeData()).toEqual([
    'fn main() { let x = 1; }\n',
  ])
  w.unmount()
})

it('colours only the blocks that waited for a language: the others keep their nodes', async () => {
  const text = '# 标题\n\n前言\n\n```lua\nlocal x = 1\n```\n\n后记'
  const w = mount(UaMarkdown, { props: { source: text } })
  const before = w.findAll('.md-block').map((b) => b.element)
  expect(w.find('.hljs-keyword').exists()).toBe(false)
  await languagesSettled()
  await nextTick()
  expect(w.findAll('.hljs-keyword').map((k) => k.text())).toEqual(['local'])
  const after = w.findAll('.md-block').map((b) => b.element)
  expect(after).toHaveLength(before.length)
  // Every block element stays; only the code block's content is new.
  after.forEach((el, i) => expect(el).toBe(before[i]))
  expect(w.findAll('.md-block')[0].text()).toBe('标题')
  w.unmount()
})

it('guesses a block without a language from its first lines and colours all of it', async () => {
  const lines = Array.from({ length: 120 }, (_, i) => `def step${i}(x):\n    return x * ${i}`)
  const code = lines.join('\n')
  const w = mount(UaMarkdown, { props: { source: '```\n' + code + '\n```' } })
  await languagesSettled()
  await nextTick()
  expect(code.length).toBeGreaterThan(2000)
  // Each line is an element of its own, so the newlines do not appear in the text.
  expect(w.find('.code-lines').text()).toBe(code.replace(/\n/g, ''))
  // The last line is far past what the guess reads, and is coloured as well.
  expect(w.findAll('.hljs-keyword').length).toBe(240)
  w.unmount()
})

it.each([
  ['python', 'def f(x):\n    return x + 1\n'],
  ['json', '{"a": [1, 2, {"b": null}]}\n'],
  ['sql', 'SELECT id, name FROM users WHERE age > 3 ORDER BY name;\n'],
  ['markup', '<div class="a"><p>x</p></div>\n'],
  ['plain words', '今天 天气 不错\n'],
])('guesses %s as highlight.js guesses it, one candidate at a time', async (_n, code) => {
  let got = highlightCode(code, '')
  // Each round waits for whatever the last call asked for. The limit of three makes a guess that
  // never settles fail below instead of looping forever.
  for (let i = 0; i < 3 && 'pending' in got; i++) {
    await languagesSettled()
    got = highlightCode(code, '')
  }
  // Computed only now, because highlightAuto can choose only among grammars already registered.
  expect(got).toEqual({ html: hljs.highlightAuto(code, LIKELY).value })
})
