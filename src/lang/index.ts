import { computed } from 'vue'
import zh_CN from './zh_CN'
import en_US from './en_US'
import { getLanguage, type Language } from '@/utils/auth'

export type { Language }
type Table = { [k: string]: string | Table }

export const messages: Record<Language, Table> = { zh_CN, en_US }

/** The active language: the stored one, so the tables and the `Language` header always agree. */
export const locale = computed<Language>(() => getLanguage())

function lookup(table: Table, key: string): string | undefined {
  let node: string | Table | undefined = table
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null) return undefined
    node = node[part]
  }
  return typeof node === 'string' ? node : undefined
}

/** A dotted key in the active language; falls back to Chinese, then to the key itself. */
export function t(key: string): string {
  return lookup(messages[locale.value], key) ?? lookup(messages.zh_CN, key) ?? key
}
