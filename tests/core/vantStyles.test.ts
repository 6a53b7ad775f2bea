/*
 * Checks the two steps from a screen's source to its Vant styles: collecting the run-time names
 * imported from `vant`, then mapping each name to a style module or to null.
 */
import { describe, expect, it } from 'vitest'
import { vantNames, vantStyleOf } from '../../build/vantStyles'

describe('Vant styles follow the components a screen imports', () => {
  it('reads the run-time names of every vant import', () => {
    // Types must drop out, since they have no style, and `Switch as VSwitch` must yield the
    // exported name, from which the path is built.
    const code = [
      "import { Cell, CellGroup, Switch as VSwitch, type FieldRule } from 'vant'",
      "import type { ToastOptions } from 'vant'",
      'import {\n  ActionSheet,\n  showConfirmDialog,\n} from "vant"',
      "import { ref } from 'vue'",
    ].join('\n')
    expect(vantNames(code)).toEqual(['Cell', 'CellGroup', 'Switch', 'ActionSheet', 'showConfirmDialog'])
  })

  it.each([
    ['Cell', 'vant/es/cell/style/index'],
    ['CellGroup', 'vant/es/cell-group/style/index'],
    ['ActionSheet', 'vant/es/action-sheet/style/index'],
    ['PullRefresh', 'vant/es/pull-refresh/style/index'],
    ['showConfirmDialog', 'vant/es/dialog/style/index'],
    ['showImagePreview', 'vant/es/image-preview/style/index'],
    ['ConfigProvider', 'vant/es/config-provider/style/index'],
    ['useCustomFieldValue', null],
  ])('%s brings %s', (name, style) => {
    expect(vantStyleOf(name)).toBe(style)
  })
})
