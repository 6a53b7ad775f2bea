import { onMounted, ref, type Ref } from 'vue'
import { scrollTint } from '@/components/createKit/agent'
import type { PageCleanup } from '@/platform/lifecycle'

/** The page tint the home and the profile fade their title bar into as they scroll. */
const TINT = '234, 239, 254'

/** The bar's ground, following the scroll of the page body around `root`. */
export function useScrollTint(root: Ref<HTMLElement | null>, cleanup: PageCleanup): Ref<string> {
  const ground = ref('transparent')
  onMounted(() => {
    const body = root.value?.closest('.page-body')
    if (body) cleanup.listen(body, 'scroll', () => (ground.value = scrollTint(body.scrollTop, TINT)))
  })
  return ground
}
