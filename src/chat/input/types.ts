import type { KnowledgeItem } from '@/types/chat'

// The input bar's records: its think switches and chips, the attachments it holds and the
// payload it hands its host.

/** A think switch: `value` is the flag's key in the host's think parameters. */
export interface ThinkLinkItem {
  id: number | string
  icon: string
  name: string
  value: string
}

/** An ability chip. */
export interface AbilityChip {
  id: number | string
  icon?: string
  name: string
  [k: string]: unknown
}

/** The document attachment: while it uploads only the first four fields are set. */
export interface DocAttachment extends Partial<KnowledgeItem> {
  title?: string
  progress?: number
  id?: string
  type?: string
  /** A display text ("1.50KB") once the upload is stored. */
  fileSize?: string
  url?: string
  fileId?: string
  [k: string]: unknown
}

export interface ImgAttachment extends Partial<KnowledgeItem> {
  url?: string
  extend: { width: number; height: number }
  [k: string]: unknown
}

/** The phone file being attached. */
export interface SelectedDoc {
  id: string
  path: string
  fileSize: number
  name: string
}

interface AttachmentMessage {
  content: string
  fileUrl: string[]
  type: '115' | '116'
}

/** What `doSendMessage` hands the host. */
export type SendPayload =
  | { content: string; instructId?: string | number }
  | { content: string; extend: DocAttachment }
  | { message: AttachmentMessage; type: '115'; extend: DocAttachment }
  | { message: AttachmentMessage; type: '116'; extend: ImgAttachment['extend'] }

/** The voice hand-over's first argument. */
export interface VoiceStart {
  instructId?: string | number
}
