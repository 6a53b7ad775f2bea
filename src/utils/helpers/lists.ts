import { getJsonStorage } from '@/platform/storage'
import { codeIs } from '@/utils/compare'

// Lists, address queries, file icons and the stored message lists.

/** A new list without the element at `index` (a number or its text). */
export function deleteArrByIndex<T>(list: readonly T[], index: number | string): T[] {
  const i = Number(index)
  return (list ?? []).filter((_v, k) => k !== i)
}

/** A new list without the elements for which `test` answers true. */
export const deleteArrByCondition = <T>(list: readonly T[], test: (item: T) => unknown): T[] =>
  (list ?? []).filter((item) => !test(item))

/**
 * The raw (undecoded) value of `key` in the query after the first "?"; false when absent.
 * Without "?" the text is read from its second character on.
 */
export function getQueryVariable(url: unknown, key: string): string | false {
  if (typeof url !== 'string') return false
  const q = url.indexOf('?')
  const query = q >= 0 ? url.slice(q + 1) : url.slice(1)
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    if (name === key) return eq < 0 ? '' : pair.slice(eq + 1)
  }
  return false
}

const decode = (s: string) => {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

/** The decoded value of a query key of this page's own address (search, then the routed hash); null when absent. */
export function getUrlParam(name: string): string | null {
  if (typeof location === 'undefined') return null
  const hash = location.hash
  const sources = [
    location.search.replace(/^\?/, ''),
    hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : '',
  ]
  for (const query of sources) {
    for (const pair of query.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      if (decode(eq < 0 ? pair : pair.slice(0, eq)) === name) return eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return null
}

/**
 * Sets `key` in the query of `uri`. Key and value are encoded so a value cannot add
 * parameters of its own; an empty value (but 0 and false) or an empty address changes nothing.
 */
export function updateQueryStringParameter(uri: string, key: string, value: unknown): string {
  if (!uri || value === undefined || value === null || value === '') return uri
  const hashAt = uri.indexOf('#')
  const base = hashAt >= 0 ? uri.slice(0, hashAt) : uri
  const hash = hashAt >= 0 ? uri.slice(hashAt) : ''
  const k = encodeURIComponent(key)
  const pair = k + '=' + encodeURIComponent(String(value))
  const q = base.indexOf('?')
  if (q >= 0) {
    const parts = base.slice(q + 1).split('&')
    const i = parts.findIndex((p) => (p.includes('=') ? p.slice(0, p.indexOf('=')) : p) === k)
    if (i >= 0) {
      parts[i] = pair
      return base.slice(0, q + 1) + parts.join('&') + hash
    }
    return base + (base.endsWith('?') || base.endsWith('&') ? '' : '&') + pair + hash
  }
  return base + '?' + pair + hash
}

export const FILE_ICONS = {
  word: 'static/images/doc/word.png',
  pdf: 'static/images/doc/pdf.png',
  ppt: 'static/images/doc/ppt.png',
  excel: 'static/images/doc/excel.png',
  image: 'static/images/doc/image.png',
  txt: 'static/images/doc/txt.png',
} as const

/** The icon picture of a file extension or name; unknown kinds show the word icon. */
export function fileTypeIcon(ext: unknown): string {
  const e = typeof ext === 'string' ? ext.toLowerCase() : ''
  if (e.includes('doc')) return FILE_ICONS.word
  if (e.includes('pdf')) return FILE_ICONS.pdf
  if (e.includes('ppt')) return FILE_ICONS.ppt
  if (e.includes('xls')) return FILE_ICONS.excel
  if (e.includes('png') || e.includes('jpg')) return FILE_ICONS.image
  if (e.includes('txt')) return FILE_ICONS.txt
  return FILE_ICONS.word
}

/** The message list a chat page stored for a dialog after its last finished answer. */
export function getLocalMsgList<T = unknown>(dialogId: string | number): T[] {
  const value = getJsonStorage<unknown>('message-list-' + dialogId)
  return Array.isArray(value) ? (value as T[]) : []
}

/** The chat path of a dialog type: the expert-role path for type 6. */
export const getSendMsgApi = (type: unknown): string =>
  codeIs(type, 6) ? '/chat/company/role/send' : '/chat/company/send'
