/*
 * Runs the dev server's start script in a child process with occupied or malformed ports and
 * checks that it stops with one explanatory line. One listener stays open for the whole run to
 * occupy a port, while a second is opened and closed just to learn a number that can be bound.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { createServer, type Server } from 'node:net'

// The tests run from the project root.
const root = process.cwd()
let held: Server
let port = 0
/** A port that was free a moment ago (a fixed offset from `port` may be anyone's on a busy machine). */
let free = 0
/**
 * Port 0 lets the system pick an unused port, so the number can be read from `address()` only once
 * the listen callback has run.
 */
const listen = async (s: Server) => {
  await new Promise<void>((done) => s.listen(0, '127.0.0.1', done))
  return (s.address() as { port: number }).port
}
beforeAll(async () => {
  held = createServer()
  port = await listen(held)
  const probe = createServer()
  free = await listen(probe)
  await new Promise<void>((done) => probe.close(() => done()))
})
afterAll(() => new Promise<void>((done) => held.close(() => done())))

const start = (env: Record<string, string>, ...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'devserver/start.ts', ...args], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    encoding: 'utf8',
    timeout: 20_000,
  })

describe('npm start with a port taken', () => {
  // The environments are functions because this table is built while tests are collected, before
  // `beforeAll` has filled in `port` and `free`; plain objects would carry 0.
  it.each<[string, () => Record<string, string>, string[], RegExp]>([
    [
      'the app port',
      () => ({ PORT: String(port) }),
      [],
      /^Port \d+ on 127\.0\.0\.1 is taken; choose another with PORT=<port> npm start\.$/,
    ],
    [
      'the media port',
      () => ({ PORT: String(free), MEDIA_PORT: String(port) }),
      [],
      /^Port \d+ on 127\.0\.0\.1 is taken; choose another with MEDIA_PORT=<port> npm start\.$/,
    ],
    ['no port number', () => ({ PORT: 'abc' }), [], /^PORT=abc is not a port number \(1-65535\)\.$/],
  ])('%s: one line, no build, exit 1', (_name, env, args, line) => {
    const run = start(env(), ...args)
    expect(run.status).toBe(1)
    // Without the `m` flag, `^` and `$` span the whole trimmed text, so a second line on stderr
    // fails the match.
    expect(run.stderr.trim()).toMatch(line)
    expect(run.stdout).not.toMatch(/vite|building/i)
  })
})
