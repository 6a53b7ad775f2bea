// File kind → icon: the one table. Screens part ways only in which extensions they know, whether an
// upper-case extension counts, and the picture set; each way is a place below.

export type DocKind = 'word' | 'excel' | 'ppt' | 'pdf' | 'txt'

const DOC = '/static/images/doc/'

/** The picture of a document kind (or of "file", "url"...) in the png set, or the knowledge lists' svg set. */
export const docPicture = (name: string, set: 'png' | 'svg' = 'png'): string => `${DOC}${name}.${set}`

/** Every extension a screen knows, in lower case. */
const KIND: Record<string, DocKind> = {
  doc: 'word',
  docx: 'word',
  xls: 'excel',
  xlsx: 'excel',
  xlsm: 'excel',
  excel: 'excel',
  ppt: 'ppt',
  pptx: 'ppt',
  txt: 'txt',
  pdf: 'pdf',
}

interface Place {
  /** Extensions this place does not know (they take the place's fallback). */
  without: readonly string[]
  /** Upper-case extensions count; else an extension is compared as written. */
  anyCase: boolean
}

// Picked files say "xls"; knowledge items say "excel"; the room menu's rows know no spreadsheet.
const PICKED = ['excel']
const KNOWLEDGE = ['xls', 'xlsm']
const NO_SHEET = ['excel', 'xls', 'xlsx', 'xlsm']

const PLACES = {
  /** The chat bar's document, the knowledge-file picker, the works list. */
  picked: { without: PICKED, anyCase: true },
  /** A document message in the chat list, a room's upload in flight: as written. */
  pickedAsWritten: { without: PICKED, anyCase: false },
  /** Knowledge lists, sources, room tiles, the slide prompt's file card. */
  knowledge: { without: KNOWLEDGE, anyCase: true },
  /** Recommendations in the chat list: as written. */
  knowledgeAsWritten: { without: KNOWLEDGE, anyCase: false },
  /** The room menu's file rows and its content form: as written. */
  roomMenu: { without: NO_SHEET, anyCase: false },
} satisfies Record<string, Place>

export type FilePlace = keyof typeof PLACES

/** The kind of an extension (no dot) at a place; undefined for one the place does not know. */
export function docKind(extension: string, place: FilePlace): DocKind | undefined {
  const p: Place = PLACES[place]
  const ext = p.anyCase ? extension.toLowerCase() : extension
  return p.without.includes(ext) ? undefined : KIND[ext]
}

/** The text after a name's last "." ("" when it has none). */
export const extensionOfName = (name: string): string => {
  const dot = name.lastIndexOf('.')
  return dot >= 0 ? name.slice(dot + 1) : ''
}
