import { defineConfig, type UserConfig } from 'vite'
import appConfig from '../vite.config.ts'

// The benchmark page is built on its own, so the comparison library stays out of every other build.
export default defineConfig((env) => {
  const config = appConfig(env) as UserConfig
  return {
    ...config,
    build: {
      ...config.build,
      chunkSizeWarningLimit: 4096,
      rolldownOptions: {
        ...config.build?.rolldownOptions,
        input: { bench: 'e2e/harness/bench/index.html' },
        // One page and no page runtime: the app's page-folder chunks (and the strict order they
        // need) are not wanted here.
        experimental: {},
        output: {},
      },
    },
  }
})
