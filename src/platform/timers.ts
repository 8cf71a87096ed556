// Page-bound timers. Everything here stops by itself when its page is hidden or closed.
import { onHide, onShow, onUnload } from './lifecycle'

export interface Poll {
  /**
   * Loads once now, outside the interval. While a call of this poll is out, it goes out as
   * soon as that one has answered, and that one's reply is dropped; several refreshes in the
   * meantime make one call.
   */
  refresh(): Promise<void>
  /** Starts the interval again (after a command, say); no-op while the page is hidden. */
  restart(): void
  /**
   * After a choice of the user or a command: loads now (as `refresh`) and starts the interval
   * again, so that the next tick follows a full period later.
   */
  reload(): Promise<void>
  stop(): void
  readonly running: boolean
}

export interface PollOptions {
  /** Also load at once when the page is shown. */
  immediate?: boolean
}

/**
 * Polls while the page is on top. Never are two calls of this poll out at once: a tick that
 * comes while one is out (a tick's or a refresh's) is skipped, and a refresh waits for it.
 * A reply that answers a question asked before the latest refresh is not applied.
 *
 * Either `tick` does the whole work, or it fetches and `apply` takes the result.
 */
export function usePolling<T>(ms: number, tick: () => Promise<T>, apply?: (result: T) => void, options: PollOptions = {}): Poll {
  let timer: ReturnType<typeof setInterval> | undefined
  let out: Promise<void> | undefined
  let waiting: Promise<void> | undefined
  let shown = false

  async function run(): Promise<void> {
    try {
      const result = await tick()
      // A refresh waiting behind this call was asked for after it: this reply is older.
      if (!waiting) apply?.(result)
    } catch {
      // The request helper has told the user; the next tick tries again.
    }
  }

  function call(): Promise<void> {
    const mine = run().finally(() => {
      if (out === mine) out = undefined
    })
    out = mine
    return mine
  }

  function refresh(): Promise<void> {
    if (!out) return call()
    waiting ??= out.then(() => {
      waiting = undefined
      return call()
    })
    return waiting
  }

  function start(): void {
    stop()
    timer = setInterval(() => {
      if (!out && !waiting) void call()
    }, ms)
  }
  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  onShow(() => {
    shown = true
    if (options.immediate && !out && !waiting) void call()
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

  const restart = () => {
    if (shown) start()
  }

  return {
    refresh,
    restart,
    reload() {
      restart()
      return refresh()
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
 * them, or after a newer start or now, arms nothing.
 *
 * `call` is handed `current()`: true while its chain is still the page's, false once hide,
 * close, stop, start or now has come since it was made. A call applies its reply only while
 * current() holds, so that an answer about an earlier choice, or one that lands after the page
 * was left, changes nothing on screen.
 */
export function useReplyChain(ms: number, call: (current: () => boolean) => Promise<boolean | void>): ReplyChain {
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
      again = (await call(() => mine === chain)) !== false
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
