// Work that only matters once an element is about to be seen: a chart far down a page need not
// cost its code and its drawing until the user scrolls towards it.

/** The element that scrolls `el`, or null when the page itself does. */
function scroller(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p)
    if (overflowY === 'auto' || overflowY === 'scroll') return p
  }
  return null
}

/**
 * Runs `fn` once, as soon as `el` is within `margin` px of what its scroll area shows (at once
 * when it already is). A hidden page shows nothing, so this waits until it is shown again.
 * Returns a function that gives up waiting.
 */
export function whenNearScreen(el: Element, margin: number, fn: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    fn()
    return () => {}
  }
  const watch = new IntersectionObserver(
    (entries) => {
      if (!entries.some((e) => e.isIntersecting)) return
      watch.disconnect()
      fn()
    },
    { root: scroller(el), rootMargin: `${margin}px 0px` },
  )
  watch.observe(el)
  return () => watch.disconnect()
}
