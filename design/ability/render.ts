import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderSvgs } from '../renderSvg'

// The ability chat's pictures, rendered once into public/ at the paths the page names.
// Run: npx tsx design/ability/render.ts
const here = dirname(fileURLToPath(import.meta.url))
const pub = resolve(here, '../../public')
await renderSvgs(here, pub, { 'loading-ring.svg': 'static/images/index/loading-ring.png' })
