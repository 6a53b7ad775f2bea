/*
 * Runs the project's ESLint setup on tiny sources and checks whether an import is refused for the
 * file it claims to sit in. Each row passes a path and a line to refused, which lints the text in
 * memory and reduces the messages to a yes or no. A change to the lint zones therefore shows up
 * here as a row whose answer flips.
 */
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

// The layer table as lint enforces it: each row is a file, one import, and whether lint refuses it.
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * The path decides which lint configuration applies, as lintText takes the source from its
 * argument and not from disk. The void line uses x, so the import does not stand idle.
 */
async function refused(file: string, line: string): Promise<boolean> {
  // lintText returns an array with one result per source, here a single one.
  const [result] = await eslint.lintText(line + '\nvoid x\n', { filePath: file })
  // Messages of other rules are left out, so a complaint about style, for instance, does not count
  // as a refusal.
  return result.messages.some(
    (m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'velumo/page-folders',
  )
}

describe('layer zones', () => {
  // Many refused rows stand beside an allowed one for the same file, so a zone that blocks too
  // much fails as well as one that blocks too little. Alias and relative spellings must agree:
  // request.ts is refused both ./nav and @/utils/nav. A type-only import passes from pageStack.ts
  // to the route table, but not from useConversation.ts to a component. Under src/pages, chat may
  // not reach into index, while in pageDetail year may use its neighbour videoExplanation.
  it.each<[string, string, boolean]>([
    // the HTTP client reads the session, never the store or the page runtime
    ['src/utils/request.ts', "import x from '@/store'", true],
    ['src/utils/request.ts', "import x from '@/platform/router'", true],
    ['src/utils/request.ts', "import x from './nav'", true],
    ['src/utils/request.ts', "import x from '@/utils/nav'", true],
    ['src/utils/request.ts', "import x from '@/utils/auth'", false],
    ['src/utils/request.ts', "import x from '@/platform/ui'", false],
    ['src/api/chat.ts', "import x from '../store'", true],
    ['src/api/chat.ts', "import x from '@/utils/request'", false],
    // state sits under backend access and helpers
    ['src/store/index.ts', "import x from '@/utils/request'", true],
    ['src/store/index.ts', "import x from '../utils/files'", true],
    ['src/store/index.ts', "import x from '../utils/auth'", false],
    ['src/lang/index.ts', "import x from '@/utils/auth'", false],
    ['src/utils/auth.ts', "import x from '@/api/login'", true],
    // the platform: nothing of the app but the route table's types and the build settings
    ['src/platform/storage.ts', "import x from '@/utils/auth'", true],
    ['src/platform/pageStack.ts', "import x from '@/pages'", true],
    ['src/platform/pageStack.ts', "import type x from '@/pages'", false],
    ['src/platform/system.ts', "import x from '@/config/settings'", false],
    ['src/platform/system.ts', "import x from '@/config'", true],
    ['src/config/index.ts', "import x from '@/store'", true],
    ['src/config/index.ts', "import x from '@/platform/log'", false],
    // helpers, composables, start-up, screens
    ['src/utils/helpers/dates.ts', "import x from '@/platform/system'", true],
    ['src/utils/helpers/lists.ts', "import x from '@/platform/storage'", false],
    ['src/utils/nav.ts', "import x from '@/composables/useConversation'", true],
    ['src/utils/files.ts', "import x from '@/store'", false],
    ['src/composables/useConversation.ts', "import x from '@/components/voiceInput/holdToTalk'", true],
    ['src/composables/useConversation.ts', "import type x from '@/components/userHead/index.vue'", true],
    ['src/composables/useConversation.ts', "import x from '@/utils/receiveMessage'", false],
    ['src/startup/session.ts', "import x from '@/components/updateApp/index.vue'", true],
    ['src/startup/session.ts', "import x from '@/store'", false],
    ['src/components/generate/index.ts', "import x from '@/pageChild/pages/login/generate.vue'", true],
    ['src/pageChild/pages/login/generate.ts', "import x from '@/components/generate/index.vue'", false],
    ['src/pageChild/pages/login/generate.ts', "import x from '@/pages'", false],
    ['src/chat/list/records.ts', "import x from '@/pages/index/components/swiper/side'", true],
    ['src/tasks/taskOptions.ts', "import x from '../pageTask/calendarGrid'", true],
    ['src/pages/index/components/home/hosted.ts', "import x from '@/chat/list/index.vue'", false],
    // a page folder never imports another page folder's files, lazily neither
    ['src/pageDetail/pages/year/year.ts', "import x from '@/pages/index/components/swiper/side'", true],
    [
      'src/pageDetail/pages/year/year.ts',
      "import x from '../../../pageRoom/pages/components/menuRules'",
      true,
    ],
    ['src/pages/chat/topics.ts', "import x from '../index/components/home/hosted'", true],
    ['src/pages/chat/topics.ts', "const x = () => import('@/pagePlaza/components/thread')", true],
    ['src/pages/chat/topics.ts', "import x from './components/topics'", false],
    ['src/pageDetail/pages/year/year.ts', "import x from '../videoExplanation/index.vue'", false],
    // the bottom: types and value tables import nothing at run time
    ['src/types/chat.ts', "import x from '@/utils/receiveMessage'", true],
    ['src/types/chat.ts', "import type x from '@/api/types'", false],
    ['src/utils/compare.ts', "import x from './nav'", true],
    // the stand-in shares nothing with the app
    ['devserver/core.ts', "import x from '../src/utils/modPow'", true],
    ['devserver/core.ts', "import x from '@/config'", true],
    ['devserver/core.ts', "import x from './sse'", false],
  ])('%s: %s → refused %s', async (file, line, expected) => {
    expect(await refused(file, line)).toBe(expected)
  })
})
