import type { ServerResponse } from 'node:http'
import { sleep } from './core'

export interface SseRecord {
  /** An object is sent as its JSON text. */
  data: unknown
  /** Wait this long before sending it (ms). */
  delay?: number
  event?: string
}

export interface SseScript {
  records: SseRecord[]
  /** End the response after the last record (default true); false keeps it open until the client leaves. */
  close?: boolean
  /** Milliseconds before the first byte of headers. */
  headerDelay?: number
}

/** Writes a scripted server-sent-event answer. Stops when the client goes away. */
export async function writeSse(res: ServerResponse, script: SseScript): Promise<void> {
  let gone = false
  res.on('close', () => (gone = true))
  if (script.headerDelay) await sleep(script.headerDelay)
  if (gone) return
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
  })
  res.flushHeaders()
  for (const rec of script.records) {
    if (rec.delay) await sleep(rec.delay)
    if (gone) return
    const text = typeof rec.data === 'string' ? rec.data : JSON.stringify(rec.data)
    const lines = text.split('\n').map((l) => `data:${l}`)
    res.write((rec.event ? `event:${rec.event}\n` : '') + lines.join('\n') + '\n\n')
  }
  if (script.close !== false) res.end()
}
