/*
 * Checks the helpers behind bound knowledge: the icon of an entry, its shortened name, merging new
 * picks into the bound list, and splitting that list for handing on. All are called directly with
 * literal entries.
 */
import { describe, expect, it } from 'vitest'
import { BASE_ICON, addNew, boundIcon, cut10, splitKnowledge } from '@/pageAiWrite/components/bound'
import { DOC_ICONS } from '@/components/knowledge/records'

describe('bound knowledge', () => {
  // An entry without a feedType counts as a base. Type 0, as number or text, goes by the file
  // extension in any letter case, taken from the title when the name is empty; no usable extension
  // gives no icon.
  it.each([
    [{ id: 'b', name: '周报知识库' }, BASE_ICON],
    [{ feedType: '0', name: 'a.PDF' }, DOC_ICONS.pdf],
    [{ feedType: 0, name: '', title: 't.xlsx' }, DOC_ICONS.excel],
    [{ feedType: '0', name: 'b.excel' }, DOC_ICONS.excel],
    [{ feedType: '4', name: 'deck.pptx' }, DOC_ICONS.ppt],
    [{ feedType: '0', name: 'notes.txt' }, DOC_ICONS.txt],
    [{ feedType: '0', name: 'x.md' }, DOC_ICONS.word],
    [{ feedType: '0', name: 'no-extension' }, ''],
    [{ feedType: '0', name: 'dot.' }, ''],
    [{ feedType: '1', title: '粘贴' }, DOC_ICONS.txt],
    [{ feedType: '2', imgUrl: 'https://a/i.png', viewUrl: 'https://a/v.png' }, 'https://a/i.png'],
    [{ feedType: '3', videoCoverUrl: 'https://a/c.png', tempFilePath: 'blob:x' }, 'https://a/c.png'],
    [{ feedType: '5' }, DOC_ICONS.qa],
    [{ feedType: '8' }, ''],
  ])('icon of %j', (entry, icon) => expect(boundIcon(entry)).toBe(icon))

  // Ten characters stay and dots appear only when something was cut. Emoji count as one each, so
  // eleven become ten plus dots.
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['第三季度市场调研数据汇总', '第三季度市场调研数据...'],
    ['😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀...'],
    [undefined, ''],
  ])('cuts %j to %j', (text, cut) => expect(cut10(text)).toBe(cut))

  it('adds only new ids (text and number alike) and says when one was left out', () => {
    expect(addNew([{ id: '1' }], [{ id: 1 }, { id: '2' }])).toEqual({
      next: [{ id: '1' }, { id: '2' }],
      skipped: true,
    })
    expect(addNew([], [{ id: 'a' }])).toEqual({ next: [{ id: 'a' }], skipped: false })
  })

  it('hands entries with a fileId on as files and the rest as bases, in bound order', () => {
    // t1 has an empty fileId, so it belongs with the bases.
    const list = [
      { id: 'f1', fileId: 'x' },
      { id: 'b1' },
      { id: 't1', fileId: '' },
      { id: 'f2', fileId: 'y' },
    ]
    expect(splitKnowledge(list)).toEqual({
      selectKnowledgeList: [list[0], list[3]],
      baseKnowledgeList: [list[1], list[2]],
    })
  })
})
