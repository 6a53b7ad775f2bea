import type { HLJSApi } from 'highlight.js'

// The guess for code that names no language, the same in the guess worker and on the page.

/** The languages a block without one is guessed among: what answers carry. */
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
/** The guess reads the block's first lines only. */
const GUESS_CHARS = 1500

export const escapeCode = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

type Result = { language?: string; relevance: number; value: string }

/** The best of the candidates' results as highlight.js's own guess picks it. */
function best(hljs: HLJSApi, results: Result[]): Result {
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

/**
 * The highlighted HTML of `code`, in the language that scores best over its first lines among
 * the `LIKELY` ones `hljs` has (plain when none scores). `pause` runs before each candidate.
 */
export async function guessHtml(hljs: HLJSApi, code: string, pause: () => Promise<void>): Promise<string> {
  const head =
    code.length > GUESS_CHARS ? code.slice(0, code.lastIndexOf('\n', GUESS_CHARS) + 1 || GUESS_CHARS) : code
  // Plain text is always a candidate: it wins when nothing scores.
  const results: Result[] = [{ relevance: 0, value: escapeCode(head) }]
  for (const name of LIKELY) {
    await pause()
    if (hljs.getLanguage(name) && hljs.autoDetection(name))
      results.push(hljs.highlight(head, { language: name, ignoreIllegals: false }))
  }
  await pause()
  const found = best(hljs, results)
  if (head === code) return found.value
  return found.language ? hljs.highlight(code, { language: found.language }).value : escapeCode(code)
}
