/*
 * Drives the chat input harness from the command line: the first argument is the page's query, and
 * the others are steps run in order.
 */
import { startStack } from '/work/wt/inputbar/e2e/support'
const stack = await startStack()
const LOGIN = { token: 'token-alice', 'math-token-alice': '{"applyId":"1"}' }
const steps = process.argv.slice(2)
const page = await stack.open(`/harness/chatInput?${steps[0] ?? ''}`, {
  entry: '/e2e/harness/index.html',
  storage: LOGIN,
})
await page.waitForSelector('.chat-input')
await page.waitForTimeout(600)
for (const s of steps.slice(1)) {
  // A step reads kind|arg|arg2, so "wait|500" pauses 500 ms; a further "|" would cut its argument
  // short.
  const [kind, arg, arg2] = s.split('|')
  if (kind === 'fill') await page.fill('.text', arg)
  if (kind === 'type') await page.locator('.text').pressSequentially(arg)
  if (kind === 'click') await page.click(arg)
  if (kind === 'tap') await page.tap(arg)
  if (kind === 'wait') await page.waitForTimeout(Number(arg))
  if (kind === 'file') {
    // The wait starts before the click, otherwise the chooser event could be missed.
    const [fc] = await Promise.all([page.waitForEvent('filechooser'), page.click(arg)])
    await fc.setFiles({ name: arg2, mimeType: 'application/pdf', buffer: Buffer.alloc(300_000, 1) })
  }
  if (kind === 'eval') await page.evaluate(arg)
  if (kind === 'shot') await page.screenshot({ path: `/tmp/inputbar-shots/${arg}.png` })
}
await stack.close()
