import MarkdownIt from 'markdown-it'
import DOMPurify from 'dompurify'
import { highlightCode } from './languages'
import { SAFE_URL } from './links'

export { linkAction } from './links'
export { onLanguageLoaded } from './languages'

// Markdown of answers to safe HTML, one top-level block at a time. A streaming answer only
// grows at its end, so every block before the last is rendered once and kept; only the last
// block is parsed again when more text arrives. The one-shot render runs the same splitter,
// so a streamed answer ends exactly as the full text renders.

export interface RenderOptions {
  /** Code lines are numbered. */
  showLine?: boolean
}

/** A top-level piece of the growing last block, as safe nodes. */
export interface TailPiece {
  /** Its HTML before the safe form: equal keys mean equal nodes. */
  key: string
  /** Made safe when first asked for, once per key. */
  fragment: () => DocumentFragment
  /** Its HTML is the converter's alone, so its DOM may be patched where the HTML changed. */
  patchable: boolean
}

export interface RenderedBlock {
  /** Where the block starts in the source text (its key while the answer streams). */
  start: number
  /**
   * Safe HTML; empty for a growing last block handed over as `pieces`. A block that was the
   * growing one is made safe only when this is read: its nodes can take the final form.
   */
  readonly html: string
  /** The same object while the block's HTML stays the same: cheaper to compare than the HTML. */
  version: object
  /**
   * The growing last block as safe nodes, when asked for: no second parse of its HTML. Its
   * top-level pieces come one by one, so only the pieces that changed are made safe again.
   */
  pieces?: TailPiece[]
  /**
   * A block finished by this render, when its HTML is the converter's alone: its top-level
   * pieces before the safe form, so the nodes it had while growing can take its final form.
   */
  keys?: string[]
}

const FENCE = '```'
const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** "<br>" variants become line breaks and "&nbsp;" a blank, before anything is parsed. */
export const normalise = (text: string): string => text.replace(/<br\s?\/?>/g, '\n').replace(/&nbsp;/g, ' ')

const countFences = (text: string): number => {
  let n = 0
  for (let i = text.indexOf(FENCE); i >= 0; i = text.indexOf(FENCE, i + 3)) n++
  return n
}

/** The code lines as an ordered list; empty lines are dropped, numbers keep their position. */
function codeList(highlighted: string, showLine: boolean): string {
  const lines = highlighted.split('\n')
  // Closed code ends with a line break, leaving an empty piece; the last line of a block that
  // is still streaming has none yet and is shown as it grows.
  if (lines[lines.length - 1] === '') lines.pop()
  const items: string[] = []
  lines.forEach((line, i) => {
    if (line === '') return
    items.push(`<li><span class="line-num" data-line="${i + 1}"></span>${line}</li>`)
  })
  return `<ol class="${showLine ? 'code-lines numbered' : 'code-lines'}">${items.join('')}</ol>`
}

// A closed block is highlighted once even while the text after it still streams.
const highlighted = new Map<string, string>()
const CACHE_SIZE = 16

/** Set when a render showed code plain because its language was still loading. */
let pendingSeen = false

function highlight(code: string, lang: string, open: boolean): string {
  // A block still open (an answer that streams) shows escaped code: highlighting it again at
  // every chunk costs more than the rest of the answer. It is coloured once it is closed.
  if (open) return escapeHtml(code)
  const key = lang + '\u0000' + code
  const hit = highlighted.get(key)
  if (hit !== undefined) return hit
  let html: string
  try {
    const r = highlightCode(code, lang)
    if ('pending' in r) {
      pendingSeen = true
      return escapeHtml(code)
    }
    html = r.html
  } catch {
    html = escapeHtml(code)
  }
  if (highlighted.size >= CACHE_SIZE) highlighted.delete(highlighted.keys().next().value as string)
  highlighted.set(key, html)
  return html
}

const TAG_CLASS: Record<string, string> = {
  table_open: 'table',
  tr_open: 'tr',
  th_open: 'th',
  td_open: 'td',
  hr: 'hr',
  paragraph_open: 'text-p',
}

/** What one render hands the rules: whether its last fence is open, and where code goes. */
type RenderEnv = {
  openFence?: boolean
  codes?: string[]
  /** When the tokens are rendered in groups: where the last fence is, and where this group starts. */
  lastFence?: number
  offset?: number
}

/** A converter with the code-block rule and the styling classes; each block's raw code goes to `env.codes`. */
export function createConverter(opts: RenderOptions) {
  const md = new MarkdownIt({ html: true })
  const showLine = opts.showLine !== false
  md.renderer.rules.fence = (tokens, idx, _o, e?: unknown) => {
    const env = e as RenderEnv | undefined
    const token = tokens[idx]
    const code = token.content
    const lang = token.info.trim().split(/\s+/)[0] ?? ''
    env?.codes?.push(code)
    // In a block with an odd number of fences the last one is still open.
    const open =
      !!env?.openFence &&
      (env.lastFence === undefined
        ? !tokens.slice(idx + 1).some((t) => t.type === 'fence')
        : (env.offset ?? 0) + idx >= env.lastFence)
    const list = codeList(highlight(code, lang, open), showLine)
    return `<div class="markdown-wrap"><pre class="hljs"><code>${list}</code></pre></div>\n`
  }
  md.renderer.rules.code_block = md.renderer.rules.fence
  for (const [type, cls] of Object.entries(TAG_CLASS)) {
    const prev = md.renderer.rules[type]
    md.renderer.rules[type] = (tokens, idx, options, env, self) => {
      tokens[idx].attrJoin('class', cls)
      return prev ? prev(tokens, idx, options, env, self) : self.renderToken(tokens, idx, options)
    }
  }
  return md
}

type Converter = ReturnType<typeof createConverter>

// ---- the picture repair and the safe form ------------------------------------------

const PICTURE_MARK = '![图片]'
const MD_PICTURE = /!\[([^\]]*)\]\(([^)\s]*)\)/g

/** Markdown pictures the converter left as text (inside raw HTML) become picture elements. */
const repairPictures = (html: string): string =>
  html.replace(
    MD_PICTURE,
    (_m, alt: string, src: string) => `<img src="${escapeHtml(src)}" alt="${escapeHtml(alt)}">`,
  )

type Purifier = ReturnType<typeof DOMPurify>

/** Addresses that are not http(s) go, whatever the attribute. */
function safeAddresses(node: Element): void {
  for (const attr of ['href', 'src']) {
    const v = node.getAttribute?.(attr)
    if (v !== null && v !== undefined && !SAFE_URL.test(v.trim())) node.removeAttribute(attr)
  }
}
// One instance per output form, each configured once: a configuration passed at every call is
// parsed again at every call, which costs more than sanitising a small piece.
const purifiers = new Map<boolean, Purifier>()
function getPurifier(fragment: boolean): Purifier {
  let purifier = purifiers.get(fragment)
  if (purifier) return purifier
  purifier = DOMPurify(typeof window !== 'undefined' ? window : undefined)
  purifier.addHook('afterSanitizeAttributes', safeAddresses)
  purifier.setConfig({ ...PURIFY_CONFIG, RETURN_DOM_FRAGMENT: fragment })
  purifiers.set(fragment, purifier)
  return purifier
}

const PURIFY_CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'script',
    'style',
    'iframe',
    'frame',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'link',
    'meta',
    'base',
    'svg',
    'math',
  ],
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'target'],
  ADD_ATTR: ['code-data-index'],
  ALLOW_DATA_ATTR: true,
}

export const sanitize = (html: string): string => getPurifier(false).sanitize(html) as unknown as string

export const sanitizeToFragment = (html: string): DocumentFragment =>
  getPurifier(true).sanitize(html) as unknown as DocumentFragment

// The growing block changes at every chunk, and each sanitiser call on a string builds a
// document of its own to parse it in. Its pieces are parsed instead in one reused inert document
// (no scripts, no loads) and the sanitiser cleans that tree in place, with the same rules.
let inPlace: Purifier | null | false = null
let inert: HTMLElement | null = null

/** Cleaning in place costs several times more per element than cleaning a parsed copy. */
const IN_PLACE_MOST_TAGS = 24
function fewTags(html: string): boolean {
  let tags = 0
  for (let i = html.indexOf('<'); i >= 0; i = html.indexOf('<', i + 1))
    if (++tags > IN_PLACE_MOST_TAGS) return false
  return true
}

/**
 * The safe nodes of `html`, the same as `sanitizeToFragment` gives: a small piece (a grown
 * line, item or mark) is sanitised in place; a large one (a code block coloured at its close,
 * a table) the string way, whose fixed cost per call is then the smaller part.
 */
export function converterFragment(html: string): DocumentFragment {
  if (!fewTags(html)) return sanitizeToFragment(html)
  if (inPlace === null) {
    inPlace = DOMPurify(window)
    inPlace.addHook('afterSanitizeAttributes', safeAddresses)
    inPlace.setConfig({ ...PURIFY_CONFIG, IN_PLACE: true })
  }
  if (inPlace === false) return sanitizeToFragment(html)
  inert ??= document.implementation.createHTMLDocument('').createElement('div')
  inert.innerHTML = html
  try {
    inPlace.sanitize(inert)
  } catch {
    // A DOM that the sanitiser cannot clean in place (the unit tests' emulation): the string form.
    inert.textContent = ''
    inPlace = false
    return sanitizeToFragment(html)
  }
  const frag = document.createDocumentFragment()
  frag.append(...Array.from(inert.childNodes))
  return frag
}

// ---- blocks -----------------------------------------------------------------------------

const OPEN_HTML = /<(pre|script|style|textarea)\b|<!--/i
const CLOSE_HTML: Record<string, RegExp> = {
  pre: /<\/pre>/i,
  script: /<\/script>/i,
  style: /<\/style>/i,
  textarea: /<\/textarea>/i,
  '<!--': /-->/,
}

/** Raw HTML that may run across blank lines and has not ended yet. */
function openHtml(text: string): boolean {
  const m = OPEN_HTML.exec(text)
  if (!m) return false
  const key = m[1] ? m[1].toLowerCase() : '<!--'
  return !CLOSE_HTML[key].test(text.slice(m.index))
}

// A new block may start after a blank line only with a character that cannot continue the
// block before (indents, list markers, digits of an ordered list, entities and tags that the
// normalising step may turn into blanks or line breaks all keep the blocks together).
const CANNOT_START = new Set([' ', '\t', '\n', '-', '*', '+', '&', '<', '>', '|', '='])
const isDigit = (c: string) => c >= '0' && c <= '9'

/** Reference definitions bind across the whole text: such a text is rendered as one block. */
const REFERENCE_DEF = /^ {0,3}\[[^\]]+\]:/m

/**
 * Adds the offsets after `from` at which the raw text splits into blocks that render alike
 * alone and together. Normalising never touches a blank line or the character after one (it
 * cannot start a block), so boundaries of the raw text hold for the normalised text too. A
 * boundary found stays a boundary however the text grows.
 */
export function findBoundaries(text: string, out: number[]): void {
  let blockStart = out.length ? out[out.length - 1] : 0
  let i = text.indexOf('\n\n', blockStart)
  while (i >= 0) {
    let next = i + 2
    while (text[next] === '\n') next++
    const c = text[next]
    if (c === undefined) return
    if (!CANNOT_START.has(c) && !isDigit(c)) {
      const block = text.slice(blockStart, next)
      if (countFences(block) % 2 === 0 && !openHtml(block)) {
        out.push(next)
        blockStart = next
      }
    }
    i = text.indexOf('\n\n', next)
  }
}

// Building a converter compiles its rules: every renderer shares one per option set.
const converters = new Map<boolean, Converter>()
function converterFor(opts: RenderOptions): Converter {
  const key = opts.showLine !== false
  let md = converters.get(key)
  if (!md) converters.set(key, (md = createConverter({ showLine: key })))
  return md
}

type Token = ReturnType<Converter['parse']>[number]
const isRawHtml = (t: Token) => t.type === 'html_block' || !!t.children?.some((c) => c.type === 'html_inline')

/**
 * Renders one block of raw text as the HTML of its top-level elements, in order; its code
 * blocks' raw code is added to `codes`. `whole` is set when the pieces must be made safe
 * together: raw HTML may open in one and close in another.
 */
function renderPieces(md: Converter, raw: string, codes: string[]): { pieces: string[]; whole: boolean } {
  const text = normalise(raw)
  const closed = countFences(text) % 2 === 0
  // Closed code gets the line break it needs; an open block is left as it streams.
  const src = closed && !text.endsWith('\n') ? text + '\n' : text
  const env: RenderEnv = { openFence: !closed, codes, lastFence: -1 }
  const tokens = md.parse(src, env)
  let whole = false
  tokens.forEach((t, i) => {
    if (t.type === 'fence') env.lastFence = i
    if (isRawHtml(t)) whole = true
  })
  const pieces: string[] = []
  for (let from = 0, depth = 0, i = 0; i < tokens.length; i++) {
    depth += tokens[i].nesting
    if (depth !== 0) continue
    env.offset = from
    pieces.push(md.renderer.render(tokens.slice(from, i + 1), md.options, env))
    from = i + 1
  }
  return { pieces, whole }
}

/**
 * The safe form of several blocks in one pass of the sanitiser: each block in a wrapper of its
 * own, read back one by one. Only for blocks without raw HTML, which cannot reach past their
 * wrapper.
 */
function sanitizeEach(htmls: string[]): string[] {
  if (htmls.length < 2) return htmls.map(sanitize)
  const frag = sanitizeToFragment(htmls.map((h) => `<div>${h}</div>`).join(''))
  const out = Array.from(frag.children, (el) => el.innerHTML)
  // A block whose HTML closes the wrapper early splits it; such a batch is sanitised one by one.
  return out.length === htmls.length ? out : htmls.map(sanitize)
}

interface Finished {
  start: number
  /** HTML before the picture repair and the safe form. */
  raw: string
  /** It holds raw HTML. */
  whole: boolean
  /** Its safe form; null until asked for. */
  html: string | null
  /** Renewed whenever `html` changes. */
  version: object
  codes: string[]
  /** Some of its code shows plain while its language loads. */
  plain: boolean
  /** Its safe form with the picture repair, while only the growing block needs it. */
  repaired?: { html: string; version: object }
  /** What the renders hand out for it while it stays the same (a long answer has many blocks). */
  shown?: RenderedBlock
}

/** The growing block of the last render: what it was and how it rendered. */
interface LastTail {
  start: number
  raw: string
  rendered: { pieces: string[]; whole: boolean }
  codes: string[]
  plain: boolean
}

/**
 * A finished block whose text is the last growing block and blank lines: it renders alike (a
 * paragraph, list, table or fence ends the same with or without them), so it is not parsed
 * again. Text that ends in a blank or a backslash is parsed again, to be safe.
 */
const endsLike = (tail: LastTail | null, start: number, raw: string): tail is LastTail =>
  !!tail &&
  tail.start === start &&
  raw.startsWith(tail.raw) &&
  /^\n*$/.test(raw.slice(tail.raw.length)) &&
  !/[\s\\]$/.test(tail.raw)

/**
 * The renderer of one markdown text that may grow. `update(text)` keeps every finished block
 * when the new text extends the old one and starts over otherwise.
 */
export class MarkdownStream {
  private md: Converter
  private source = ''
  private bounds: number[] = []
  private done: Finished[] = []
  private codes: string[] = []
  /** The raw code of the finished blocks, in order: theirs never changes. */
  private doneCodes: string[] = []
  private repairing = false
  private lastTail: LastTail | null = null

  constructor(opts: RenderOptions = {}) {
    this.md = converterFor(opts)
  }

  /** The raw code of every code block of the current text, in order. */
  get copyCodeData(): readonly string[] {
    return this.codes
  }

  /** Some code of the current text is plain while its language loads. */
  get waitsForLanguage(): boolean {
    return !!this.lastTail?.plain || this.done.some((d) => d.plain)
  }

  /** `asFragment`: the last block comes as safe nodes instead of HTML text. */
  update(source: string, asFragment = false): RenderedBlock[] {
    return this.render(source, asFragment)
  }

  /**
   * The same text once languages have arrived: the blocks that showed code plain are rendered
   * again, the others are kept as they are.
   */
  recolour(asFragment = false): RenderedBlock[] {
    this.done.forEach((d, b) => {
      if (!d.plain) return
      const codes: string[] = []
      const r = this.renderBlock(this.source.slice(d.start, this.bounds[b]), codes)
      const raw = r.pieces.join('')
      d.raw = raw
      d.whole = r.whole
      d.plain = r.plain
      d.html = this.repairing ? this.finish(raw, true) : null
      d.version = {}
      d.repaired = undefined
      d.shown = undefined
    })
    return this.render(this.source, asFragment)
  }

  /** `renderPieces`, and whether some code in it shows plain while its language loads. */
  private renderBlock(raw: string, codes: string[]): { pieces: string[]; whole: boolean; plain: boolean } {
    pendingSeen = false
    const r = renderPieces(this.md, raw, codes)
    return { ...r, plain: pendingSeen }
  }

  private render(source: string, asFragment: boolean): RenderedBlock[] {
    const whole = REFERENCE_DEF.test(source)
    if (whole || !source.startsWith(this.source)) this.reset()
    this.source = source
    if (!source) return []
    const before = this.bounds.length
    if (!whole) findBoundaries(source, this.bounds)
    const keys = new Map<number, string[]>()
    const lastTail = this.lastTail
    for (let b = before; b < this.bounds.length; b++) {
      const start = b === 0 ? 0 : this.bounds[b - 1]
      const raw = source.slice(start, this.bounds[b])
      let codes: string[] = []
      let r: { pieces: string[]; whole: boolean; plain: boolean }
      if (endsLike(lastTail, start, raw)) {
        r = { ...lastTail.rendered, plain: lastTail.plain }
        codes = lastTail.codes
      } else r = this.renderBlock(raw, codes)
      this.done.push({
        start,
        raw: r.pieces.join(''),
        whole: r.whole,
        html: null,
        version: {},
        codes,
        plain: r.plain,
      })
      this.doneCodes.push(...codes)
      if (!r.whole) keys.set(start, r.pieces)
    }
    // The repair applies to the whole text once any block holds the mark.
    const repair = this.repairing || this.done.slice(before).some((d) => d.raw.includes(PICTURE_MARK))
    const lastStart = this.bounds.length ? this.bounds[this.bounds.length - 1] : 0
    const tailCodes: string[] = []
    const { plain, ...rendered } = this.renderBlock(source.slice(lastStart), tailCodes)
    const tail = rendered.pieces.join('')
    const tailRepair = !repair && tail.includes(PICTURE_MARK)
    const from = repair !== this.repairing ? 0 : before
    this.repairing = repair
    // The block that was growing keeps its nodes, patched into the final form: its safe form
    // waits until someone asks for it. The others are made safe now, together.
    const waits = (d: Finished) => asFragment && !repair && !d.whole && d.start === lastTail?.start
    const fresh = this.done.slice(from).filter((d) => !waits(d))
    if (!repair && !fresh.some((d) => d.whole))
      sanitizeEach(fresh.map((d) => d.raw)).forEach((html, i) => (fresh[i].html = html))
    else for (const d of fresh) d.html = this.finish(d.raw, repair)
    for (const d of this.done.slice(from)) {
      d.version = {}
      d.shown = undefined
    }
    // The copy list is rebuilt from the blocks of this render, never appended to.
    this.codes = [...this.doneCodes, ...tailCodes]
    const blocks: RenderedBlock[] = this.done.map((d) => {
      if (tailRepair) {
        const r = (d.repaired ??= { html: this.finish(d.raw, true), version: {} })
        return { start: d.start, html: r.html, version: r.version }
      }
      const k = repair ? undefined : keys.get(d.start)
      // Only a block finished by this render carries its pieces; the others are handed out as before.
      if (d.shown && !k) return d.shown
      const b: RenderedBlock = {
        start: d.start,
        version: d.version,
        keys: k,
        get html() {
          return (d.html ??= sanitize(d.raw))
        },
      }
      if (!k) d.shown = b
      return b
    })
    this.lastTail = { start: lastStart, raw: source.slice(lastStart), rendered, codes: tailCodes, plain }
    if (source.slice(lastStart).trim())
      blocks.push(
        asFragment
          ? {
              start: lastStart,
              html: '',
              version: {},
              pieces: this.safePieces(rendered, repair || tailRepair ? tail : ''),
            }
          : { start: lastStart, html: this.finish(tail, repair || tailRepair), version: {} },
      )
    return blocks
  }

  /** Pieces of the last render are kept, so a piece that did not change is not made safe again. */
  private pieces = new Map<string, () => DocumentFragment>()

  /** The last block's pieces as safe nodes; `repaired`: the whole block needs the picture repair. */
  private safePieces(r: { pieces: string[]; whole: boolean }, repaired: string): TailPiece[] {
    // The repair and raw HTML may reach across pieces: such a block is made safe in one go.
    const keys = repaired ? [repairPictures(repaired)] : r.whole ? [r.pieces.join('')] : r.pieces
    const next = new Map<string, () => DocumentFragment>()
    const patchable = !repaired && !r.whole
    const out = keys.map((key) => {
      let fragment = next.get(key) ?? this.pieces.get(key)
      if (!fragment) {
        let made: DocumentFragment | undefined
        fragment = () => (made ??= patchable ? converterFragment(key) : sanitizeToFragment(key))
      }
      next.set(key, fragment)
      return { key, fragment, patchable }
    })
    this.pieces = next
    return out
  }

  private finish(html: string, repair: boolean): string {
    return sanitize(repair ? repairPictures(html) : html)
  }

  private reset(): void {
    this.source = ''
    this.bounds = []
    this.done = []
    this.codes = []
    this.doneCodes = []
    this.repairing = false
    this.lastTail = null
    this.pieces = new Map()
  }
}

/** One-shot render of a whole text: the HTML the component shows for it. */
export function parseNodes(source: string, opts: RenderOptions = {}): string {
  if (!source) return ''
  return new MarkdownStream(opts)
    .update(source)
    .map((b) => b.html)
    .join('')
}
