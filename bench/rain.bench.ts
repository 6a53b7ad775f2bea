import type { Page } from 'playwright-core'
import { buildForTests } from '../e2e/global-setup'
import { ALICE_STORAGE } from '../e2e/account'
import { startStack, type Stack } from '../e2e/support'
import { buildUrl } from '../src/platform/url'
import type { Benchmark } from './harness'

// The red-envelope rain's ten seconds in the test Chromium at phone size: script time per second
// and dropped frames, against the same rain moved by script every frame (34 envelopes launched
// every 300 ms, as the page does). Goal: the CSS-animated rain costs at most half the script
// time of the script-driven one.
const SECONDS = 10

interface Input {
  stack: Stack
  dropped: { candidate: number[]; baseline: number[] }
}

/** Script time (ms per second) and frames later than 1.5 frame times, over the next ten seconds. */
async function measure(page: Page): Promise<{ msPerSecond: number; dropped: number }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const script = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ??
      0) * 1000
  const before = await script()
  // A text, not a function: the bench runner's transform would add helpers the page lacks.
  const dropped = (await page.evaluate(`new Promise((done) => {
    let last = performance.now()
    let late = 0
    const end = last + ${SECONDS * 1000}
    const frame = (t) => {
      if (t - last > 25) late++
      last = t
      if (t < end) requestAnimationFrame(frame)
      else done(late)
    }
    requestAnimationFrame(frame)
  })`)) as number
  const after = await script()
  await cdp.detach()
  return { msPerSecond: (after - before) / SECONDS, dropped }
}

const SCRIPTED = `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0;overflow:hidden;background:#6b1530">
<script>
const items = []
const launch = setInterval(() => {
  const el = document.createElement('div')
  el.style.cssText = 'position:absolute;top:-100px;width:75px;height:99px;border-radius:10px;background:#e8321f;left:' + Math.random() * (innerWidth - 50) + 'px'
  document.body.appendChild(el)
  items.push({ el, start: performance.now(), duration: (2.5 + Math.floor(1.5 * Math.random())) * 1000 })
  if (items.length >= 34) clearInterval(launch)
}, 300)
const step = (t) => {
  for (const i of items) {
    const p = Math.min(1, (t - i.start) / i.duration)
    i.el.style.transform = 'translateY(' + p * 1.2 * innerHeight + 'px)'
  }
  requestAnimationFrame(step)
}
requestAnimationFrame(step)
</script>`

const bench: Benchmark = {
  name: `red-envelope rain, ${SECONDS} s: CSS-animated page vs envelopes moved by script`,
  goal: { atLeast: 2, reads: 'script-driven script time / page script time per second' },
  rounds: 2,
  setup: async (): Promise<Input> => {
    if (!process.env.E2E_SKIP_BUILD && !buildForTests()) throw new Error('build for the benchmark failed')
    return { stack: await startStack(), dropped: { candidate: [], baseline: [] } }
  },
  candidate: async (input: Input) => {
    const page = await input.stack.open(buildUrl('/pageDraw/redEnvelope/redEnvelopeRain', { id: '1' }), {
      storage: ALICE_STORAGE,
    })
    await page.waitForSelector('[data-part=countdown]')
    const m = await measure(page)
    input.dropped.candidate.push(m.dropped)
    await page.context().close()
    return { measuredMs: m.msPerSecond }
  },
  baseline: async (input: Input) => {
    const page = await input.stack.open('', { paused: true })
    await page.setContent(SCRIPTED)
    const m = await measure(page)
    input.dropped.baseline.push(m.dropped)
    await page.context().close()
    return { measuredMs: m.msPerSecond }
  },
  report: (input: Input) => [
    `  dropped frames per run: page ${input.dropped.candidate.join(', ')}; script-driven ${input.dropped.baseline.join(', ')}`,
  ],
  teardown: (input: Input) => input.stack.close(),
}

export default bench
