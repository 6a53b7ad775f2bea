import { createVelumoApp } from '@/app'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'

// The app as it starts, with a way for the page-opening bench to tap its way to a page: the time
// from the call to the first frame after the page has rendered.
const velumo = createVelumoApp()
void velumo.start()
velumo.app.mount('#app')

const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()))
const topReady = () => getCurrentPages().at(-1)?.ready === true

async function open(url: string): Promise<number> {
  const t0 = performance.now()
  await navigateTo(url)
  while (!topReady()) await frame()
  await frame()
  return performance.now() - t0
}

async function back(): Promise<void> {
  await navigateBack()
  await frame()
}

Object.assign(window, { __bench: { open, back, ready: topReady } })
