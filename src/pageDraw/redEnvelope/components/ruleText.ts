import { ref } from 'vue'
import { ruleDetail } from '@/api/activity'
import { onLoad } from '@/platform/lifecycle'
import { isOk } from '@/utils/compare'

/** An activity's rule (kind 2) or reward (kind 1) text, asked for once when the page opens. */
export function useRuleText(kind: '1' | '2') {
  const text = ref('')
  onLoad(async (q) => {
    const reply = await ruleDetail(q.id ?? '', kind).catch(() => null)
    if (reply && isOk(reply) && typeof reply.data === 'string') text.value = reply.data
  })
  return text
}
