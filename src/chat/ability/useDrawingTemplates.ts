import { shallowRef } from 'vue'
import { myAbilityDataLibrary } from '@/api/knowledge'
import { idText, isOk } from '@/utils/compare'
import type { DrawingTemplate } from './TemplatePanel.vue'

// The drawing templates of a drawing dialog: the list (asked again whenever the bar gets the
// focus), the picker's visibility, and the chosen template, whose library goes with each send.

export function useDrawingTemplates() {
  const templates = shallowRef<DrawingTemplate[]>([])
  const shown = shallowRef(false)
  const checked = shallowRef(-1)
  const using = shallowRef(false)
  const name = shallowRef('')
  const libraryId = shallowRef('')

  async function load(abilityId: string, pageSize: number): Promise<void> {
    try {
      const reply = await myAbilityDataLibrary({ abilityId, pageNum: 1, pageSize })
      if (isOk(reply)) templates.value = (reply.data?.list ?? []) as unknown[] as DrawingTemplate[]
    } catch {
      // the old list stays
    }
  }

  function choose(index: number, t: DrawingTemplate): void {
    checked.value = index
    name.value = t.name ?? ''
    libraryId.value = idText(t.id)
    shown.value = false
    using.value = true
  }

  function drop(): void {
    checked.value = -1
    name.value = ''
    libraryId.value = ''
    using.value = false
  }

  const open = (): void => void (shown.value = true)
  const close = (): void => void (shown.value = false)

  /** The library of the chosen template, for a send; '' when none is in use. */
  const chosenLibrary = (): string => (using.value ? libraryId.value : '')

  return { templates, shown, checked, using, name, load, choose, drop, open, close, chosenLibrary }
}
