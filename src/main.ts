import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import 'vant/lib/index.css'
import App from './App.vue'
import { routes, appConfig } from './pages'
import { PageRuntime } from './platform/pageStack'
import { resolvePage } from './platform/pageResolver'
import { setRuntime } from './platform/router'
import { parseUrl } from './platform/url'
import { getSystemInfo } from './platform/system'
import { logError } from './platform/log'
import { useStore } from './store'
import { $app } from './utils'
import { convertLocalFile } from './utils/files'
import { shareMixin } from './mixins/share'
import { t } from './lang'

function hideSplash() {
  const el = document.getElementById('splash')
  if (!el) return
  el.classList.add('is-done')
  setTimeout(() => el.remove(), 300)
}

const runtime = new PageRuntime({ routes, resolve: resolvePage, history: true, onFirstReady: hideSplash })
setRuntime(runtime)

const app = createApp(App)
app.mixin(shareMixin)
app.config.globalProperties.$app = $app
app.config.globalProperties.convertLocalFile = convertLocalFile
app.config.globalProperties.$t = t
const pinia = createPinia()
app.use(pinia)
setActivePinia(pinia)

const store = useStore()
getSystemInfo()
  .then((info) => store.setNav({ navInfo: { navHeight: info.statusBarHeight || 0, headHeight: 54 } }))
  .catch((e) => logError('获取系统信息失败:', e))

// The address bar names the page to open; anything else opens the entry page.
const fromHash = location.hash.replace(/^#/, '')
const first = fromHash && runtime.hasRoute(parseUrl(fromHash).path) ? fromHash : appConfig.entryPagePath
if (fromHash && first !== fromHash) logError('no such page, opening the entry page:', fromHash)
runtime.attach()
void runtime.reLaunch(first, 'launch')
app.mount('#app')
