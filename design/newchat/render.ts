import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderSvgs } from '../renderSvg'

// The new chat's and the person feed's pictures, rendered once into public/ at the paths the
// pages name. Run: npx tsx design/newchat/render.ts
const here = dirname(fileURLToPath(import.meta.url))
const pub = resolve(here, '../../public')
const OUT: Record<string, string> = {
  'chat.svg': 'static/app/chat/chat.png',
  'logo.svg': 'static/images/index/logo.gif',
  'gif_bg.svg': 'static/app/gif_bg.png',
  'mic.svg': 'static/app/feed/mic.png',
  'stop.svg': 'static/app/feed/stop.png',
  'think.svg': 'static/app/feed/think.png',
}
await renderSvgs(here, pub, OUT)
