import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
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

const ICON_CSS = /\/vant\/es\/icon\/index\.css(\?|$)/
const INLINE_WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/**
 * Vant's icon sheet carries its font inline (about 25 KB gzip): every page that shows an icon,
 * the first one too, would wait for it with its styles. As a file of its own it is fetched once,
 * when an icon is first drawn, and cached for every page.
 */
export function vantIconFont(): Plugin {
  const file = resolve('node_modules/.cache/velumo/vant-icon.woff2')
  return {
    name: 'velumo-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const m = INLINE_WOFF2.exec(code)
      if (!m) return null
      const font = Buffer.from(m[1], 'base64')
      if (!existsSync(file) || !readFileSync(file).equals(font)) {
        mkdirSync(dirname(file), { recursive: true })
        writeFileSync(file, font)
      }
      return { code: code.replace(m[0], `url("${relative(dirname(id.split('?')[0]), file)}")`), map: null }
    },
  }
}
