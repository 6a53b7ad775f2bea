import { createApp, defineAsyncComponent, h } from 'vue'

// The smallest app with the same splash: one root, one lazily loaded page that closes the
// splash once it has rendered, as the app's runtime does.
const Page = defineAsyncComponent(() => import('./page'))
createApp({ render: () => h(Page) }).mount('#app')
