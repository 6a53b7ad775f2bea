/*
 * Renders a bare page and, once mounted, marks the splash done, then removes it 300 ms later.
 */
import { defineComponent, h, onMounted } from 'vue'

export default defineComponent({
  setup() {
    onMounted(() => {
      const el = document.getElementById('splash')
      if (!el) return
      el.classList.add('is-done')
      setTimeout(() => el.remove(), 300)
    })
    return () => h('div', { class: 'page' }, 'page')
  },
})
