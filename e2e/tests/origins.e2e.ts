/*
 * Checks, in a real browser and over plain HTTP, that a file uploaded by a user stays apart from
 * the app's own origin. uploadHtml puts a page on the stack and returns its address; one test
 * fetches that address and its twin on the app origin, the other uses such a page as a foreign
 * parent framing the file chooser.
 */
import { describe, expect, it } from 'vitest'
import { quiet, useStack } from '../support'

const stack = useStack()

/** Uploads an HTML file as a user could; answers the address the backend gives for it. */
async function uploadHtml(html: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([html], { type: 'text/html' }), 'page.html')
  const res = await fetch(`${stack.url}/backend-api/qevor/file/upload`, { method: 'POST', body: form })
  return (JSON.parse(await res.text()) as { data: { url: string } }).data.url
}

describe('user files and the app origin', () => {
  it('an uploaded page is served from the media origin and never from the app origin', async () => {
    const url = await uploadHtml('<!doctype html><title>x</title>')
    expect(new URL(url).origin).toBe(stack.mediaUrl)
    expect((await fetch(url)).headers.get('content-type')).toContain('text/html')
    // Same path, other host: the upload must not be reachable there.
    const onApp = await fetch(stack.url + new URL(url).pathname)
    expect(onApp.headers.get('content-type') ?? '').not.toContain('text/html')
    expect(onApp.status).toBe(404)
  })

  // Another origin framing the app's file chooser receives nothing from it, also when the
  // chooser's document has no http(s) address of its own (its address origin is "null").
  it.each<[string, () => Promise<string>]>([
    ['sandboxed', async () => `sandbox="allow-scripts" src="${stack.url}/hybrid/html/index.html"`],
    ['not sandboxed', async () => `src="${stack.url}/hybrid/html/index.html"`],
    [
      'without an address',
      async () => {
        // Ampersands go first: the other way round, a quote turned into &quot; would become
        // &amp;quot; and break the markup.
        const html = await (await fetch(`${stack.url}/hybrid/html/index.html`)).text()
        return `srcdoc="${html.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`
      },
    ],
  ])('the file chooser posts nothing to a foreign parent (%s)', async (_name, attrs) => {
    // The listener stands before the iframe, so a message posted while the frame loads is recorded
    // too.
    const url = await uploadHtml(
      `<!doctype html><meta charset="utf-8"><script>window.got = [];addEventListener('message', (e) => got.push(e.data))</script>` +
        `<iframe ${await attrs()}></iframe>`,
    )
    const page = await stack.open('', { paused: true })
    await page.goto(url)
    const frame = (await (await page.waitForSelector('iframe')).contentFrame())!
    await frame.waitForSelector('#file', { state: 'attached' })
    await frame.setInputFiles('#file', {
      name: 'a.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('secret'),
    })
    // The six bytes of the buffer appear in the status, which proves the chooser took the file
    // before the empty list is checked.
    await frame.locator('#status', { hasText: 'a.txt（6 字节）' }).waitFor()
    await quiet(page)
    expect(await page.evaluate(() => (window as unknown as { got: unknown[] }).got)).toEqual([])
  })
})
