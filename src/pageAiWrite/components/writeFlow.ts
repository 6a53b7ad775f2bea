// The writing task's context and the records of its two streams, as pure rules the write page
// applies: which mode writes, how bound knowledge enters the settings, where a streamed section goes.
import { writeArticle } from '@/config'
import { isTrue, typeIs } from '@/utils/compare'

/** One section of an article; fields beyond these go back to the backend as received. */
export interface WriteSection {
  text?: string
  sectionType?: string
  imageUrl?: string
  [k: string]: unknown
}

export interface WriteSetting {
  basic: { title?: string; [k: string]: unknown }
  activeCorpus: string
  dataLibrarys: unknown[]
  activeDataLibraryIndex: string
  baseKnowledgeList: unknown[]
  selectKnowledgeList: unknown[]
  outlines: unknown
  dataCollect: Record<string, unknown>[]
  [k: string]: unknown
}

/** The state of one writing task, kept whole and sent back whole. */
export interface WriteContext {
  taskId: string
  templateId: string
  mode: string
  template: {
    name?: string
    officialEnabled?: unknown
    outlineEnabled?: unknown
    [k: string]: unknown
  } | null
  setting: WriteSetting
  sections?: WriteSection[] | null
  title?: string
  [k: string]: unknown
}

/** What the template popup hands on in `writeSettingParam`. */
export interface WriteSettingParam {
  articleName?: string
  dataLibrarys?: unknown[]
  activeDataLibraryIndex?: string
  baseKnowledgeList?: unknown[]
  selectKnowledgeList?: unknown[]
}

interface WriteStreamRecord {
  type?: unknown
  extend?: unknown
}

export const EXTRACTING = '正在提炼核心要点...'
export const WRITING = '正在生成文章...'
export const STREAM_FAILED = '网络开小差啦,请稍后重试.'

export function blankContext(): WriteContext {
  return {
    taskId: '',
    templateId: '',
    mode: 'specialist',
    template: null,
    title: '',
    sections: [],
    setting: {
      basic: { title: '' },
      activeCorpus: 'Text',
      dataLibrarys: [],
      activeDataLibraryIndex: '0',
      baseKnowledgeList: [],
      selectKnowledgeList: [],
      outlines: [],
      dataCollect: [],
      corpusText: '',
      corpusFileId: '',
      corpusknowledgeList: [],
      uploadFileList: [],
      exampleFileId: '',
      knowledgeDateRange: [],
      corpusBaseKnowledgeContent: '',
    },
  }
}

const isList = (v: unknown): v is unknown[] => Array.isArray(v)

/** A fetched context as it came; only a missing settings record is filled, so the page can read it. */
export function normalContext(data: unknown): WriteContext {
  const d = (data && typeof data === 'object' ? data : {}) as Partial<WriteContext>
  return {
    ...d,
    setting: d.setting && typeof d.setting === 'object' ? d.setting : blankContext().setting,
  } as WriteContext
}

const collected = (s: WriteSetting): unknown[] => (isList(s.dataCollect) ? s.dataCollect : [])

/** "official" beats "specialist"; without either flag the fetched mode stays. */
export function chooseMode(ctx: WriteContext): string {
  if (isTrue(ctx.template?.officialEnabled)) return 'official'
  if (isTrue(ctx.template?.outlineEnabled)) return 'specialist'
  return ctx.mode
}

/** The popup's settings put into the context; bound bases win over bound files. */
export function applySettings(setting: WriteSetting, p: WriteSettingParam): WriteSetting {
  const next: WriteSetting = {
    ...setting,
    basic: { ...setting.basic, title: p.articleName },
    dataLibrarys: p.dataLibrarys ?? [],
    activeDataLibraryIndex: p.activeDataLibraryIndex ?? '0',
  }
  if (isList(p.baseKnowledgeList) && p.baseKnowledgeList.length) {
    next.baseKnowledgeList = p.baseKnowledgeList
    next.activeCorpus = 'Knowledge'
  } else if (isList(p.selectKnowledgeList) && p.selectKnowledgeList.length) {
    next.selectKnowledgeList = p.selectKnowledgeList
    next.activeCorpus = 'Knowledge'
  }
  return next
}

/** The query's settings, or null when they are missing or not a JSON object. */
export function readSettingParam(text: string | undefined): WriteSettingParam | null {
  if (!text) return null
  try {
    const v = JSON.parse(text) as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as WriteSettingParam) : null
  } catch {
    return null
  }
}

export const knowledgeInvolved = (s: WriteSetting): boolean =>
  s.activeCorpus === 'Knowledge' ||
  collected(s).some((i) => !!i && (i as { usageMethod?: unknown }).usageMethod === 'Knowledge')

/** The article stream's path for a mode. */
export const articlePath = (mode: string): string =>
  writeArticle(mode === 'official' || mode === 'specialist' ? mode : 'normal') + '/v2'
export const keyPointPath = (): string => writeArticle('extractKeyPoint')

/** A section placed at its index: replaced when the list reaches it, else appended (no gaps). */
export function placeSection(
  list: readonly WriteSection[],
  index: number,
  section: WriteSection,
): WriteSection[] {
  if (index >= 0 && index < list.length) return list.map((s, i) => (i === index ? section : s))
  return [...list, section]
}

export interface ParsedRecord {
  end: boolean
  /** The object of `extend`; null for "null" or for anything that is not an object. */
  payload: Record<string, unknown> | null
}

/**
 * One event's data read as a record. Throws when the event or its `extend` is not JSON, so
 * the caller drops it with a log line.
 */
export function parseRecord(data: string): ParsedRecord {
  const rec = JSON.parse(data) as WriteStreamRecord
  const ext = typeof rec?.extend === 'string' ? (JSON.parse(rec.extend) as unknown) : (rec?.extend ?? null)
  return {
    end: typeIs(rec?.type, 114),
    payload: ext && typeof ext === 'object' && !Array.isArray(ext) ? (ext as Record<string, unknown>) : null,
  }
}
