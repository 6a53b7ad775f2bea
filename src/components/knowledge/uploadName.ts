// Stored names and the object-storage form of an upload. The name becomes part of the object
// key, so anything that could climb out of the grant's folder is replaced first.
import type { UploadSignatureReply } from '@/api/types'

export type UploadKind = 'document' | 'picture' | 'video'
export type Signature = NonNullable<UploadSignatureReply['signatureData']>

export const MAX_UPLOAD_BYTES = 500 * 1024 * 1024
export const DOC_EXTENSIONS = ['doc', 'docx', 'pdf', 'txt', 'xls', 'xlsx', 'ppt', 'pptx']
export const ROOM_DOC_EXTENSIONS = ['doc', 'docx', 'pdf', 'txt']

/** The literal form types; the signed policy may pin them. */
const FORM_TYPE: Record<UploadKind, string> = {
  document: 'file',
  picture: 'image/png',
  video: 'video/mp4',
}

// Bidirectional controls go too: "invoice\u202Eexe.pdf" would list as "invoicefdp.exe".
// eslint-disable-next-line no-control-regex
const UNSAFE = /[/\\\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]|\.\./g

/** Separators, ".." and control characters (bidirectional ones included) become "_", and so do leading dots. */
function cleanStoredName(name: string): string {
  return name.replace(UNSAFE, '_').replace(/^\.+/, (dots) => '_'.repeat(dots.length))
}

/** The extension of a local path: the text after the last dot of its last segment. */
function pathExtension(path: string): string {
  const last = path.split(/[/#]/).pop() ?? ''
  const name = (() => {
    try {
      return decodeURIComponent(last)
    } catch {
      return last
    }
  })()
  const dot = name.lastIndexOf('.')
  return dot >= 0 ? name.slice(dot + 1) : ''
}

/** The name of the stored object: a document keeps its name, a picture takes its path's extension, a video ".mp4". */
export function storedName(kind: UploadKind, o: { name?: string; typed?: string; path?: string }): string {
  if (kind === 'document') return cleanStoredName(o.name ?? '')
  const typed = (o.typed ?? '').trim()
  return cleanStoredName(kind === 'picture' ? `${typed}.${pathExtension(o.path ?? '')}` : `${typed}.mp4`)
}

/** The form fields in their order; the file goes after them. */
export function formFields(sig: Signature, stored: string, kind: UploadKind): [string, string][] {
  return [
    ['key', sig.dir + stored],
    ['content-type', FORM_TYPE[kind]],
    ['policy', sig.policy],
    ['AccessKeyId', sig.accessId],
    ['signature', sig.signature],
  ]
}
