import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: ['tests/**/*.test.ts', 'devserver/**/*.test.ts'],
      env: { TZ: 'Asia/Shanghai' },
      setupFiles: ['tests/setup.ts'],
      silent: 'passed-only',
      // Page tests import whole page folders on first use, which takes seconds on a busy machine.
      testTimeout: 20_000,
      // As in the browser tests: under CI a failed test gets one more run, and shows as retried.
      retry: process.env.CI ? 1 : 0,
      // Components import their Vant styles one by one; let Vite take those CSS imports.
      server: { deps: { inline: [/vant\/es\/.*\/style/] } },
    },
  }),
)
