import { ref } from 'vue'
import zh_CN from './zh_CN'
import en_US from './en_US'
import { getLanguage } from '@/utils/auth'

export type Language = 'zh_CN' | 'en_US'
type Table = { [k: string]: string | Table }

export const messages: Record<Language, Table> = { zh_CN, en_US }

const isLanguage = (l: unknown): l is Language => l === 'zh_CN' || l === 'en_US'

/** The active language, read from storage once at launch. */
export const locale = ref<Language>(isLanguage(getLanguage()) ? (getLanguage() as Language) : 'zh_CN')

export function setLocale(l: string | null | undefined): void {
  locale.value = isLanguage(l) ? l : 'zh_CN'
}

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
