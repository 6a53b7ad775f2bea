import { createApp } from 'vue'
import { createPinia } from 'pinia'
import MarkdownBench from './MarkdownBench.vue'

// The page `npm run bench` drives; built only by the benchmark (bench/vite.config.ts).
createApp(MarkdownBench).use(createPinia()).mount('#app')
