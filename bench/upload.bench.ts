import { execFileSync } from 'node:child_process'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { chromium, type Browser, type Page } from 'playwright-core'
import { createStandIn } from '../devserver'
import type { Benchmark, Measured } from './harness'

// A 200 MB generated file posted to the storage stand-in by the app's form upload, against a bare
// fetch of the same Blob in the same signed form. Besides the times it reports the peak JS heap
// during the upload as a ratio of the heap at rest: the file must stream from the Blob, never
// pass through the heap.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const MB = 1024 * 1024
const FILE_BYTES = 200 * MB

interface Session {
  page: Page
  browser: Browser
  close(): Promise<void>
  /** The highest peak heap / heap at rest per side over every round, and that round's heap at rest. */
  peaks: Record<'form' | 'fetch', { ratio: number; restMb: number }>
}

/** The app's form upload for the page, with a Blob registered under a picked path. */
async function bundle(): Promise<string> {
  const out = await build({
    stdin: {
      contents: `
        import { pickedFiles } from '@/platform/filePicker'
        import { webUploadForm } from '@/platform/uploadForm'
        window.__upload = { pickedFiles, webUploadForm }
      `,
      resolveDir: root,
      loader: 'ts',
    },
    alias: { '@': resolve(root, 'src') },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'error',
  })
  return out.outputFiles[0].text
}

async function open(): Promise<Session> {
  const standIn = createStandIn({ maxBodyBytes: FILE_BYTES + 16 * MB })
  const { server, url } = await standIn.listen(0)
  const grant = (await (await fetch(`${url}/backend-api/qevor/file/uploadToken`, { method: 'POST' })).json())
    .data.signatureData
  const browser = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  })
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  // Any page of the app's origin will do: the storage host is the second origin, as in the app.
  await page.goto(`${url}/backend-api/bench`)
  await page.addScriptTag({ content: await bundle() })
  await page.evaluate(
    ({ bytes, grant }) => {
      const w = window as any
      // 1 MB parts: the Blob's bytes live in the browser's blob store, not in the heap.
      const part = new Uint8Array(1024 * 1024).fill(7)
      const blob = new Blob(Array.from({ length: bytes / part.length }, () => part))
      w.__upload.pickedFiles.add(blob, 'big.bin', '/bench/big.bin')
      w.__blob = blob
      w.__fields = [
        ['key', grant.dir + 'big.bin'],
        ['content-type', 'file'],
        ['policy', grant.policy],
        ['AccessKeyId', grant.accessId],
        ['signature', grant.signature],
      ]
      w.__host = grant.host
    },
    { bytes: FILE_BYTES, grant },
  )
  return {
    page,
    browser,
    peaks: { form: { ratio: 0, restMb: 0 }, fetch: { ratio: 0, restMb: 0 } },
    async close() {
      await browser.close()
      await new Promise<void>((r) => {
        server.close(() => r())
        server.closeAllConnections()
      })
    },
  }
}

/** One upload by `side`, timed in the page, with the heap sampled every 10 ms. */
async function upload(s: Session, side: 'form' | 'fetch'): Promise<Measured> {
  const r = await s.page.evaluate(async (side) => {
    // No named functions in here: the bench runner's transform would name them for Node only.
    const w = window as any
    const memory = (performance as any).memory
    w.gc()
    const rest: number = memory.usedJSHeapSize
    let peak = rest
    const sampler = setInterval(() => (peak = Math.max(peak, memory.usedJSHeapSize)), 10)
    const t0 = performance.now()
    let status: number
    if (side === 'form') {
      const done = await w.__upload.webUploadForm({
        url: w.__host,
        fields: w.__fields,
        file: { name: 'file', path: '/bench/big.bin' },
      })
      status = done.statusCode
    } else {
      const form = new FormData()
      for (const [k, v] of w.__fields) form.append(k, v)
      form.append('file', w.__blob)
      status = (await fetch(w.__host, { method: 'POST', body: form })).status
    }
    const ms = performance.now() - t0
    clearInterval(sampler)
    peak = Math.max(peak, memory.usedJSHeapSize)
    return { ms, status, ratio: peak / rest, restMb: rest / (1024 * 1024) }
  }, side)
  if (r.status !== 204) throw new Error(`the storage stand-in answered ${r.status}`)
  if (r.ratio > s.peaks[side].ratio) s.peaks[side] = { ratio: r.ratio, restMb: r.restMb }
  return { measuredMs: r.ms }
}

const benchmarks: Benchmark[] = [
  {
    name: 'form upload of a 200 MB file to the storage stand-in vs a bare fetch of the same Blob',
    // The progress events and the stall timer cost next to nothing against the transfer itself.
    goal: { atLeast: 0.8, reads: 'fetch time / form upload time' },
    setup: open,
    baseline: (s: Session) => upload(s, 'fetch'),
    candidate: (s: Session) => upload(s, 'form'),
    report: (s: Session) => [
      `  peak JS heap during the upload / heap at rest (${s.peaks.form.restMb.toFixed(1)} MB): ` +
        `form upload ${s.peaks.form.ratio.toFixed(2)}, bare fetch ${s.peaks.fetch.ratio.toFixed(2)} ` +
        `(goal: form upload below 2; reading the file into the heap would give about ` +
        `${(1 + FILE_BYTES / MB / Math.max(s.peaks.form.restMb, 1)).toFixed(0)})`,
    ],
    teardown: (s: Session) => s.close(),
    rounds: 4,
  },
]

export default benchmarks
