import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

const src = fileURLToPath(new URL('./src', import.meta.url))

// Pages are grouped into one lazy chunk per top-level page folder (pages, pageChild, pageRoom, ...).
function pageChunk(id: string): string | null {
  const m = /\/src\/(pages|page[A-Z][A-Za-z]*|hybrid)\//.exec(id)
  return m ? m[1] : null
}

export default defineConfig(({ mode }) => ({
  plugins: [vue()],
  resolve: { alias: { '@': src } },
  build: {
    target: 'es2022',
    sourcemap: mode !== 'production',
    rolldownOptions: {
      // The browser-test harness is only part of the stand-in build, never of a release build.
      input: (mode === 'standin'
        ? { index: 'index.html', harness: 'e2e/harness/index.html' }
        : { index: 'index.html' }) as Record<string, string>,
      output: {
        codeSplitting: {
          // A page folder's chunk holds its own modules only; what they share with the rest stays out.
          includeDependenciesRecursively: false,
          groups: [
            {
              debugName: 'page-folders',
              name: (id: string) => pageChunk(id),
              test: /\/src\/(pages|page[A-Z][A-Za-z]*|hybrid)\//,
            },
          ],
        },
      },
    },
  },
}))
