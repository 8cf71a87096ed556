// Page-bound timers. Everything here stops by itself when its page is hidden or closed.
import { onHide, onShow, onUnload } from './lifecycle'
import { useLatest } from '@/composables/useLatest'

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
 * is still out, and a reply applies only if no later call of this poll (tick or refresh) was
 * issued: the rule of `useLatest`.
 *
 * Either `tick` does the whole work, or it fetches and `apply` takes the result.
 */
export function usePolling<T>(ms: number, tick: () => Promise<T>, apply?: (result: T) => void, options: PollOptions = {}): Poll {
  let timer: ReturnType<typeof setInterval> | undefined
  let outstanding = false
  let shown = false
  const latest = useLatest()

  async function call(fromTick: boolean): Promise<void> {
    if (fromTick && outstanding) return
    if (fromTick) outstanding = true
    try {
      await latest(tick, (result) => apply?.(result))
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

type PageHook = (fn: () => void) => void

function oneShots(cancelOn: PageHook[]): (ms: number, fn: () => void) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const cancel = () => {
    timers.forEach(clearTimeout)
    timers.clear()
  }
  cancelOn.forEach((hook) => hook(cancel))
  return (ms, fn) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
}

/** A one-shot delay that is cancelled when its page closes. */
export function usePageTimeout(): (ms: number, fn: () => void) => void {
  return oneShots([onUnload])
}

/** A one-shot delay that is cancelled when its page is hidden or closed. */
export function useShownTimeout(): (ms: number, fn: () => void) => void {
  return oneShots([onHide, onUnload])
}

/**
 * Runs `fn` a frame and a task later, once what the page shows now has been painted; cancelled
 * when the page closes.
 */
export function useAfterPaint(): (fn: () => void) => void {
  const frames = new Set<number>()
  const later = usePageTimeout()
  onUnload(() => {
    frames.forEach(cancelAnimationFrame)
    frames.clear()
  })
  return (fn) => {
    const f = requestAnimationFrame(() => {
      frames.delete(f)
      later(0, fn)
    })
    frames.add(f)
  }
}

export interface ReplyChain {
  /** Arms one wait, in place of any pending one; when it fires, `call` runs. */
  start(): void
  /** Runs `call` at once, in place of any pending wait. */
  now(): Promise<void>
  stop(): void
  /** A wait is pending or a call of the chain is out. */
  readonly running: boolean
}

/**
 * A wait armed again by each reply: the next call follows `ms` after the reply to the last,
 * however long that took. `call` resolving false, or failing (the request helper has told the
 * user), arms nothing. Hide and close cancel the pending wait, and a reply that lands after
 * them, or after a newer start, arms nothing.
 */
export function useReplyChain(ms: number, call: () => Promise<boolean | void>): ReplyChain {
  let timer: ReturnType<typeof setTimeout> | undefined
  let chain = 0
  let out = false

  function cancelWait(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  function arm(mine: number): void {
    cancelWait()
    timer = setTimeout(() => {
      timer = undefined
      void fire(mine)
    }, ms)
  }
  async function fire(mine: number): Promise<void> {
    out = true
    let again: boolean
    try {
      again = (await call()) !== false
    } catch {
      again = false
    }
    if (mine !== chain) return
    out = false
    if (again) arm(mine)
  }
  function stop(): void {
    chain++
    out = false
    cancelWait()
  }

  onHide(stop)
  onUnload(stop)

  return {
    start() {
      stop()
      arm(chain)
    },
    now() {
      stop()
      return fire(chain)
    },
    stop,
    get running() {
      return timer !== undefined || out
    },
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
