import hljs from 'highlight.js/lib/core'
import type { LanguageFn } from 'highlight.js'

// highlight.js with no language at first: each loads the first time a closed code block names
// it (or the likely ones, the first time a block names none and is guessed). Until then, and
// while a guess runs, the block shows as plain code; renderers that drew one ask to be told
// when it is ready.

type Loader = () => Promise<{ default: LanguageFn }>
const LOADERS: Record<string, Loader> = {
  xml: () => import('highlight.js/lib/languages/xml'),
  bash: () => import('highlight.js/lib/languages/bash'),
  c: () => import('highlight.js/lib/languages/c'),
  cpp: () => import('highlight.js/lib/languages/cpp'),
  csharp: () => import('highlight.js/lib/languages/csharp'),
  css: () => import('highlight.js/lib/languages/css'),
  markdown: () => import('highlight.js/lib/languages/markdown'),
  diff: () => import('highlight.js/lib/languages/diff'),
  ruby: () => import('highlight.js/lib/languages/ruby'),
  go: () => import('highlight.js/lib/languages/go'),
  graphql: () => import('highlight.js/lib/languages/graphql'),
  ini: () => import('highlight.js/lib/languages/ini'),
  java: () => import('highlight.js/lib/languages/java'),
  javascript: () => import('highlight.js/lib/languages/javascript'),
  json: () => import('highlight.js/lib/languages/json'),
  kotlin: () => import('highlight.js/lib/languages/kotlin'),
  less: () => import('highlight.js/lib/languages/less'),
  lua: () => import('highlight.js/lib/languages/lua'),
  makefile: () => import('highlight.js/lib/languages/makefile'),
  perl: () => import('highlight.js/lib/languages/perl'),
  objectivec: () => import('highlight.js/lib/languages/objectivec'),
  php: () => import('highlight.js/lib/languages/php'),
  plaintext: () => import('highlight.js/lib/languages/plaintext'),
  python: () => import('highlight.js/lib/languages/python'),
  r: () => import('highlight.js/lib/languages/r'),
  rust: () => import('highlight.js/lib/languages/rust'),
  scss: () => import('highlight.js/lib/languages/scss'),
  shell: () => import('highlight.js/lib/languages/shell'),
  sql: () => import('highlight.js/lib/languages/sql'),
  swift: () => import('highlight.js/lib/languages/swift'),
  yaml: () => import('highlight.js/lib/languages/yaml'),
  typescript: () => import('highlight.js/lib/languages/typescript'),
  vbnet: () => import('highlight.js/lib/languages/vbnet'),
  wasm: () => import('highlight.js/lib/languages/wasm'),
}

/** Names a block may use for a language, as highlight.js's own aliases. */
const ALIASES: Record<string, string> = {
  html: 'xml',
  svg: 'xml',
  vue: 'xml',
  sh: 'bash',
  zsh: 'bash',
  h: 'c',
  'c++': 'cpp',
  cc: 'cpp',
  hpp: 'cpp',
  cs: 'csharp',
  'c#': 'csharp',
  md: 'markdown',
  patch: 'diff',
  rb: 'ruby',
  golang: 'go',
  gql: 'graphql',
  toml: 'ini',
  js: 'javascript',
  jsx: 'javascript',
  mjs: 'javascript',
  cjs: 'javascript',
  kt: 'kotlin',
  mk: 'makefile',
  pl: 'perl',
  objc: 'objectivec',
  text: 'plaintext',
  txt: 'plaintext',
  py: 'python',
  gyp: 'python',
  rs: 'rust',
  console: 'shell',
  yml: 'yaml',
  ts: 'typescript',
  tsx: 'typescript',
  vb: 'vbnet',
}

const loading = new Map<string, Promise<void>>()
/** Loads that have ended, whether or not they worked. */
const ended = new Set<string>()
const waiting = new Set<() => void>()

function load(name: string): void {
  if (loading.has(name)) return
  const p = LOADERS[name]()
    .then((m) => hljs.registerLanguage(name, m.default))
    .catch(() => undefined)
    .then(() => {
      ended.add(name)
      tell()
    })
  loading.set(name, p)
}

/** Renderers are told once what was asked for together has all ended, not once per language or guess. */
function tell(): void {
  if (ended.size === loading.size && !guessing.size) for (const cb of [...waiting]) cb()
}

const PENDING = { pending: true } as const
export type Highlighted = { html: string } | typeof PENDING

/** The highlighted HTML of closed code, or `pending` while its language loads. */
export function highlightCode(code: string, lang: string): Highlighted {
  const named = lang.toLowerCase()
  if (named && hljs.getLanguage(named)) return { html: hljs.highlight(code, { language: named }).value }
  const name = ALIASES[named] ?? named
  if (named && LOADERS[name] && !ended.has(name)) {
    load(name)
    return PENDING
  }
  // No language, or one we do not have: guessed among the likely ones, once they are all here.
  const missing = LIKELY.filter((n) => !ended.has(n))
  if (missing.length) {
    missing.forEach(load)
    return PENDING
  }
  const html = guessed.get(code)
  if (html !== undefined) return { html }
  if (!guessing.has(code)) startGuess(code)
  return PENDING
}

// Guessing runs every candidate's grammar over the code. A short list of what answers carry,
// read over the block's first lines, keeps it small, but all of them in one go still took a
// task of 200-300 ms on a phone, which a key typed meanwhile waited for. Each candidate runs in
// a task of its own while the block shows plain; the whole block is then coloured once.
export const LIKELY = [
  'javascript',
  'typescript',
  'python',
  'java',
  'bash',
  'json',
  'xml',
  'css',
  'sql',
  'cpp',
  'go',
]
const GUESS_CHARS = 1500
const GUESSES_KEPT = 16

const escapeCode = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const guessed = new Map<string, string>()
const guessing = new Map<string, Promise<void>>()
const nextTask = () => new Promise<void>((done) => setTimeout(done, 0))

type Result = { language?: string; relevance: number; value: string }

/** The best of the candidates' results as highlight.js's own guess picks it. */
function best(results: Result[]): Result {
  return [...results].sort((a, b) => {
    if (a.relevance !== b.relevance) return b.relevance - a.relevance
    // A tie goes to the base language, else to the one listed first.
    if (a.language && b.language) {
      if (hljs.getLanguage(a.language)?.supersetOf === b.language) return 1
      if (hljs.getLanguage(b.language)?.supersetOf === a.language) return -1
    }
    return 0
  })[0]
}

function startGuess(code: string): void {
  const head =
    code.length > GUESS_CHARS ? code.slice(0, code.lastIndexOf('\n', GUESS_CHARS) + 1 || GUESS_CHARS) : code
  const run = async () => {
    // Plain text is always a candidate: it wins when nothing scores.
    const results: Result[] = [{ relevance: 0, value: escapeCode(head) }]
    for (const name of LIKELY) {
      await nextTask()
      if (hljs.getLanguage(name) && hljs.autoDetection(name))
        results.push(hljs.highlight(head, { language: name, ignoreIllegals: false }))
    }
    await nextTask()
    const found = best(results)
    const html =
      head === code
        ? found.value
        : found.language
          ? hljs.highlight(code, { language: found.language }).value
          : escapeCode(code)
    if (guessed.size >= GUESSES_KEPT) guessed.delete(guessed.keys().next().value as string)
    guessed.set(code, html)
  }
  guessing.set(
    code,
    run()
      .catch(() => void guessed.set(code, escapeCode(code)))
      .finally(() => {
        guessing.delete(code)
        tell()
      }),
  )
}

/** Calls `cb` whenever the languages asked for have arrived; returns the undo. */
export function onLanguageLoaded(cb: () => void): () => void {
  waiting.add(cb)
  return () => waiting.delete(cb)
}

/** For tests: resolves once every language asked for and every guess started has ended. */
export async function languagesSettled(): Promise<void> {
  await Promise.all([...loading.values()])
  while (guessing.size) await Promise.all([...guessing.values()])
}
