import type { BusinessCard, CardExtendItem } from '@/api/card'
import type { PosterLayout } from '@/platform/poster'
import type { AgentCard } from '@/utils/nav'

// Rules the card pages share: which entries are contact rows, what opens as a picture, the
// poster's layout and the hand-over to the agent swiper.

/** A card before anything is loaded or typed. */
export const emptyCard = (): BusinessCard => ({
  showName: '',
  phone: '',
  roles: '',
  examples: [],
  videos: [],
  cardExtend: [],
})

/** Contact entries drawn as rows, with their icon (Vant icon names). */
export const FIXED_LABELS: Record<string, string> = {
  邮箱: 'envelop-o',
  公司地址: 'location-o',
  公司名称: 'hotel-o',
  公司官网: 'desktop-o',
  微信: 'wechat',
  QQ: 'chat-o',
}
const isFixedLabel = (label: string): boolean => Object.hasOwn(FIXED_LABELS, label)

/** Contact entries stay in the card; every other entry becomes a free section. */
export function splitExtend(list: readonly CardExtendItem[] | null | undefined) {
  const all = list ?? []
  return {
    contacts: all.filter((e) => isFixedLabel(e.label)),
    sections: all.filter((e) => !isFixedLabel(e.label)),
  }
}

const PICTURE = /\.(jpeg|jpg|gif|png|svg|webp|jfif|bmp|dpg)/i
/** Pictures open in the preview; everything else in the document viewer. */
export const isPictureUrl = (url: string): boolean => PICTURE.test(url)

const HEAD_SUFFIX = '?x-image-process=image/resize,w_200,limit_0'
export const PRODUCT_SUFFIX = '?x-image-process=image/resize,w_580,limit_0'

export interface PosterAssets {
  background: string
  roleIcon: string
  companyIcon: string
}

/** The card poster: 420 × 340 rpx; head, name, role and, when there is one, the company. */
export function posterLayout(card: BusinessCard, assets: PosterAssets): PosterLayout {
  const company = (card.cardExtend ?? []).find((e) => e.label === '公司名称')?.value ?? ''
  const items: PosterLayout['items'] = [
    {
      kind: 'image',
      src: (card.icon ?? '') + HEAD_SUFFIX,
      left: 40,
      top: 48,
      width: 84,
      height: 84,
      round: true,
      borderWidth: 2,
      borderColor: '#FFFFFF',
    },
    {
      kind: 'text',
      text: card.showName,
      left: 40,
      top: 156,
      fontSize: 32,
      bold: true,
      color: '#0B0C0F',
      maxWidth: 340,
    },
    { kind: 'image', src: assets.roleIcon, left: 40, top: 214, width: 24, height: 20 },
    { kind: 'text', text: card.roles, left: 74, top: 212, fontSize: 24, color: '#3A3D4A', maxWidth: 300 },
  ]
  if (company)
    items.push(
      { kind: 'image', src: assets.companyIcon, left: 40, top: 258, width: 24, height: 24 },
      { kind: 'text', text: company, left: 74, top: 258, fontSize: 24, color: '#3A3D4A', maxWidth: 300 },
    )
  return { width: 420, height: 340, background: assets.background, items }
}

/** The owner's digital human as the agent swiper reads it. */
export type OwnerAgent = Omit<AgentCard, 'virtualBackground' | 'userId'>

export function agentCardOf(apply: Record<string, unknown>): OwnerAgent {
  const text = (v: unknown) => (v === undefined || v === null ? undefined : String(v))
  return {
    applyId: String(apply.id ?? ''),
    name: text(apply.name) || text(apply.nickName),
    introduction: text(apply.introduction),
    friendId: text(apply.friendId) ?? null,
    virtualImage: {
      video: text(apply.video),
      personalCenterImg: text(apply.personalCenterImg),
      xunfeiVoice: text(apply.xunfeiVoice),
      gifImgUrl: text(apply.gif),
      staticImgUrl: text(apply.image),
    },
  }
}

const FILE_TYPES: [RegExp, string][] = [
  [/\.(jpg|jpeg|png|gif)/, 'pic'],
  [/\.(doc|docx)/, 'word'],
  [/\.(xls|xlsx)/, 'excel'],
  [/\.pdf/, 'pdf'],
  [/\.txt/, 'text'],
  [/\.(ppt|pptx)/, 'ppt'],
]
/** A product entry's type by its address; only lower-case extensions count, the first row wins. */
export const fileTypeOf = (url: string): string => FILE_TYPES.find(([re]) => re.test(url))?.[1] ?? 'other'

/** Vant icons of the entry types. */
export const FILE_TYPE_ICONS: Record<string, string> = {
  pic: 'photo-o',
  word: 'description',
  excel: 'bar-chart-o',
  pdf: 'records-o',
  text: 'notes-o',
  ppt: 'tv-o',
  other: 'description-o',
}
