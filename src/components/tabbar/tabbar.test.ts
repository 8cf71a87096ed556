/*
 * Mounts the tab bar and checks what it renders: which entry is highlighted, when a badge appears
 * and what a tap does. `bar` mounts the component with the given props, and `items` turns the
 * resulting DOM into plain records in list order, so each expectation compares by position. The
 * stored list and the property filter travel through `kv`, while page switching is spied on.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Tabbar from './tabbar.vue'
import { publicBar, selfBar } from '@/pages'
import { kv } from '@/platform/kv'
import * as navigation from '@/platform/navigation'

function bar(props: Record<string, unknown>) {
  return mount(Tabbar, { props })
}

/**
 * A missing badge element becomes null, which keeps it distinct from a badge drawn with empty
 * text.
 */
function items(w: ReturnType<typeof bar>) {
  return w.findAll('.tabbar-item').map((b) => ({
    src: b.find('img').attributes('src'),
    color: (b.find('.tabbar-text').element as HTMLElement).style.color,
    text: b.find('.tabbar-text').text(),
    badge: b.find('.tabbar-badge').exists() ? b.find('.tabbar-badge').text() : null,
  }))
}

const BLUE = '#409eff'
const GREY = '#909399'

describe('active tab', () => {
  it.each([
    { list: publicBar, current: 0, active: 0 },
    { list: publicBar, current: 2, active: 2 },
    { list: selfBar, current: 1, active: 1 },
    { list: selfBar, current: 3, active: 3 },
  ])('list with $list.1.text, current $current', ({ list, current, active }) => {
    const got = items(bar({ tabBarList: list, current }))
    expect(got.map((g) => g.text)).toEqual(list.map((i) => i.text))
    // Checking the inactive entries as well catches a second highlight: with `current` 2, entry 2
    // must be blue with its selected picture and the other three grey with their plain ones.
    got.forEach((g, i) => {
      expect(g.src).toBe(i === active ? list[i].selectedIconPath : list[i].iconPath)
      expect(g.color).toBe(i === active ? BLUE : GREY)
    })
  })

  it('compares the position by numeric value, so current "1" marks the entry with index "1"', () => {
    const got = items(bar({ tabBarList: publicBar, current: '1' }))
    expect(got[1].src).toBe('/static/img/monitorHL_icon.png')
    expect(got.filter((g) => g.src?.includes('HL')).length).toBe(1)
  })

  it('draws the stored list when the page passes none', () => {
    kv.set('tabBarList', selfBar)
    expect(items(bar({ current: 0 })).map((g) => g.text)).toEqual(['首页', '账单', '消息', '我的'])
  })
})

describe('badge', () => {
  it.each([
    { jiaobiao: 5, show: true, badge: '5' },
    { jiaobiao: '12', show: true, badge: '12' },
    { jiaobiao: 0, show: true, badge: null },
    { jiaobiao: '', show: true, badge: null },
    { jiaobiao: -1, show: true, badge: null },
    { jiaobiao: 5, show: false, badge: null },
  ])('count $jiaobiao, showjiaobiao $show → $badge', ({ jiaobiao, show, badge }) => {
    // The badge belongs to the third entry whether that entry is active (2) or not (0). A count of
    // 0, -1 or empty text draws none even with the flag on.
    for (const current of [0, 2]) {
      const got = items(bar({ tabBarList: publicBar, current, jiaobiao, showjiaobiao: show }))
      expect(got.map((g) => g.badge)).toEqual([null, null, badge, null])
    }
  })
})

describe('jump', () => {
  // The second row taps the tab that is already active, which still clears the filter and
  // switches.
  it.each([
    { from: 1, tap: 0, to: '/pages/index/index' },
    { from: 1, tap: 1, to: '/pages/monitor/monitor' },
  ])('clears the property filter and switches to the tapped tab ($to)', async ({ from, tap, to }) => {
    const switchTab = vi.spyOn(navigation, 'switchTab').mockImplementation(() => {})
    // Stored non-empty first, so that the empty text read after the tap proves the tap cleared it.
    kv.set('property_id', 'P-7')
    const w = bar({ tabBarList: publicBar, current: from })
    await w.findAll('.tabbar-item')[tap].trigger('click')
    expect(kv.get('property_id')).toBe('')
    expect(switchTab).toHaveBeenCalledExactlyOnceWith(to)
  })
})
