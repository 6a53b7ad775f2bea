import { sameId, typeIs } from '@/utils/compare'

// The rules the avatar pages share: kinds, tags, reduced pictures and the strip layout.

/** One avatar picture set as the avatar endpoints send it; ids may be numbers or digit texts. */
export interface AvatarImage {
  id?: string | number
  type?: string | number
  preset?: string | number
  personalCenterImg?: string
  selectImg?: string
  gifImgUrl?: string
  imageGenerateUrl?: string
  imgName?: string
  isExclusive?: unknown
  status?: string | number
  [k: string]: unknown
}

export interface AvatarBackground {
  id?: string | number
  mobileBackgroundUrl?: string
  [k: string]: unknown
}

export type Kind = 'default' | '2D' | '3D'

export const KIND_TITLE: Record<Kind, string> = { default: '自定义形象', '2D': '2D形象', '3D': '3D形象' }

const isPreset = (img: AvatarImage): boolean => typeIs(img.preset, 1)

function kindOf(img: AvatarImage): Kind | null {
  if (typeIs(img.type, 1)) return '3D'
  if (typeIs(img.type, 0)) return isPreset(img) ? '2D' : 'default'
  return null
}

/** The corner tag: "自定义" for custom pictures, "定制" for personal presets, else none. */
export function tagOf(img: AvatarImage): string {
  if (!isPreset(img)) return '自定义'
  return typeIs(img.isExclusive, 1) || img.isExclusive === true ? '定制' : ''
}

/** The list split by kind, in list order. */
export function byKind(list: readonly AvatarImage[]): Record<Kind, AvatarImage[]> {
  const out: Record<Kind, AvatarImage[]> = { default: [], '2D': [], '3D': [] }
  for (const img of list) {
    const k = img && typeof img === 'object' ? kindOf(img) : null
    if (k) out[k].push(img)
  }
  return out
}

const REDUCED = '?x-image-process=image/resize,l_205/marker,u_plus'
export const BG_REDUCED = '?x-image-process=image/resize,l_255/marker,u_plus'
/** The head as strips and grids load it: reduced by the object storage. */
export const reduced = (url: unknown, suffix = REDUCED): string =>
  typeof url === 'string' && url ? url + suffix : ''

/**
 * Columns of a 2D or 3D strip: up to three pictures one a column; four to six in three columns
 * of k and k + 3; from seven floor(n / 2) columns of k and k + h, an odd last one alone.
 */
export function columns<T>(items: readonly T[]): T[][] {
  const n = items.length
  if (n <= 3) return items.map((i) => [i])
  const h = n <= 6 ? 3 : Math.floor(n / 2)
  const cols: T[][] = []
  for (let k = 0; k < h; k++) cols.push(k + h < n ? [items[k], items[k + h]] : [items[k]])
  if (n > 6 && n % 2 === 1) cols.push([items[n - 1]])
  return cols
}

/** JSON of a record from a query value; null for anything that is not an object. */
export function parseRecord<T extends object>(text: unknown): T | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null
  } catch {
    return null
  }
}

export const isCurrent = (img: AvatarImage, head: { id?: unknown } | null | undefined): boolean =>
  !!head && sameId(img.id, head.id)
