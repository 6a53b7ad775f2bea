import hljs from 'highlight.js/lib/core'
import type { LanguageFn } from 'highlight.js'
import { LIKELY, escapeCode, guessHtml } from './guess'

// highlight.js with no language at first: each loads the first time a closed code block names
// it; a block that names none is guessed in the guess worker (or here, with the likely ones
// loaded, where there is no worker). Until then the block shows as plain code; renderers that
// drew one ask to be told when it is ready.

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

function load(name: string): Promise<void> {
  let p = loading.get(name)
  if (p) return p
  p = LOADERS[name]()
    .then((m) => hljs.registerLanguage(name, m.default))
    .catch(() => undefined)
    .then(() => {
      ended.add(name)
      tell()
    })
  loading.set(name, p)
  return p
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
    void load(name)
    return PENDING
  }
  // No language, or one we do not have: guessed among the likely ones.
  const html = guessed.get(code)
  if (html !== undefined) return { html }
  if (!guessing.has(code)) startGuess(code)
  return PENDING
}

// Guessing runs every candidate's grammar over the code: all of them in one go took a task of
// 200-300 ms on a phone, and compiling one large grammar alone still over 100 ms, which a key
// typed meanwhile waited for. The guess worker does it off this thread; where there is none,
// each candidate runs here in a task of its own. The block shows plain meanwhile and is
// coloured once.
const GUESSES_KEPT = 16
const guessed = new Map<string, string>()
const guessing = new Map<string, Promise<void>>()
const nextTask = () => new Promise<void>((done) => setTimeout(done, 0))

let worker: Worker | null | undefined
let asked = 0
const replies = new Map<number, (html: string | null) => void>()

/** The guess worker, made on first need; null where there is none or it failed. */
function guessWorker(): Worker | null {
  if (worker !== undefined) return worker
  worker = null
  if (typeof Worker !== 'function') return null
  try {
    worker = new Worker(new URL('./guessWorker.ts', import.meta.url), { type: 'module' })
  } catch {
    return null
  }
  worker.onmessage = (e: MessageEvent<{ id: number; html: string }>) => {
    replies.get(e.data.id)?.(e.data.html)
    replies.delete(e.data.id)
  }
  // A worker that cannot start (its file failed to load): the guesses it owed run here.
  worker.onerror = () => {
    worker?.terminate()
    worker = null
    for (const reply of replies.values()) reply(null)
    replies.clear()
  }
  return worker
}

/** The guess on this thread, once the likely languages are here. */
async function guessHere(code: string): Promise<string> {
  await Promise.all(LIKELY.map(load))
  return guessHtml(hljs, code, nextTask)
}

function guessAway(code: string): Promise<string> {
  const w = guessWorker()
  if (!w) return guessHere(code)
  const id = ++asked
  return new Promise<string | null>((reply) => {
    replies.set(id, reply)
    w.postMessage({ id, code })
  }).then((html) => html ?? guessHere(code))
}

function startGuess(code: string): void {
  const keep = (html: string) => {
    if (guessed.size >= GUESSES_KEPT) guessed.delete(guessed.keys().next().value as string)
    guessed.set(code, html)
  }
  guessing.set(
    code,
    guessAway(code)
      .then(keep, () => keep(escapeCode(code)))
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
