import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

// Builds and tests run from the project folder.
const vantEs = resolve('node_modules/vant/es') + '/'

// Function exports that draw a component of another name.
const FUNCTION_STYLES: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  allowMultipleToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showNotify: 'notify',
  closeNotify: 'notify',
  showImagePreview: 'image-preview',
}

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The folder of `vant/es/` that one named export of 'vant' comes from (it may not exist). */
export const vantFolderOf = (name: string): string => FUNCTION_STYLES[name] ?? kebab(name)

/** The style module of one named export of 'vant', or null when it has none (types, helpers). */
export function vantStyleOf(name: string): string | null {
  const folder = vantFolderOf(name)
  return existsSync(`${vantEs}${folder}/style/index.mjs`) ? `vant/es/${folder}/style/index` : null
}

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

/** Names a module imports at run time from 'vant' (type-only imports left out). */
export function vantNames(code: string): string[] {
  const names: string[] = []
  for (const m of code.matchAll(IMPORT)) {
    if (/import\s+type\s*\{/.test(m[0])) continue
    for (const part of m[1].split(',')) {
      const p = part.trim()
      if (!p || p.startsWith('type ')) continue
      names.push(p.split(/\s+as\s+/)[0].trim())
    }
  }
  return names
}

// Screens only: the platform's own components choose when their styles load (the title bar's
// icon font stays out of the entry).
const SCREENS = /\/(src\/(pages|page[A-Z][A-Za-z]*|components)|e2e\/harness\/pages)\//

/**
 * Every module that imports a Vant component by name also imports that component's styles, so
 * no page can forget them and the whole Vant stylesheet never loads.
 */
export function vantStyles(): Plugin {
  return {
    name: 'velumo-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (!SCREENS.test(id) || !/\.(vue|ts)(\?|$)/.test(id) || !code.includes('vant')) return null
      const styles = [
        ...new Set(
          vantNames(code)
            .map(vantStyleOf)
            .filter((s): s is string => !!s),
        ),
      ]
      if (styles.length === 0) return null
      return { code: styles.map((s) => `import '${s}'`).join('\n') + '\n' + code, map: null }
    },
  }
}
