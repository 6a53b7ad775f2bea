import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../devserver'
import { request, useStandIn } from './http'

let standIn: StandIn
let app = ''
let media = ''
useStandIn((s) => ({ standIn, app, media } = s))

const BOUNDARY = 'b0undary'
const upload = (path: string, name: string, type: string, content: string) =>
  request(`${app}/backend-api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` },
    body:
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
      `Content-Type: ${type}\r\n\r\n${content}\r\n--${BOUNDARY}--\r\n`,
  })

/** The one address in an upload reply, whatever shape the path answers. */
const addressIn = (body: Buffer): string => /"url":"([^"]+)"/.exec(body.toString())![1]

describe('user files and media live on the second origin', () => {
  it.each(['/qevor/file/upload', '/qevor/file/uploadBatchKnowledge', '/qevor/knowledge/import_doc'])(
    'an upload to %s is served from the media origin only',
    async (path) => {
      const reply = await upload(path, 'page.html', 'text/html', '<script>parent.x=1</script>')
      const url = addressIn(reply.body)
      expect(new URL(url).origin).toBe(media)
      // A plain Node request sends no Origin by itself; it is set here so that the reply's
      // cross-origin header can be checked.
      const there = await request(url, { headers: { Origin: app } })
      expect(there.status).toBe(200)
      expect(there.body.toString()).toBe('<script>parent.x=1</script>')
      expect(there.headers['access-control-allow-origin']).toBe(app)
      expect(Number(there.headers['content-length'])).toBe(there.body.length)
      // Same path, other origin: the file must not be reachable where the app's own pages live.
      expect((await request(app + new URL(url).pathname)).status).toBe(404)
    },
  )

  it('agent media is named and served on the media origin, and not on the app origin', async () => {
    const reply = await request(`${app}/backend-api/qevor/user/company/pageShare`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ applyId: '1790000000000000301' }),
    })
    const video = JSON.parse(reply.body.toString()).data.apply.video as string
    expect(new URL(video).origin).toBe(media)
    const there = await request(video)
    expect([there.status, there.headers['content-type']]).toEqual([200, 'video/mp4'])
    expect(Number(there.headers['content-length'])).toBe(there.body.length)
    expect((await request(app + new URL(video).pathname)).status).toBe(404)
    // Counted for the tests on the app origin.
    expect(JSON.parse((await request(`${app}/media-hits`)).body.toString())).toEqual({
      '/media/agents/video.mp4': 1,
    })
  })

  it('answers the media origin on the host name the client used', async () => {
    // The Host header carries a name and a port that differ from the real ones. The reply must
    // take over the name but keep the media server's own port, not port 1.
    const reply = await request(`${app}/backend-api/qevor/file/upload`, {
      method: 'POST',
      headers: {
        Host: 'localhost:1',
        'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
      body: `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n\r\nx\r\n--${BOUNDARY}--\r\n`,
    })
    expect(new URL(addressIn(reply.body)).host).toBe(`localhost:${new URL(media).port}`)
  })

  it.each<[string, () => Promise<void>, string]>([
    [
      'a forced HTML error page',
      async () => {
        standIn.pushNext({
          path: '/qevor/getUserInfo',
          status: 502,
          raw: '<h1>Bad Gateway</h1>',
          headers: { 'content-type': 'text/html' },
        })
      },
      '/backend-api/qevor/getUserInfo',
    ],
    ['the installer error page', async () => {}, '/media/app/error.apk'],
  ])('HTML on the app origin runs nothing: %s', async (_name, arrange, path) => {
    await arrange()
    const reply = await request(app + path)
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    // `sandbox` without any allowance blocks scripts, and `default-src 'none'` blocks whatever the
    // page would load.
    expect(reply.headers['content-security-policy']).toBe("sandbox; default-src 'none'")
  })

  it('closing the app server closes the media server too', async () => {
    const other = createStandIn()
    const started = await other.listen(0)
    await new Promise<void>((done) => started.server.close(() => done()))
    // Tried right after the app server's close callback, so the media port must have stopped
    // listening by then.
    await expect(request(`${started.mediaUrl}/media/agents/still.png`)).rejects.toThrow(/ECONNREFUSED/)
  })
})
