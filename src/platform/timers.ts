// Page-bound timers. Everything here stops by itself when its page is hidden or closed.
import { onHide, onShow, onUnload } from './lifecycle'

export interface Poll {
  /** Loads once now, outside the interval, under the same ordering rule as the ticks. */
  refresh(): Promise<void>
  /** Starts the interval again (after a command, say); no-op while the page is hidden. */
  restart(): void
  stop(): void
  readonly running: boolean
}

export interface PollOptions {
  /** Also load at once when the page is shown. */
  immediate?: boolean
}

/**
 * Polls while the page is on top. A tick never starts while the previous call of this poll
 * is still out, and a reply is applied only when no reply of a later call was applied before.
 *
 * Either `tick` does the whole work, or it fetches and `apply` takes the result.
 */
export function usePolling<T>(ms: number, tick: () => Promise<T>, apply?: (result: T) => void, options: PollOptions = {}): Poll {
  let timer: ReturnType<typeof setInterval> | undefined
  let outstanding = false
  let issued = 0
  let applied = 0
  let shown = false

  async function call(fromTick: boolean): Promise<void> {
    if (fromTick && outstanding) return
    const mine = ++issued
    if (fromTick) outstanding = true
    try {
      const result = await tick()
      if (mine > applied) {
        applied = mine
        apply?.(result)
      }
    } catch {
      // The request helper has told the user; the next tick tries again.
    } finally {
      if (fromTick) outstanding = false
    }
  }

  function start(): void {
    stop()
    timer = setInterval(() => void call(true), ms)
  }
  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  onShow(() => {
    shown = true
    if (options.immediate) void call(true)
    start()
  })
  onHide(() => {
    shown = false
    stop()
  })
  onUnload(() => {
    shown = false
    stop()
  })

  return {
    refresh: () => call(false),
    restart: () => {
      if (shown) start()
    },
    stop,
    get running() {
      return timer !== undefined
    },
  }
}

/**
 * A search box's load: the first change of a burst arms one timer; when it fires, `fn` runs
 * once with the text of that moment. Changes during the wait add nothing.
 */
export function useBurstDebounce(ms: number, fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  onUnload(cancel)
  return () => {
    if (timer !== undefined) return
    timer = setTimeout(() => {
      timer = undefined
      fn()
    }, ms)
  }
}

/** A one-shot delay that is cancelled when its page closes. */
export function usePageTimeout(): (ms: number, fn: () => void) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onUnload(() => {
    timers.forEach(clearTimeout)
    timers.clear()
  })
  return (ms, fn) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
}

export interface PageInterval {
  /** Starts (or starts again) the repeating timer. */
  start(ms: number, fn: () => void): void
  stop(): void
  readonly running: boolean
}

/** A repeating timer that the page starts itself; it stops when its page is hidden or closed. */
export function usePageInterval(): PageInterval {
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  onHide(stop)
  onUnload(stop)
  return {
    start(ms, fn) {
      stop()
      timer = setInterval(fn, ms)
    },
    stop,
    get running() {
      return timer !== undefined
    },
  }
}
