import hljs from 'highlight.js/lib/core'
import type { LanguageFn } from 'highlight.js'
import bash from 'highlight.js/lib/languages/bash'
import cpp from 'highlight.js/lib/languages/cpp'
import css from 'highlight.js/lib/languages/css'
import go from 'highlight.js/lib/languages/go'
import java from 'highlight.js/lib/languages/java'
import javascript from 'highlight.js/lib/languages/javascript'
import json from 'highlight.js/lib/languages/json'
import python from 'highlight.js/lib/languages/python'
import sql from 'highlight.js/lib/languages/sql'
import typescript from 'highlight.js/lib/languages/typescript'
import xml from 'highlight.js/lib/languages/xml'
import { LIKELY, escapeCode, guessHtml } from './guess'

// Guessing the language of a code block compiles and runs every candidate's grammar, hundreds
// of milliseconds on a phone: here it keeps off the page's thread, so keys typed meanwhile
// never wait for it. One message a block: `{ id, code }` in, `{ id, html }` out.

const GRAMMARS: Record<string, LanguageFn> = {
  javascript,
  typescript,
  python,
  java,
  bash,
  json,
  xml,
  css,
  sql,
  cpp,
  go,
}
for (const name of LIKELY) hljs.registerLanguage(name, GRAMMARS[name])

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<{ id: number; code: string }>) => void) | null
  postMessage(m: { id: number; html: string }): void
}
scope.onmessage = (e) => {
  const { id, code } = e.data
  guessHtml(hljs, code, () => Promise.resolve()).then(
    (html) => scope.postMessage({ id, html }),
    () => scope.postMessage({ id, html: escapeCode(code) }),
  )
}
