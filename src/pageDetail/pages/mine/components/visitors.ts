// The visitor record handed from the visitor lists to the conversation page as `params`.

interface VisitorFigure {
  personalCenterImg?: string
  introduction?: string
  video?: string
  gifImgUrl?: string
  staticImgUrl?: string
  [k: string]: unknown
}

export interface VisitorEntry {
  dialogId: string
  nickName?: string
  zorvatId?: string
  applyId?: string
  image?: VisitorFigure
  virtualImage?: VisitorFigure | null
  [k: string]: unknown
}

export const DEFAULT_AVATAR = '/static/images/fallback/avatar.svg'

/** Reads `params`; a text that is not a record gives an empty one. */
export function parseVisitor(text: string | undefined): Partial<VisitorEntry> {
  try {
    const v = JSON.parse(text ?? '')
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {}
  } catch {
    return {}
  }
}
