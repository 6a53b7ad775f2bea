import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import 'vant/lib/index.css'
import App from './App.vue'
import { routes, appConfig } from './pages'
import { PageRuntime } from './platform/pageStack'
import { resolvePage } from './platform/pageResolver'
import { setRuntime } from './platform/router'
import { parseUrl } from './platform/url'
import { logError } from './platform/log'
import { $app } from './utils'
import { convertLocalFile } from './utils/files'
import { shareMixin } from './mixins/share'
import { t } from './lang'
import { measureNav } from './startup/launch'
import { installSessionEnd } from './startup/session'

function hideSplash() {
  const el = document.getElementById('splash')
  if (!el) return
  el.classList.add('is-done')
  setTimeout(() => el.remove(), 300)
}

const runtime = new PageRuntime({ routes, resolve: resolvePage, history: true, onFirstReady: hideSplash })
setRuntime(runtime)
installSessionEnd()

const app = createApp(App)
app.mixin(shareMixin)
app.config.globalProperties.$app = $app
app.config.globalProperties.convertLocalFile = convertLocalFile
app.config.globalProperties.$t = t
const pinia = createPinia()
app.use(pinia)
setActivePinia(pinia)

// The layout heights arrive when the system answers; mounting does not wait for them.
void measureNav()

// The address bar names the page to open; anything else opens the entry page.
const fromHash = location.hash.replace(/^#/, '')
const first = fromHash && runtime.hasRoute(parseUrl(fromHash).path) ? fromHash : appConfig.entryPagePath
if (fromHash && first !== fromHash) logError('no such page, opening the entry page:', fromHash)
runtime.attach()
void runtime.reLaunch(first, 'launch')
app.mount('#app')
