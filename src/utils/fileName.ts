import { lastPathSegment } from '@/platform/url'

// The one cleaner for names of files we write from an outside address or name (cached media,
// the installer, the download overlay). Decoding happens once, before cleaning, so an encoded
// separator ("..%2F") is cleaned like a plain one instead of surviving into the name.

export const MAX_FILE_NAME = 100
/** An extension longer than this is not kept whole when a name is cut. */
const MAX_EXT = 16

// Separators, characters file systems or the download folder's addresses reserve ("#", "%",
// "?" would change the address a file is served from), and invisible ones: control
// characters, format characters (bidi overrides can make "evil\u202Ekpa.txt" look like a
// text file) and lone surrogates.
const UNSAFE = /[\\/:*?"<>|#%\p{Cc}\p{Cf}\p{Cs}]/gu

/** Keeps an extension of at most MAX_EXT characters; counts code points, never splits a pair. */
function cut(name: string): string {
  const chars = [...name]
  if (chars.length <= MAX_FILE_NAME) return name
  const dot = name.lastIndexOf('.')
  const ext = dot > 0 ? [...name.slice(dot)] : []
  const keep = ext.length > 1 && ext.length <= MAX_EXT ? ext : []
  return chars.slice(0, MAX_FILE_NAME - keep.length).join('') + keep.join('')
}

/**
 * A file name that stays inside its folder: the last path segment of a name or address, query
 * and hash dropped, decoded once; separators, "..", reserved, control and format characters
 * removed; no leading dot; at most MAX_FILE_NAME characters. "" when nothing usable is left.
 */
export function safeFileName(nameOrUrl: string | null | undefined): string {
  if (!nameOrUrl) return ''
  // Lone surrogates go first: address parsing would turn them into U+FFFD.
  let name = lastPathSegment(nameOrUrl.replace(/\p{Cs}/gu, '')).replace(UNSAFE, '')
  // Removing ".." can bring two dots together again ("..." -> "."), so repeat until none is left.
  while (name.includes('..')) name = name.replace(/\.{2,}/g, '')
  name = name.replace(/^[.\s]+|[.\s]+$/g, '')
  return cut(name).replace(/[.\s]+$/, '')
}
