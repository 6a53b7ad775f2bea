import type { ChatRecord } from '@/types/chat'
import { hasValue, typeIs } from '@/utils/compare'

// The one body every page publishes a work to the plaza with. Each kind of work fills the same
// fields from different places; the table below says where, so the senders cannot drift apart.

export interface TopicResource {
  resourceDesc: string
  resourceType: string | number
  resourceId: string
  resourceUrl?: string
  type?: string | number
  link?: string
}

export type TopicPublishBody = {
  topicCO: {
    title: string
    abilityId: unknown
    accessScope: '0'
    content: string
    resources: TopicResource[]
  }
}

/** A record of the creation lists (songs, drawings, posts, articles, decks...). */
interface MadeRecord {
  id?: unknown
  title?: string
  titleName?: string
  imageUrl?: string
  imgUrl?: string
  thumbnailUrl?: string
  imageLargeUrl?: string
  url?: string
  status?: unknown
  prompt?: string
  tweets?: string
  buyLink?: string
  fileDescription?: string
  objectId?: unknown
}

interface VideoRecord {
  id?: unknown
  title?: string
  content?: string
  videoUrl?: string
}

/** Sections of a writing context: each has its text (a picture section may have none). */
export interface WriteContext {
  sections?: { text?: string }[] | null
  template?: { sections?: { text?: string }[] | null } | null
}

export type PublishWork =
  /** An answer of a chat; `entryType` is the dialog type the sender knows (0 from the ability chat, none from home). */
  | { kind: 'answer'; record: ChatRecord; abilityId?: unknown; entryType?: string | number }
  /** A made record of a creation list, by its dialog type; an article brings its writing context. */
  | {
      kind: 'made'
      dialogType: string | number
      record: MadeRecord
      abilityId?: unknown
      writing?: WriteContext
    }
  | { kind: 'video'; video: VideoRecord; abilityId?: unknown }

export const NO_SAMPLE_TEXT = '该模板没有范文展示，快输入标题写作吧！'

const str = (v: unknown): string => (hasValue(v) ? String(v) : '')
const isDone = (status: unknown) => typeIs(status, 1) || status === 'DONE'

/** What one kind of work puts in the body; `urls` gives one entry each (none: no address sent). */
interface Fill {
  resourceType: string | number
  title: string
  content: string
  desc: string
  id: string
  urls: (string | undefined)[]
  link?: string
}

/** An answer's details, whether still JSON text or already parsed. */
function extendOf(record: ChatRecord): Record<string, unknown> {
  const e = record.extend
  if (typeof e === 'string') {
    try {
      const parsed: unknown = JSON.parse(e)
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
    } catch {
      return {}
    }
  }
  return e && typeof e === 'object' ? (e as Record<string, unknown>) : {}
}

function answerFill(record: ChatRecord): Fill {
  const extend = extendOf(record)
  const question = str(record.question)
  const base = { title: question, content: question, desc: question, id: str(record.chatRecordId) }
  if (typeIs(record.type, 2)) return { ...base, resourceType: '0', urls: [str(record.content)] }
  if (typeIs(record.type, 7))
    return { ...base, resourceType: '2', title: str(extend.title), urls: [str(extend.imageUrl)] }
  if (typeIs(record.type, 1) || typeIs(record.type, 202))
    return {
      ...base,
      resourceType: '3',
      title: question || 'AI写作',
      content: str(record.content),
      urls: [str(extend.imageUrl)],
    }
  if (typeIs(record.type, 8))
    return {
      ...base,
      resourceType: '4',
      title: str(extend.titleName),
      content: str(extend.tweets),
      urls: splitList(extend.imgUrl),
      link: str(extend.buyLink),
    }
  return { ...base, resourceType: '0', urls: [undefined] }
}

/** The text of an article: its written sections, else the template's sample. */
function articleText(ctx: WriteContext | null | undefined): string {
  const join = (list: { text?: string }[]) => list.map((s) => str(s.text) + '\n').join('')
  const own = ctx?.sections
  const text = own && own.length ? join(own) : join(ctx?.template?.sections ?? [])
  return text || NO_SAMPLE_TEXT
}

const splitList = (v: unknown): string[] =>
  str(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/** Made records that may not be published yet (an unfinished song or deck). */
function madeFill(dialogType: string | number, r: MadeRecord, writing?: WriteContext): Fill | null {
  const title = str(r.title) || str(r.titleName)
  const picture = [r.imageUrl, r.imgUrl, r.thumbnailUrl, r.imageLargeUrl, r.url].map(str).find(Boolean) ?? ''
  const base = { title, content: title, desc: title, id: str(r.id), urls: [picture], link: '' }
  switch (String(dialogType)) {
    case '50':
      return isDone(r.status) ? { ...base, resourceType: '2', content: str(r.prompt) } : null
    case '16': {
      const d = str(r.fileDescription)
      return { ...base, resourceType: '0', title: d, content: d, desc: d, id: str(r.objectId) }
    }
    case '52': {
      const images = splitList(r.imgUrl)
      return {
        ...base,
        resourceType: '4',
        content: str(r.tweets),
        urls: images.length ? images : [''],
        link: str(r.buyLink),
      }
    }
    case '10':
      return { ...base, resourceType: '3', content: articleText(writing) }
    case '43':
      return r.status === 'DONE' ? { ...base, resourceType: '5' } : null
    default:
      return { ...base, resourceType: 0 }
  }
}

/** The body for a work, or null when the work may not be published yet. */
export function buildTopicPublishBody(work: PublishWork): TopicPublishBody | null {
  let fill: Fill | null
  let entryType: string | number | undefined
  if (work.kind === 'answer') {
    fill = answerFill(work.record)
    entryType = work.entryType
  } else if (work.kind === 'made') {
    fill = madeFill(work.dialogType, work.record, work.writing)
    entryType = work.dialogType
  } else {
    const v = work.video
    fill = {
      resourceType: '1',
      title: str(v.title),
      content: str(v.content),
      desc: str(v.title),
      id: str(v.id),
      urls: [str(v.videoUrl)],
    }
    entryType = '22'
  }
  if (!fill) return null
  const f = fill
  const resources = f.urls.map((url) => {
    const entry: TopicResource = { resourceDesc: f.desc, resourceType: f.resourceType, resourceId: f.id }
    if (url !== undefined) entry.resourceUrl = url
    if (entryType !== undefined) entry.type = entryType
    if (f.link !== undefined) entry.link = f.link
    return entry
  })
  const abilityId = work.abilityId ?? (work.kind === 'answer' ? work.record.abilityId : undefined) ?? null
  return { topicCO: { title: f.title, abilityId, accessScope: '0', content: f.content, resources } }
}
