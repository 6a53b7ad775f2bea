import { onMounted, ref, type Ref } from 'vue'
import { scrollTint } from '@/components/createKit/agent'
import type { PageCleanup } from '@/platform/lifecycle'

/** The page tint the home and the profile fade their title bar into as they scroll. */
const TINT = '234, 239, 254'

/**
 * The bar's ground, following the scroll of the page body around `root`: the page's tint fading
 * in (an "r, g, b" text), or what `tint` gives for the scroll offset.
 */
export function useScrollTint(
  root: Readonly<Ref<HTMLElement | null>>,
  cleanup: PageCleanup,
  tint: string | ((y: number) => string) = TINT,
): Ref<string> {
  const ground = ref('transparent')
  const paint = typeof tint === 'string' ? (y: number) => scrollTint(y, tint) : tint
  onMounted(() => {
    const body = root.value?.closest('.page-body')
    if (body) cleanup.listen(body, 'scroll', () => (ground.value = paint(body.scrollTop)))
  })
  return ground
}
