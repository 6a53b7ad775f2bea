import type { MarkdownStream, onLanguageLoaded, converterFragment } from './render'
import type { patchPiece } from './patch'
import { afterFirstPage } from '@/platform/router'

// The renderer (markdown-it, DOMPurify, highlight.js) is the heaviest part of the chat kit, and
// the first screen draws no markdown until an answer or a history record comes: it loads after
// the first page's first frame, or at once when a text needs it before then.

export interface Renderer {
  MarkdownStream: typeof MarkdownStream
  converterFragment: typeof converterFragment
  onLanguageLoaded: typeof onLanguageLoaded
  patchPiece: typeof patchPiece
}

let ready: Renderer | null = null
let loading: Promise<Renderer> | null = null

/** The renderer once it has loaded, else null. */
export const rendererReady = (): Renderer | null => ready

export function loadRenderer(): Promise<Renderer> {
  loading ??= Promise.all([import('./render'), import('./patch')]).then(
    ([r, p]) =>
      (ready = {
        MarkdownStream: r.MarkdownStream,
        converterFragment: r.converterFragment,
        onLanguageLoaded: r.onLanguageLoaded,
        patchPiece: p.patchPiece,
      }),
    (e: unknown) => {
      // A failed fetch is tried again by the next text that needs it.
      loading = null
      throw e
    },
  )
  return loading
}

void afterFirstPage().then(() => {
  const later = (fn: () => void) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => setTimeout(fn, 0))
      : setTimeout(fn, 0)
  later(() => void loadRenderer().catch(() => {}))
})
