import { logError } from '@/platform/log'

/**
 * Splits a body of JSON records written back to back ("{...}{...}") as it arrives. It follows
 * strings and their escapes, so a "}{" inside a text is no boundary, and it carries a record
 * that a chunk ends inside over to the next chunk. Whatever stands between records (blanks,
 * commas, newlines) is skipped.
 */
export class RecordSplitter<T = unknown> {
  private carry = ''
  private depth = 0
  private inString = false
  private escaped = false
  /** Records that closed but were not valid JSON; they are skipped. */
  unreadable = 0

  /** Feeds one chunk; gives the records that it completed, in order. */
  push(chunk: string): T[] {
    const out: T[] = []
    let start = this.depth > 0 ? 0 : -1
    for (let i = 0; i < chunk.length; i++) {
      const c = chunk.charCodeAt(i)
      if (this.inString) {
        if (this.escaped) this.escaped = false
        else if (c === 0x5c /* \ */) this.escaped = true
        else if (c === 0x22 /* " */) this.inString = false
        continue
      }
      if (this.depth === 0) {
        if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
          start = i
          this.depth = 1
        }
        continue
      }
      if (c === 0x22) this.inString = true
      else if (c === 0x7b || c === 0x5b) this.depth++
      else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
        this.depth--
        if (this.depth === 0) {
          const text = this.carry + chunk.slice(start, i + 1)
          this.carry = ''
          start = -1
          this.read(text, out)
        }
      }
    }
    if (this.depth > 0) this.carry += chunk.slice(Math.max(start, 0))
    return out
  }

  /** The text of a record the body ended inside ("" when the last record closed). */
  get pending(): string {
    return this.carry
  }

  private read(text: string, out: T[]): void {
    try {
      out.push(JSON.parse(text) as T)
    } catch {
      this.unreadable++
      logError('unreadable record skipped, length', text.length)
    }
  }
}

/** All complete records of a whole body. */
export function splitRecords<T = unknown>(body: string): T[] {
  return new RecordSplitter<T>().push(body)
}
