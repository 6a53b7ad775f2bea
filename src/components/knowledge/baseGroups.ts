// The three groups of knowledge bases a tag pop-up offers (relation, ability, self-built), each
// asked for on opening and narrowed by a filter read as a regular expression.
import { ref, shallowRef } from 'vue'
import { knowledgeBaseAll } from '@/api/qabase'
import { isOk } from '@/utils/compare'
import type { KnowledgeBase } from './records'
import { matcher } from './ticks'

export const BASE_GROUPS = [
  { baseType: 1, label: '关系：' },
  { baseType: 2, label: '能力：' },
  { baseType: 3, label: '自建：' },
] as const

const none = (): KnowledgeBase[][] => [[], [], []]

export function useBaseGroups() {
  const loaded = shallowRef(none())
  const shown = shallowRef(none())
  const filterText = ref('')
  let round = 0

  /** Empties the groups; `load` asks for them again, side by side, each filled as it answers. */
  function reset(load: boolean) {
    const asked = ++round
    filterText.value = ''
    loaded.value = none()
    shown.value = none()
    if (!load) return
    BASE_GROUPS.forEach(({ baseType }, i) => {
      knowledgeBaseAll({ baseType, descName: 'lastTime' })
        .then((reply) => {
          if (asked !== round || !isOk(reply) || !Array.isArray(reply.data)) return
          const got = reply.data as KnowledgeBase[]
          const match = matcher(filterText.value)
          loaded.value = loaded.value.map((g, j) => (j === i ? got : g))
          shown.value = shown.value.map((g, j) =>
            j === i ? (match ? got.filter((b) => match(b.name)) : got) : g,
          )
        })
        .catch(() => {}) // a failed group stays empty, and so hidden
    })
  }

  function filter(text: string) {
    filterText.value = text
    const match = matcher(text)
    // An invalid expression leaves the groups as they were.
    if (match) shown.value = loaded.value.map((g) => g.filter((b) => match(b.name)))
  }

  /** After a pick: the filter empties and every group shows whole again. */
  function showAll() {
    filterText.value = ''
    shown.value = loaded.value
  }

  return { loaded, shown, filterText, reset, filter, showAll }
}
