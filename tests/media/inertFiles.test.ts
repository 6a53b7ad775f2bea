import { afterEach, describe, expect, it, vi } from 'vitest'
import { folderReply, inertHeaders, inertType, isAppPage, nameOfPath, sandboxed } from '@/platform/inertFiles'
import { webDocumentViewer } from '@/platform/documentViewer'

// What an outside file may be shown as: the name decides, the sender's type never makes a page.
describe('inert types', () => {
  it.each<[string, string, string | null]>([
    ['季度报告.pdf', 'text/html', 'application/pdf'],
    ['Plan.PDF', '', 'application/pdf'],
    ['a.jpeg', 'image/svg+xml', 'image/jpeg'],
    ['clip.webm', 'application/xhtml+xml', 'video/webm'],
    ['voice.mp3', '', 'audio/mpeg'],
    ['notes.txt', 'text/html', 'text/plain; charset=utf-8'],
    ['page.html', 'application/pdf', null],
    ['page.htm', '', null],
    ['logo.svg', 'image/svg+xml', null],
    ['feed.xml', 'application/xml', null],
    ['x.xhtml', 'application/xhtml+xml', null],
    ['x.xht', '', null],
    ['doc.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', null],
    ['report.pdf.html', 'application/pdf', null],
    ['trailing.', 'image/png', null],
    // Without an extension the sent type counts only when it is on the list itself.
    ['video', 'video/mp4; codecs=avc1', 'video/mp4'],
    ['picture', 'IMAGE/PNG', 'image/png'],
    ['page', 'text/html', null],
    ['drawing', 'image/svg+xml', null],
    ['text', 'text/plain', 'text/plain; charset=utf-8'],
    ['blank', '', null],
  ])('%s sent as %j is shown as %j', (name, claimed, type) => {
    expect(inertType(name, claimed)).toBe(type)
  })

  it.each<[string, string, Record<string, string>]>([
    ['a.pdf', 'text/html', { 'Content-Type': 'application/pdf' }],
    [
      '报告 1.html',
      'text/html',
      {
        'Content-Type': 'application/octet-stream',
        'Content-Disposition': "attachment; filename*=UTF-8''%E6%8A%A5%E5%91%8A%201.html",
      },
    ],
  ])('%s carries nosniff, a sandbox and, when not shown, an attachment', (name, claimed, own) => {
    expect(inertHeaders(name, claimed)).toEqual({
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': 'sandbox',
      ...own,
    })
  })

  it.each([
    ['/_downloads/%E5%AD%A3.pdf', '季.pdf'],
    ['/app/_downloads/a%2Fb.txt', 'a/b.txt'],
    ['/_downloads/100%.txt', '100%.txt'],
  ])('the folder address %s names %s', (path, name) => {
    expect(nameOfPath(path)).toBe(name)
  })
})

describe('folder replies', () => {
  const stored = (type: string) => new Response('0123456789', { headers: { 'Content-Type': type } })
  const head = (r: Response) => Object.fromEntries([...r.headers].map(([k, v]) => [k.toLowerCase(), v]))

  it.each<[string, string | null, number, string, string | null]>([
    ['whole', null, 200, '0123456789', null],
    ['a malformed range as whole', 'bytes=x-', 200, '0123456789', null],
    ['from a byte', 'bytes=2-', 206, '23456789', 'bytes 2-9/10'],
    ['a span cut at the end', 'bytes=8-20', 206, '89', 'bytes 8-9/10'],
    ['the last bytes', 'bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['past the end', 'bytes=10-', 416, '', 'bytes */10'],
  ])('%s (%s)', async (_l, range, status, body, contentRange) => {
    const r = await folderReply(stored('text/html'), 'evil.html', range)
    expect(r.status).toBe(status)
    expect(await r.text()).toBe(body)
    expect(r.headers.get('content-range')).toBe(contentRange)
    // Every reply, a range too, is as inert as the whole file.
    expect(head(r)).toMatchObject({
      'content-type': 'application/octet-stream',
      'content-disposition': "attachment; filename*=UTF-8''evil.html",
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
    })
  })

  it('a listed file is shown inline by its name, whatever it was stored as', async () => {
    const r = await folderReply(stored('image/svg+xml'), 'clip.mp4', 'bytes=0-1')
    expect(head(r)).toMatchObject({ 'content-type': 'video/mp4', 'content-length': '2' })
    expect(r.headers.has('content-disposition')).toBe(false)
  })
})

describe('framed pages of the app origin', () => {
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/hybrid/html/userpolicy.html', true],
    ['/hybrid/html/sub/page.html', false],
    ['/_downloads/a.html', false],
    ['/fixture/page', false],
    ['/other/index.html', false],
  ])('%s is one of the app pages: %s', (path, own) => {
    expect(isAppPage(path, '/')).toBe(own)
  })

  it('under a base path only its own pages count', () => {
    expect(isAppPage('/app/hybrid/html/a.html', '/app/')).toBe(true)
    expect(isAppPage('/hybrid/html/a.html', '/app/')).toBe(false)
  })

  it('a page gets the sandbox besides its own policy; a redirect is left to the frame', async () => {
    const page = new Response('<script>1</script>', {
      status: 404,
      headers: { 'Content-Type': 'text/html', 'Content-Security-Policy': "img-src 'self'" },
    })
    const r = sandboxed(page)
    expect(r.status).toBe(404)
    expect(r.headers.get('content-security-policy')).toBe("img-src 'self', sandbox")
    expect(await r.text()).toBe('<script>1</script>')
    const redirect = Response.error()
    expect(sandboxed(redirect)).toBe(redirect)
  })
})

describe('the web document viewer', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each<[string, string, 'tab' | 'saved', string]>([
    ['plan.pdf', 'text/html', 'tab', 'application/pdf'],
    ['photo.png', '', 'tab', 'image/png'],
    ['clip.mp4', 'video/mp4', 'tab', 'video/mp4'],
    ['deck', 'application/pdf', 'tab', 'application/pdf'],
    ['page.html', 'text/html', 'saved', 'application/octet-stream'],
    ['logo.svg', 'image/svg+xml', 'saved', 'application/octet-stream'],
    ['deck.pptx', 'text/html', 'saved', 'application/octet-stream'],
    ['page', 'application/xhtml+xml', 'saved', 'application/octet-stream'],
  ])('%s sent as %j: %s as %s', async (name, sent, how, type) => {
    const blobs: Blob[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (blobs.push(b as Blob), 'blob:x/1'))
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null)
    const saved: { href: string; download: string }[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push({ href: this.href, download: this.download })
    })
    await webDocumentViewer.open(new Blob(['<script>1</script>'], { type: sent }), name)
    expect(blobs.map((b) => b.type)).toEqual([type])
    if (how === 'tab') {
      expect(opened).toHaveBeenCalledWith('blob:x/1', '_blank', 'noopener')
      expect(saved).toEqual([])
    } else {
      expect(opened).not.toHaveBeenCalled()
      expect(saved).toEqual([{ href: 'blob:x/1', download: name }])
    }
  })

  it('refuses an empty file', async () => {
    await expect(webDocumentViewer.open(new Blob([]), 'a.pdf')).rejects.toThrow()
  })
})
