import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderSvgs } from '../renderSvg'

// The appearance pages' pictures, drawn here as SVG and rendered once into public/ at the
// paths the pages name. Run: npx tsx design/look/render.ts
const here = dirname(fileURLToPath(import.meta.url))
const IMG = 'pageDigitalhuman/static/images/'
await renderSvgs(here, resolve(here, '../../public'), {
  'chatBgd.svg': 'wechat_image/chatBgd.png',
  'voices.svg': IMG + 'voices.png',
  'wuguan.svg': IMG + 'wuguan.png',
  'loading.svg': IMG + 'loading.png',
  'head.svg': IMG + 'head.png',
  'head1.svg': IMG + 'head1.png',
  'head2.svg': IMG + 'head2.png',
  'head3.svg': IMG + 'head3.png',
})
