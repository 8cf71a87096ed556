// Draws only the rows of a long list that are on screen or near it, so that replacing the
// whole list at every poll costs the same for 20 rows and for 5000. Rows have heights known
// from their data; the rest of the list is kept as blank space above and below.
import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { onShow } from '@/platform/lifecycle'

export interface RowWindow {
  start: number
  end: number
  /** Blank space above the first drawn row and below the last one. */
  before: number
  after: number
}

/** Rows drawn when the screen size is not known yet (a hidden page, a test without layout). */
export const ROWS_WITHOUT_LAYOUT = 50

/** Where each row starts, and where the list ends (the last entry). */
export function rowTops(count: number, heightOf: (i: number) => number): Float64Array {
  const tops = new Float64Array(count + 1)
  for (let i = 0; i < count; i++) tops[i + 1] = tops[i] + heightOf(i)
  return tops
}

/** The first index i in [0, count] for which `past(i)` holds; `past` must stay true once true. */
function firstWhere(count: number, past: (i: number) => boolean): number {
  let lo = 0
  let hi = count
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (past(mid)) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** The rows that meet [top − overscan, top + viewport + overscan] of the list. */
export function rowWindow(tops: Float64Array, top: number, viewport: number, overscan: number): RowWindow {
  const count = tops.length - 1
  const total = tops[count]
  if (viewport <= 0) {
    const end = Math.min(count, ROWS_WITHOUT_LAYOUT)
    return { start: 0, end, before: 0, after: total - tops[end] }
  }
  const bottom = top + viewport + overscan
  const above = Math.max(0, top - overscan)
  // The first row that starts at or below the bottom edge, and the row at the top edge.
  const end = firstWhere(count, (i) => tops[i] >= bottom)
  const start = Math.min(end, firstWhere(count, (i) => tops[i + 1] > above))
  return { start, end, before: tops[start], after: total - tops[end] }
}

function scrollerOf(el: HTMLElement): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return undefined
}

export function useRowWindow(list: Ref<HTMLElement | undefined>, count: () => number, heightOf: (i: number) => number) {
  const tops = computed(() => rowTops(count(), heightOf))
  const view = ref({ top: 0, viewport: 0 })
  let scroller: HTMLElement | undefined

  function measure(): void {
    const el = list.value
    if (!el) return
    const box = scroller ? { top: scroller.getBoundingClientRect().top, height: scroller.clientHeight } : { top: 0, height: window.innerHeight }
    const top = box.top - el.getBoundingClientRect().top
    if (top !== view.value.top || box.height !== view.value.viewport) view.value = { top, viewport: box.height }
  }

  const range = computed(() => rowWindow(tops.value, view.value.top, view.value.viewport, view.value.viewport))

  let resize: ResizeObserver | undefined
  onMounted(() => {
    if (list.value) scroller = scrollerOf(list.value)
    ;(scroller ?? window).addEventListener('scroll', measure, { passive: true })
    if (typeof ResizeObserver !== 'undefined' && scroller) {
      resize = new ResizeObserver(measure)
      resize.observe(scroller)
    }
    measure()
  })
  onBeforeUnmount(() => {
    ;(scroller ?? window).removeEventListener('scroll', measure)
    resize?.disconnect()
  })
  // A tab page hidden under another has no size; it is measured again when shown.
  onShow(measure)
  // A new list can be shorter than the old one: the browser may have moved the scroll position.
  watch(tops, () => queueMicrotask(measure))

  return range
}
