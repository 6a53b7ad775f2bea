/*
 * Records a canvas animation inside Chromium and saves it from Node. The page script draws and
 * records, then hands the finished WebM back as base64 text, because the result of an evaluate
 * call has to be serialisable. Node decodes that text and replaces the output file, whose folder
 * must already exist, since nothing here creates it.
 */
import { writeFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

// The stand-in's intro video: four seconds of a moving brand gradient with a caption, drawn on
// a canvas in Chromium and recorded as WebM into devserver/fixtures/introVideo.webm.
// Run: npx tsx design/media/render.ts
const here = dirname(fileURLToPath(import.meta.url))
const out = resolve(here, '../../devserver/fixtures/introVideo.webm')

/**
 * t runs from 0 to 1 over 4000 ms of clock time, so a slow machine draws fewer frames but keeps
 * the length. The caption's opacity, min(1, t * 3), is full from t = 1/3 on. The stop handler is
 * set before stop() and awaited, as the last chunk arrives ahead of the stop event. In this
 * template literal a backslash or dollar-brace is resolved in Node, before the page sees the text.
 */
const RECORD = `async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 360
    canvas.height = 640
    const g = canvas.getContext('2d')
    const recorder = new MediaRecorder(canvas.captureStream(20), {
      mimeType: 'video/webm;codecs=vp8',
      videoBitsPerSecond: 220_000,
    })
    const chunks = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    const done = new Promise((r) => (recorder.onstop = r))
    recorder.start()
    const start = performance.now()
    await new Promise((finish) => {
      const frame = () => {
        const t = (performance.now() - start) / 4000
        if (t >= 1) return finish()
        const grad = g.createLinearGradient(0, 640 * t, 360, 640 * (1 - t))
        grad.addColorStop(0, '#5b6cff')
        grad.addColorStop(0.5, '#8b5cf6')
        grad.addColorStop(1, '#ec6bd6')
        g.fillStyle = grad
        g.fillRect(0, 0, 360, 640)
        for (let i = 0; i < 5; i++) {
          g.beginPath()
          g.fillStyle = 'rgba(255,255,255,0.12)'
          const x = 180 + Math.cos(t * 6.28 + i * 1.3) * (60 + i * 20)
          const y = 260 + Math.sin(t * 6.28 + i * 1.3) * (50 + i * 18)
          g.arc(x, y, 40 + i * 12, 0, 6.28)
          g.fill()
        }
        g.fillStyle = '#fff'
        g.textAlign = 'center'
        g.font = 'bold 40px sans-serif'
        g.globalAlpha = Math.min(1, t * 3)
        g.fillText('Velumo', 180, 430)
        g.font = '22px sans-serif'
        g.fillText('每个人都有自己的 AI 数字人', 180, 474)
        g.globalAlpha = 1
        requestAnimationFrame(frame)
      }
      frame()
    })
    recorder.stop()
    await done
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
    let text = ''
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
  }`

async function main() {
  // CHROMIUM_PATH wins when set and not empty; otherwise which must find chromium, or execFileSync
  // throws before any launch.
  const browser = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
  })
  const page = await browser.newPage()
  // Sent as text: the recorder runs in the page, untouched by the TypeScript build.
  const base64 = (await page.evaluate(`(${RECORD})()`)) as string
  writeFileSync(out, Buffer.from(base64, 'base64'))
  await browser.close()
  console.log('wrote', out)
}

void main()
