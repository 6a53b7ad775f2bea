import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

// The layer table as lint enforces it: each row is a file, one import, and whether lint refuses it.
const eslint = new ESLint({ cwd: process.cwd() })

async function refused(file: string, line: string): Promise<boolean> {
  const [result] = await eslint.lintText(line + '\nvoid x\n', { filePath: file })
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports')
}

describe('layer zones', () => {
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
