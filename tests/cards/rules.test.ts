/*
 * Tests the card and tip rules without mounting a page: file kinds from addresses, the split of
 * extra entries, the poster's layout, the agent card, vCard text and the update tips. All but the
 * tips are checked as plain input and output. The tips keep their state in storage under the
 * user's id, so their steps build on each other and must stay in order.
 */
import { describe, expect, it } from 'vitest'
import {
  agentCardOf,
  fileTypeOf,
  isPictureUrl,
  posterLayout,
  splitExtend,
} from '@/pageDetail/pages/businessCard/cardRules'
import { activeTip, dismissTips, recordTip } from '@/pageDetail/pages/mine/tips'
import { getStorageSync } from '@/platform/storage'
import { vCard } from '@/platform/contacts'

describe('card rules', () => {
  // Case and a query string do not matter here, but the dot does: a path ending in /jpg is no
  // picture.
  it.each([
    ['https://m.example/a.JPG', true],
    ['https://m.example/a.jfif?x=1', true],
    ['https://m.example/a.dpg', true],
    ['https://m.example/a.pdf', false],
    ['https://m.example/jpg', false],
  ])('%s opens as a picture: %s', (url, picture) => {
    expect(isPictureUrl(url)).toBe(picture)
  })

  // Unlike the picture check above, this one is case-sensitive: a.PNG is a picture there and of
  // type other here.
  it.each([
    ['https://m.example/a.png', 'pic'],
    ['https://m.example/a.PNG', 'other'],
    ['https://m.example/a.docx', 'word'],
    ['https://m.example/a.xlsx', 'excel'],
    ['https://m.example/a.pdf', 'pdf'],
    ['https://m.example/a.txt', 'text'],
    ['https://m.example/a.pptx', 'ppt'],
    // The first matching row wins, wherever the extension stands.
    ['https://m.example/a.pdf.jpg', 'pic'],
    ['https://m.example/a', 'other'],
  ])('%s is of type %s', (url, type) => {
    expect(fileTypeOf(url)).toBe(type)
  })

  it('keeps contact entries in the card and makes the rest free sections, in order', () => {
    const list = [
      { label: '其他', value: 'a' },
      { label: '邮箱', value: 'b' },
      { label: '个人简介', value: 'c' },
      { label: 'QQ', value: 'd' },
    ]
    // Both lists hold the entries in their original order, and a null list gives two empty ones.
    expect(splitExtend(list)).toEqual({ contacts: [list[1], list[3]], sections: [list[0], list[2]] })
    expect(splitExtend(null)).toEqual({ contacts: [], sections: [] })
  })

  it('draws the company row only when the company has a name, and never a QR code or link', () => {
    const assets = { background: 'bg', roleIcon: 'role', companyIcon: 'company' }
    const card = {
      showName: '王',
      phone: '',
      roles: '经理',
      icon: 'https://m/h.png',
      examples: [],
      videos: [],
    }
    const without = posterLayout({ ...card, cardExtend: [{ label: '公司名称', value: '' }] }, assets)
    const withCompany = posterLayout(
      { ...card, cardExtend: [{ label: '公司名称', value: '维鲁莫' }] },
      assets,
    )
    expect(without).toMatchObject({ width: 420, height: 340, background: 'bg' })
    // Four items are the whole poster without a company, even with an entry for the company name
    // whose value is empty. Anything added to the layout changes this count.
    expect(without.items).toHaveLength(4)
    expect(without.items[0]).toMatchObject({
      src: 'https://m/h.png?x-image-process=image/resize,w_200,limit_0',
      width: 84,
      round: true,
      borderWidth: 2,
    })
    // Matching an array also compares its length, so the icon and the name must be the only items
    // after the first four.
    expect(withCompany.items.slice(4)).toMatchObject([
      { kind: 'image', src: 'company', width: 24, height: 24 },
      { kind: 'text', text: '维鲁莫', fontSize: 24, maxWidth: 300 },
    ])
  })

  it('builds the agent card with text ids and null for a missing friend id', () => {
    const agent = agentCardOf({ id: '1790000000000000101', nickName: '小爱', gif: 'g', image: 'i' })
    // The id must come through as text, and friendId must be null itself, since undefined would
    // not match.
    expect(agent).toMatchObject({ applyId: '1790000000000000101', name: '小爱', friendId: null })
    expect(agent.virtualImage).toMatchObject({ gifImgUrl: 'g', staticImgUrl: 'i' })
  })

  it('escapes vCard values so a name cannot add fields', () => {
    const text = vCard({ nickName: 'a;b', firstName: 'x\nTEL:1', remark: 'r,s', mobilePhoneNumber: '138' })
    // The expected text holds a backslash and an n, not a line break. Left raw, the break in the
    // name would start a separate TEL line; splitting on CRLF shows that FN is still one whole
    // line.
    expect(text.split('\r\n')).toContain('FN:x\\nTEL:1')
    expect(text).toContain('NICKNAME:a\\;b')
  })
})

describe('update tips', () => {
  const id = '1790000000000000001'
  // After name and job the later one, job, shows. Dismissing clears the display but keeps both
  // keys stored, so recording name again shows nothing, while the new key industry does.
  it('records a key once ever and shows the active one recorded last', () => {
    recordTip(id, 'name')
    recordTip(id, 'job')
    expect(activeTip(id)).toBe('您的岗位已修改，请及时去修改自我介绍')
    dismissTips(id)
    expect(activeTip(id)).toBe('')
    recordTip(id, 'name')
    expect(activeTip(id)).toBe('')
    recordTip(id, 'industry')
    expect(activeTip(id)).toBe('您的行业已修改，请及时去修改自我介绍。')
    expect(Object.keys(JSON.parse(String(getStorageSync('info-update-' + id))))).toEqual([
      'name',
      'job',
      'industry',
    ])
  })
})
