// Rules of the song and article pages.
import type { MathInfo, UserInfo } from '@/types/user'
import { hasValue } from '@/utils/compare'

const two = (n: number) => String(n).padStart(2, '0')

/** Whole minutes and seconds, fractions dropped: 59.9 s is "00:59", 125.4 s "02:05". */
export function timeText(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

export const isFinished = (status: unknown): boolean => String(status) === '1' || status === 'DONE'

const DEFAULT_AVATAR = '/static/images/fallback/avatar.svg'

/** The viewer's line: their own digital human, else the default avatar and the phone's last four. */
export function viewerLine(
  math: Pick<MathInfo, 'nickName' | 'personalCenterImg'> | null,
  user: Pick<UserInfo, 'phone'> | null,
  prefix = '',
): { avatar: string; name: string } | null {
  if (math && (hasValue(math.nickName) || hasValue(math.personalCenterImg)))
    return { avatar: math.personalCenterImg || DEFAULT_AVATAR, name: math.nickName ?? '' }
  if (!user) return null
  return { avatar: DEFAULT_AVATAR, name: prefix + String(user.phone ?? '').slice(-4) }
}

export interface ArticleSection {
  text?: string
  sectionType?: string
  imageUrl?: string
  [k: string]: unknown
}

export const NO_SAMPLE = '该模板没有范文展示，快输入标题写作吧！'

const asSections = (v: unknown): ArticleSection[] => {
  if (typeof v === 'string') return v ? [{ text: v }] : []
  return Array.isArray(v) ? (v.filter((s) => s && typeof s === 'object') as ArticleSection[]) : []
}

/** The sections to draw: the written ones, else the template's sample, else the notice. */
export function articleSections(context: unknown): ArticleSection[] {
  const c = (context ?? {}) as { sections?: unknown; template?: { sections?: unknown } | null }
  const own = asSections(c.sections)
  if (own.length) return own
  const sample = asSections(c.template?.sections)
  return sample.length ? sample : [{ text: NO_SAMPLE }]
}

/** The header picture of an article: the picture of its last picture section. */
export function headerPicture(sections: readonly ArticleSection[]): string {
  const pics = sections.filter((s) => s.sectionType === 'image')
  return pics.length ? String(pics[pics.length - 1].imageUrl ?? '') : ''
}
