/*
 * Checks the window arithmetic on plain numbers first, then the composable in a mounted component.
 * The DOM test replaces the layout measurements with computed ones, so that a scroll position
 * gives a known range of rows.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { ROWS_WITHOUT_LAYOUT, rowTops, rowWindow, useRowWindow } from './useRowWindow'

// 100 rows of 100 px: row i spans [100 i, 100 i + 100).
const even = rowTops(100, () => 100)

describe('rowWindow', () => {
  // Columns are top, viewport, overscan and the result. For 3050, 800, 800 the window runs from
  // 2250 to 4650: row 22 is the first to end below 2250 and row 47 the first to start at or after
  // 4650, which leaves 2200 px blank above and 10000 - 4700 = 5300 below.
  it.each([
    ['the top of the list', 0, 800, 0, { start: 0, end: 8, before: 0, after: 9200 }],
    ['with a screen of overscan each side', 0, 800, 800, { start: 0, end: 16, before: 0, after: 8400 }],
    ['scrolled into the middle', 3050, 800, 800, { start: 22, end: 47, before: 2200, after: 5300 }],
    ['the last screen', 9200, 800, 800, { start: 84, end: 100, before: 8400, after: 0 }],
    ['scrolled past the list (pull-down bounce)', 20000, 800, 800, { start: 100, end: 100, before: 10000, after: 0 }],
    ['the list still below the screen', -2000, 800, 800, { start: 0, end: 0, before: 0, after: 10000 }],
    ['no known screen size', 3050, 0, 0, { start: 0, end: ROWS_WITHOUT_LAYOUT, before: 0, after: 5000 }],
  ])('%s', (_name, top, viewport, overscan, expected) => {
    expect(rowWindow(even, top, viewport, overscan)).toEqual(expected)
  })

  it('keeps rows of different heights whole', () => {
    const tops = rowTops(5, (i) => [50, 150, 50, 150, 50][i])
    expect(Array.from(tops)).toEqual([0, 50, 200, 250, 400, 450])
    // [60, 220) meets rows 1 (50-200) and 2 (200-250).
    expect(rowWindow(tops, 60, 160, 0)).toEqual({ start: 1, end: 3, before: 50, after: 200 })
    // An empty list still has one entry in its tops, the end at 0, so the window is empty and not
    // undefined.
    expect(rowWindow(rowTops(0, () => 1), 0, 800, 800)).toEqual({ start: 0, end: 0, before: 0, after: 0 })
  })
})

describe('useRowWindow', () => {
  it('follows the scroll position of the scrolling box around the list', async () => {
    let scrollTop = 0
    const Host = defineComponent({
      setup() {
        const list = ref<HTMLElement>()
        const range = useRowWindow(list, () => 1000, () => 100)
        // The inline overflow style is what makes the composable pick this box as the scroller;
        // the class only serves the stub below.
        return () => h('div', { class: 'scroller', style: 'overflow-y: auto' }, [h('div', { ref: list }, `${range.value.start}-${range.value.end}`)])
      },
    })
    const proto = HTMLElement.prototype
    const rect = proto.getBoundingClientRect
    // Undefined when the property is inherited and not the prototype's own; the cleanup then
    // deletes the stub instead of restoring it.
    const height = Object.getOwnPropertyDescriptor(proto, 'clientHeight')
    // A box of 800 px at the top of the screen, its content (the list) moved up by the scroll.
    proto.getBoundingClientRect = function (this: HTMLElement) {
      const top = this.classList.contains('scroller') ? 0 : 120 - scrollTop
      return { top, left: 0, right: 390, bottom: top + 800, width: 390, height: 800, x: 0, y: top, toJSON: () => ({}) } as DOMRect
    }
    Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => 800 })
    try {
      const w = mount(Host, { attachTo: document.body })
      // Mounting measures and changes the range, and Vue renders that change in a later microtask;
      // the timeout lets it finish.
      await new Promise((r) => setTimeout(r, 0))
      // The list starts 120 px down, so top is -120 and the window ends at -120 + 800 + 800 =
      // 1480; row 15, at 1500, is the first one left out.
      expect(w.text()).toBe('0-15')
      scrollTop = 5120
      w.find('.scroller').element.dispatchEvent(new Event('scroll'))
      await new Promise((r) => setTimeout(r, 0))
      // The list starts 120 px into the box: 5000 px of it are above the screen; a screen's
      // worth of rows is drawn above and below it.
      expect(w.text()).toBe('42-66')
      w.unmount()
    } finally {
      // Restored even when an assertion fails, since the prototype is shared by every element.
      proto.getBoundingClientRect = rect
      if (height) Object.defineProperty(proto, 'clientHeight', height)
      else delete (proto as { clientHeight?: number }).clientHeight
    }
  })
})
