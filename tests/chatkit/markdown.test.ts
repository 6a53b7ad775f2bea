/*
 * Feeds markdown to the renderer the way a chat answer arrives, one more character at a time, and
 * compares each state with a render from scratch. The lower half of the checks drives
 * MarkdownStream directly and counts parser calls, to show that finished blocks are reused. The
 * upper half mounts the component, lets animation frames pass and compares its DOM and the
 * identity of its nodes. SAMPLES feeds both halves, so a new entry is tested as strings and as
 * DOM. parseNodes is the common reference, and oneBlock checks that reference against a render
 * without splitting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import MarkdownIt from 'markdown-it'
import {
  MarkdownStream,
  findBoundaries,
  linkAction,
  parseNodes,
  type RenderedBlock,
} from '@/components/ua2-markdown/render'
import { downloadName } from '@/components/ua2-markdown/taps'
import UaMarkdown from '@/components/ua2-markdown/index.vue'
import { mount } from '@vue/test-utils'

// Vitest lifts this call above the imports, so the renderer already gets the pass-through when it
// loads. Here html therefore comes out as the converter made it.
vi.mock('dompurify', () => import('./purifyPassThrough'))

// The parser spies sit on a shared prototype. Left in place, they would go on recording calls from
// the tests that follow.
afterEach(() => vi.restoreAllMocks())

/** The text rendered as one piece, the way a plain converter would. */
function oneBlock(text: string): string {
  // A text with a reference definition is never split, so the stream renders it whole.
  const s = new MarkdownStream()
  // The added definition draws nothing itself, so the joined html is that of the text alone. The
  // text must close its fences and html blocks, or the definition would become part of them.
  return s
    .update(text + '\n\n[zz-never]: http://x')
    .map((b) => b.html)
    .join('')
}

/**
 * Each text holds blank lines or half-finished marks where a split or a cached block could go
 * wrong. Every prefix is used, so states such as an open fence, a lone "**" or a table without its
 * divider row are covered too.
 */
const SAMPLES: Record<string, string> = {
  'headings, lists and a table':
    '# A\n\npara one\nstill one\n\n- a\n- b\n\n- loose\n\n1. x\n2. y\n\n| h | i |\n|---|---|\n| 1 | 2 |\n\nend',
  'fences with blank lines inside':
    'intro\n\n```js\nconst a = 1\n\n\nlet b\n```\n\nafter\n\n```\nraw\n```\n\ntail',
  'raw html across blank lines': '<pre>\nkeep\n\nme\n</pre>\n\nnext\n\n<!-- a\n\nb -->\n\nlast',
  'line breaks and blanks from html': 'a<br/>b&nbsp;c\n\n&nbsp;&nbsp;&nbsp;&nbsp;x\n\n<br>y\n\nz',
  'quotes and indented code': '> q\n\nlazy\n\n    code\n\nplain',
  'pictures left as text': '<div>![图片](http://h/p.png)</div>\n\nlater ![a](http://h/q.png)',
  'marks, links, rows and code that grow':
    'Some **bold**, *em*, `a<b` & [link](https://e.com/a "t") end.\n- item **b**\n  - deep\n- two\n\n' +
    '| a | b |\n| --- | :-: |\n| 1 | **2** |\n| 3 | x &amp; y |\n\n```js\nconst a = 1 < 2 && "x"\n\nlet b\n```\n\n> quote\n> more\n\n---\nend',
}

describe('per-block rendering', () => {
  it.each(Object.entries(SAMPLES))('%s: every streamed prefix equals its one-shot render', (_n, text) => {
    // One stream takes all prefixes, so what it kept from the earlier ones is under test. A new
    // stream per prefix would only repeat what parseNodes does.
    const s = new MarkdownStream()
    for (let i = 1; i <= text.length; i++) {
      const streamed = s
        .update(text.slice(0, i))
        .map((b) => b.html)
        .join('')
      expect(streamed, `prefix ${i}`).toBe(parseNodes(text.slice(0, i)))
    }
  })

  it.each(Object.entries(SAMPLES))('%s: the blocks render as the whole text does', (_n, text) => {
    // Newlines are dropped on both sides because splitting may change the whitespace between
    // blocks, which is not what is compared here.
    expect(parseNodes(text).replace(/\n/g, '')).toBe(oneBlock(text).replace(/\n/g, ''))
  })

  it('does not parse a finished block again while the last one grows', () => {
    // Spying on the prototype catches the parser whichever MarkdownIt instance the renderer holds.
    const render = vi.spyOn(MarkdownIt.prototype, 'parse')
    const first = '# First\n\n```\nonce\n```\n\n'
    const tail = 'the growing end of the answer'
    const s = new MarkdownStream()
    // Runs one character into the tail, so the heading and the fence are finished before the
    // counter is cleared.
    for (let i = 1; i <= first.length + 1; i++) s.update((first + tail).slice(0, i))
    render.mockClear()
    for (let i = 2; i <= tail.length; i++) s.update(first + tail.slice(0, i))
    // The loop above makes tail.length - 1 updates, from 2 characters to the full tail, and each
    // may cost one parse. A second parse in any update would mean a finished block was read again.
    expect(render).toHaveBeenCalledTimes(tail.length - 1)
    // The count alone could hide a wrong source, so each parsed text must also be a beginning of
    // the tail, with neither heading nor fence in it.
    for (const [src] of render.mock.calls) expect(tail.startsWith(String(src).trimEnd())).toBe(true)
  })

  it('does not parse the growing block again when blank lines finish it', () => {
    const parse = vi.spyOn(MarkdownIt.prototype, 'parse')
    const s = new MarkdownStream()
    s.update('- one\n- two', true)
    parse.mockClear()
    s.update('- one\n- two\n\nnext', true)
    // The list was parsed while it grew, and the blank lines add nothing to it, so that result is
    // taken over and only the new block is parsed.
    expect(parse.mock.calls.map(([src]) => String(src).trim())).toEqual(['next'])
    // More text before the blank lines is parsed again, with the block.
    s.update('- one\n- two\n\nnext more\n\nlast', true)
    // Calls add up since the clear: "next" before, then "next more" and "last" now. The list is
    // still not among them.
    expect(parse).toHaveBeenCalledTimes(3)
  })

  it.each(Object.entries(SAMPLES))(
    '%s: blocks finished while streaming read as their one-shot HTML',
    (_n, text) => {
      const s = new MarkdownStream()
      let blocks: RenderedBlock[] = []
      for (let i = 1; i <= text.length; i++) blocks = s.update(text.slice(0, i), true)
      // A block with pieces is the one still growing; its html is not compared, only that of the
      // blocks already finished.
      const finished = blocks.filter((b) => !b.pieces).map((b) => b.html)
      const oneShot = new MarkdownStream().update(text).map((b) => b.html)
      expect(finished).toEqual(oneShot.slice(0, finished.length))
      // At most the last block may be unfinished. Without this bound, a stream that never finished
      // a block would pass the comparison above with two empty lists.
      expect(finished.length).toBeGreaterThanOrEqual(oneShot.length - 1)
    },
  )

  it('rebuilds the copy list per render instead of appending to it', () => {
    const text = '```\none\n```\n\ntext\n\n```\ntwo\n```'
    const s = new MarkdownStream()
    for (let i = 1; i <= text.length; i++) s.update(text.slice(0, i))
    // Every update rendered the fences it had, so appending would have left a copy for each
    // prefix.
    expect(s.copyCodeData).toEqual(['one\n', 'two\n'])
    s.update(text)
    s.update(text)
    expect(s.copyCodeData).toEqual(['one\n', 'two\n'])
    s.update('other')
    expect(s.copyCodeData).toEqual([])
  })

  it('starts over when the text is replaced rather than extended', () => {
    const s = new MarkdownStream()
    s.update('# Old\n\nbody\n\nmore')
    expect(s.update('New text').map((b) => b.html)).toEqual([parseNodes('New text')])
  })

  it('never splits before a list item, an indent or a digit', () => {
    const out: number[] = []
    findBoundaries('a\n\n- b\n\n  c\n\n1. d\n\n&nbsp;e\n\nf', out)
    // The blank lines offer starts at 3, 8, 13, 19 and 28. The first four are followed by a list
    // item, an indent, a digit and "&nbsp;", which may belong to what precedes them, so only 28,
    // the start of "f", is a boundary.
    expect(out).toEqual(['a\n\n- b\n\n  c\n\n1. d\n\n&nbsp;e\n\n'.length])
  })
})

describe('converter rules', () => {
  it.each([
    [
      'table marks',
      '| a | b |\n|---|---|\n| 1 | 2 |',
      ['<table class="table">', '<tr class="tr">', '<th class="th">a</th>', '<td class="td">1</td>'],
    ],
    ['rule and paragraph marks', 'x\n\n---\n\ny', ['<p class="text-p">x</p>', '<hr class="hr">']],
    [
      'code as numbered lines, the empty line dropped',
      '```\nfirst\n\nthird\n```',
      [
        '<div class="markdown-wrap"><pre class="hljs"><code><ol class="code-lines numbered">',
        'data-line="1"',
        'data-line="3"',
      ],
    ],
    ['an unclosed fence streams as code', 'look:\n\n```\nlet a', ['<pre class="hljs">', 'let a</li>']],
    [
      '"<br/>" and "&nbsp;" become blanks in one paragraph',
      'a<br/>b&nbsp;c',
      ['<p class="text-p">a\nb c</p>'],
    ],
    [
      'pictures left as text inside html are repaired',
      '<div>![图片](http://h/p.png) ![](http://h/q.png)</div>',
      ['<img src="http://h/p.png" alt="图片">', '<img src="http://h/q.png" alt="">'],
    ],
    [
      'a picture in markdown stays a picture',
      '![图片](http://h/p.png)',
      ['<img src="http://h/p.png" alt="图片">'],
    ],
  ])('%s', (_n, text, parts) => {
    // Only fragments are looked for, so the markup around them may change freely. In the numbered
    // case the marks 1 and 3 show that a dropped empty line still uses up its number.
    const html = parseNodes(text)
    for (const p of parts) expect(html).toContain(p)
  })

  it('counts the items of code lines only (two items for three lines with an empty middle)', () => {
    const html = parseNodes('```\na\n\nb\n```')
    expect(html.match(/<li>/g)).toHaveLength(2)
  })

  it('leaves line numbers unmarked when lines are not numbered', () => {
    const s = new MarkdownStream({ showLine: false })
    // The closing quote right after the class name matters: it fails if "numbered" follows.
    expect(s.update('```\na\n```')[0].html).toContain('<ol class="code-lines">')
  })

  it('gives an empty text nothing', () => {
    expect(parseNodes('')).toBe('')
  })
})

describe('link taps', () => {
  it.each([
    ['http://h/a/Report.PDF', 'download'],
    ['https://h/x.docx?x=1', 'webview'],
    ['https://h/f.7z', 'download'],
    ['https://example.com/page', 'webview'],
    ['javascript:alert(1)//.pdf', 'none'],
    ['/local/file.pdf', 'none'],
    ['data:text/html,hi', 'none'],
  ])('%s → %s', (href, action) => {
    // The scheme decides before the extension: the javascript link ends in ".pdf" and still gives
    // "none", as does a local path. Among web links the extension is matched in either case, so
    // "Report.PDF" downloads.
    expect(linkAction(href)).toBe(action)
  })

  it.each([
    ['行程单.PDF', 'http://h/x.pdf', '行程单.PDF'],
    ['../../etc/passwd', 'http://h/x.pdf', 'passwd'],
    ['  ', 'http://h/dir/plan%20a.pdf?sig=1', 'plan a.pdf'],
    ['a<b>:c', 'http://h/x', 'abc'],
    ['..', 'http://h/', 'file'],
  ])('names the download of "%s" safely', (text, href, name) => {
    // The link text comes first, cut to its last path part and stripped of characters such as "<"
    // and ":". If nothing usable is left, the last part of the address is taken, decoded and
    // without its query, and after that the word "file".
    expect(downloadName(text, href)).toBe(name)
  })
})

describe('uaMarkdown', () => {
  /** Until the component draws again: it draws at most once a frame. */
  const frames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))
  // setProps waits only for Vue's own update, while drawing may be put off to a frame, so both
  // waits are needed before the DOM is read.
  const grow = async (w: ReturnType<typeof mount>, source: string) => {
    await w.setProps({ source })
    await frames()
  }
  /** What the component shows, as the browser would serialise it. */
  const shown = (w: ReturnType<typeof mount>) =>
    w
      .findAll('.md-block')
      .map((b) => b.element.innerHTML)
      .join('')
  // Parsing and serialising the expected html gives it the same spelling of entities and
  // attributes as innerHTML, so that only real differences show.
  const asDom = (html: string) => {
    const d = document.createElement('div')
    d.innerHTML = html
    return d.innerHTML
  }

  it.each(Object.entries(SAMPLES))('%s: shows the one-shot render after every chunk', async (_n, text) => {
    const w = mount(UaMarkdown, { props: { source: '' } })
    for (let i = 1; i <= text.length; i++) {
      await grow(w, text.slice(0, i))
      expect(shown(w), `prefix ${i}`).toBe(asDom(parseNodes(text.slice(0, i))))
    }
  })

  it('keeps the nodes of the growing block that did not change', async () => {
    const w = mount(UaMarkdown, { props: { source: 'plain words' } })
    const words = w.find('.text-p').element.firstChild
    await grow(w, 'plain words that grow')
    // toBe compares identity: the same text node must carry the longer text. A replaced node would
    // look alike but lose, for instance, the reader's selection.
    expect(w.find('.text-p').element.firstChild).toBe(words)
    expect(words?.textContent).toBe('plain words that grow')

    // Once the block is finished, its nodes stay as the finished block.
    const growing = w.find('.md-tail').element
    await grow(w, 'plain words that grow\n\nnext')
    // The element that held the growing block is kept as the finished one and merely loses its
    // tail class.
    expect(w.findAll('.md-block').map((b) => b.element)[0]).toBe(growing)
    expect(growing.className).toBe('md-block')
    expect(w.find('.text-p').element.firstChild).toBe(words)
    expect(shown(w)).toBe(asDom(parseNodes('plain words that grow\n\nnext')))

    await grow(w, '```\none\ntwo')
    const first = w.find('.code-lines li').element
    await grow(w, '```\none\ntwo\nthree')
    expect(w.find('.code-lines li').element).toBe(first)
    expect(w.findAll('.code-lines li').map((li) => li.text())).toEqual(['one', 'two', 'three'])

    // A chunk that ends one line, item or row and starts the next keeps the list and what came before.
    const CASES: [string, string, string, string][] = [
      ['```\none\ntw', '```\none\ntwo\nthr', '.code-lines', 'li'],
      ['- one\n- tw', '- one\n- two\n- thr', 'ul', 'li'],
      ['| a |\n| --- |\n| one |\n| tw', '| a |\n| --- |\n| one |\n| two |\n| thr', 'tbody', 'tr'],
    ]
    // Each pair stops inside the second entry ("tw"), then completes it and begins a third. That
    // changes the structure as well as the last text, yet the outer element and the first entry
    // must survive.
    for (const [before, after, list, item] of CASES) {
      await grow(w, before)
      const outer = w.find(list).element
      const firstItem = w.find(`${list} ${item}`).element
      await grow(w, after)
      expect(w.find(list).element, after).toBe(outer)
      expect(w.find(`${list} ${item}`).element, after).toBe(firstItem)
      expect(shown(w)).toBe(asDom(parseNodes(after)))
    }
  })

  it('ends a streamed text with the DOM of the text drawn in one go', async () => {
    const text = SAMPLES['fences with blank lines inside'] + '\n\n' + SAMPLES['headings, lists and a table']
    const streamed = mount(UaMarkdown, { props: { source: '' } })
    // Steps of seven cut through marks and words. They need not land on the end of the text, hence
    // the full text is set once more after the loop.
    for (let i = 1; i <= text.length; i += 7) {
      await grow(streamed, text.slice(0, i))
    }
    await grow(streamed, text)
    // Drawn in one go, the last block is in place as soon as the component is.
    const once = mount(UaMarkdown, { props: { source: text } })
    expect(streamed.html()).toBe(once.html())
    // Guards the comparison above: with few blocks it would say little about how they are joined.
    expect(streamed.findAll('.md-block').length).toBeGreaterThan(5)
  })

  it('draws chunks that come within one frame together at the next frame', async () => {
    const w = mount(UaMarkdown, { props: { source: '' } })
    // Lets the frame asked for at mounting pass, so that the first chunk is drawn at once and only
    // the next two have to wait.
    await frames()
    await w.setProps({ source: 'one' })
    await w.setProps({ source: 'one two' })
    await w.setProps({ source: 'one two\n\nthree' })
    expect(shown(w)).toBe(asDom(parseNodes('one')))
    await frames()
    expect(shown(w)).toBe(asDom(parseNodes('one two\n\nthree')))
    w.unmount()
  })

  it('draws a frame for a picture that fails to load, which a tap does not preview', async () => {
    const w = mount(UaMarkdown, {
      props: { source: '![图片](https://h/gone.png)\n\nafter' },
      attachTo: document.body,
    })
    const img = w.find('img').element as HTMLImageElement
    // An error event made this way does not bubble, as with a real picture, so a listener relying
    // on bubbling would miss it. The source is read without a wait, so the swap must happen within
    // the dispatch.
    img.dispatchEvent(new Event('error'))
    expect(img.src).toMatch(/^data:image\/svg\+xml,/)
    expect(img.classList.contains('picture-failed')).toBe(true)
    const preview = vi
      .spyOn(await import('vant'), 'showImagePreview')
      .mockImplementation(() => undefined as never)
    await w.find('img').trigger('click')
    expect(preview).not.toHaveBeenCalled()
    w.unmount()
  })
})
