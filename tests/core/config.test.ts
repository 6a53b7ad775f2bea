/*
 * Checks the functions that build server addresses and request paths against the environment in
 * force. That environment is module state: setActiveEnv switches it, the builders read it when
 * called, and afterEach puts production back so that no test hands its choice to the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import * as config from '@/config'
import { settings } from '@/config/settings'

afterEach(() => config.setActiveEnv('prod'))

describe('address builders', () => {
  it('production builds every address from the server root', () => {
    config.setActiveEnv('prod')
    const root = settings.serverRoot
    expect(config.baseUrl()).toBe(root + '/backend-api')
    expect(config.shareUrl()).toBe(root + '/mobile/')
    expect(config.appShareUrl()).toBe(root + '/app-share/')
    expect(config.metaverseUrl()).toBe(root + '/meta')
    expect(config.webUrl()).toBe(root)
    // The root loses its https scheme and gets wss in its place, so the socket address stays on
    // the same host.
    expect(config.wsUrl()).toBe('wss://' + root.replace('https://', '') + '/backend-api/qevor')
  })

  it('development uses the dev server over http and the web host over https/wss', () => {
    config.setActiveEnv('dev')
    expect(config.baseUrl()).toMatch(/^http:\/\/.+\/backend-api$/)
    expect(config.metaverseUrl()).toMatch(/^http:\/\/.+\/meta$/)
    expect(config.shareUrl()).toMatch(/^https:\/\/.+\/mobile\/$/)
    expect(config.wsUrl()).toMatch(/^wss:\/\/.+\/backend-api\/qevor$/)
  })

  // An unknown mode, or none at all, ends at the normal edit path.
  it.each([
    ['official', '/qevor/write/edit/official'],
    ['specialist', '/qevor/write/edit/specialist'],
    ['extractKeyPoint', '/qevor/write/setting/variableData/v2'],
    ['other', '/qevor/write/edit/normal'],
    [undefined, '/qevor/write/edit/normal'],
  ])('writeArticle(%s)', (mode, path) => expect(config.writeArticle(mode)).toBe(path))

  it.each([
    ['sendMainMessage', config.sendMainMessage, '/qevor/chat/send/response'],
    ['sendApplyMessage', config.sendApplyMessage, '/qevor/chat/company/send'],
    ['imageAiCreate', config.imageAiCreate, '/qevor/tool/company/imgToText'],
  ])('%s is a builder giving the same stream path in both environments', (name, build, path) => {
    for (const env of ['prod', 'dev'] as const) {
      config.setActiveEnv(env)
      expect(build()).toBe(path)
    }
    // The default export offers the same builders by name; the cast is there for the type of the
    // key.
    expect(config.default[name as 'imageAiCreate']()).toBe(path)
  })
})
