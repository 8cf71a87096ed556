// The pull-down gesture of a page: wait, end the indicator, load again.
import { onPullDownRefresh, usePage } from '@/platform/lifecycle'
import { usePageTimeout } from '@/platform/timers'

export interface PullDownOptions {
  /** Load at the pull and end the indicator after the wait, instead of loading once it has ended. */
  reloadFirst?: boolean
}

/**
 * `reload` null: the gesture only ends (the page already loads on every show). A wait of 0
 * ends the indicator in the same turn as the pull. A failed reload has been told to the user
 * by the request helper.
 */
export function usePullDown(reload: (() => unknown) | null, delayMs = 1000, options: PullDownOptions = {}): void {
  const page = usePage()
  const later = usePageTimeout()
  const after = (fn: () => void) => (delayMs > 0 ? later(delayMs, fn) : fn())
  const load = () => {
    if (!reload) return
    const out = reload()
    if (out instanceof Promise) out.catch(() => {})
  }
  const stop = () => page.stopPullDownRefresh()

  onPullDownRefresh(() => {
    if (options.reloadFirst) {
      load()
      after(stop)
    } else {
      after(() => {
        stop()
        load()
      })
    }
  })
}
