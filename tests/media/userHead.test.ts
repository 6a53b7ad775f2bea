import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UserHead from '@/components/userHead/index.vue'

const parts = (w: ReturnType<typeof mount>) =>
  w
    .findAll('[data-part]')
    .map((e) => e.attributes('data-part'))
    .sort()

describe('userHead', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no picture, badge', { showBtn: true }, ['person', 'plus']],
    ['a picture, badge', { showBtn: true, headImg: 'h.png' }, ['edit']],
    ['a picture under review', { headImg: 'h.png', loading: true }, ['review']],
    ['plain', { headImg: 'h.png' }, []],
    ['mini ignores badge and review', { mini: true, showBtn: true, loading: true, headImg: 'h.png' }, []],
  ])('%s', (_l, props, expected) => {
    const w = mount(UserHead, { props })
    expect(parts(w)).toEqual(expected)
    expect(w.find('img').exists()).toBe('headImg' in props)
  })

  it.each([
    ['full', {}],
    ['mini', { mini: true }],
  ])('%s without a picture or badge shows the default agent head, not an empty disc', (_l, props) => {
    const w = mount(UserHead, { props })
    expect(w.get('img').attributes('src')).toBe('/static/images/fallback/agent.svg')
  })

  it('blurs the picture and says "审核中" while under review', () => {
    const w = mount(UserHead, { props: { headImg: 'h.png', loading: true } })
    expect(w.find('img').classes()).toContain('is-blurred')
    expect(w.text()).toContain('审核中')
  })

  it.each([
    [undefined, '100px', 'full'],
    ['86', '86px', 'full'],
    [48, '48px', 'mini'],
    ['abc', '100px', 'full'],
  ])('width %j draws a %s circle', (width, px, variant) => {
    const w = mount(UserHead, { props: { width, mini: variant === 'mini' } })
    const root = w.get(`[data-variant="${variant}"]`)
    expect(root.attributes('style')).toContain(`width: ${px}`)
    expect(root.attributes('style')).toContain(`height: ${px}`)
  })
})
