import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderSvgs } from '../renderSvg'

// The creation pages' pictures, drawn here as SVG and rendered once into public/ at the paths
// the pages name. Run: npx tsx design/create/render.ts
const here = dirname(fileURLToPath(import.meta.url))
const pub = resolve(here, '../../public')
const OUT: Record<string, string> = {
  'mine-not.svg': 'pageDigitalhuman/static/images/mine-not.png',
  'mine-not-bg.svg': 'pageDigitalhuman/static/images/mine-not-bg.png',
  'icon_hot.svg': 'static/images/square/icon_hot.png',
  'create-bg.svg': 'wechat_image/create-bg.png',
  'create-top-bg.svg': 'app_image/create-top-bg.png',
  'create-top-icon.svg': 'app_image/create-top-icon.png',
  'create-btn-1.svg': 'app_image/create-btn-1.png',
  'create-btn-2.svg': 'app_image/create-btn-2.png',
}
await renderSvgs(here, pub, OUT)
