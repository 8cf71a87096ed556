/*
 * Drives the page timers on fake time, from inside small components mounted as pages, because the
 * timers follow the page's show, hide and unload. Setup hands the composable's controls out to the
 * test, and the calls a timer makes are collected and left open until the test answers them. A
 * test thus decides the order of ticks, replies and page events, and counts the calls to see what
 * was started. Time is moved with the async form of the fake clock, which also runs promise
 * callbacks; moving it by 0 runs just what is already due.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../../test/page'
import { useAfterPaint, useBurstDebounce, usePageTimeout, usePolling, useReplyChain, useShownTimeout, type Poll, type ReplyChain } from './timers'

beforeEach(() => {
  // Must come before the page is mounted, so that timers armed while it mounts are fake too.
  vi.useFakeTimers()
})

interface Call {
  resolve: (v: number) => void
}

async function pollingPage(ms: number) {
  // One entry for each call the poll has made, in order; a call stays out until its resolve is
  // used.
  const calls: Call[] = []
  const applied: number[] = []
  let poll!: Poll
  const Page = defineComponent({
    setup() {
      poll = usePolling(
        ms,
        () => new Promise<number>((resolve) => calls.push({ resolve })),
        (v) => applied.push(v),
      )
      return () => h('div')
    },
  })
  const page = await mountPage(Page)
  return { page, calls, applied, poll: () => poll }
}

describe('usePolling', () => {
  it('ticks every interval while shown and starts no tick while the previous call is out', async () => {
    const { calls, applied } = await pollingPage(1000)
    expect(calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toHaveLength(1)
    // The ticks at 2000, 3000 and 4000 ms find call 0 still out and start nothing.
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls).toHaveLength(1)
    calls[0].resolve(1)
    // The reply is applied first, then the tick at 5000 ms finds nothing out and makes call 1.
    await vi.advanceTimersByTimeAsync(1000)
    expect(applied).toEqual([1])
    expect(calls).toHaveLength(2)
  })

  it('stops when hidden and when closed, and starts again when shown', async () => {
    const { page, calls } = await pollingPage(1000)
    await page.hide()
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls).toHaveLength(0)
    await page.show()
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toHaveLength(1)
    // Answered before the close, so that the missing ticks afterwards are due to the close and not
    // to a call still out.
    calls[0].resolve(0)
    await page.unload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls).toHaveLength(1)
  })

  it('a tick skips while a refresh is out, so the poll never has its list out twice', async () => {
    const { calls, applied, poll } = await pollingPage(1000)
    const filtered = poll().refresh() // a filter change loads at once
    // Checked without moving the clock: with nothing out, refresh calls at once instead of waiting
    // for a tick.
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls).toHaveLength(1)
    calls[0].resolve(7)
    await filtered
    expect(applied).toEqual([7])
    // The ticks at 1000 to 3000 ms were skipped; the one at 4000 ms is the first after the reply
    // and makes the second call.
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toHaveLength(2)
  })

  it.each([
    { name: 'one refresh', refreshes: 1 },
    { name: 'three refreshes', refreshes: 3 },
  ])('$name while a tick is out: one call after its reply, and the tick\'s reply is dropped', async ({ refreshes }) => {
    const { calls, applied, poll } = await pollingPage(1000)
    await vi.advanceTimersByTimeAsync(1000) // tick: call 0 out, asked with the old filter
    const waits = Array.from({ length: refreshes }, () => poll().refresh())
    // Gives a refresh the chance to call too early; the count must stay at 1 while the tick's call
    // is out.
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toHaveLength(1)
    calls[0].resolve(100)
    await vi.advanceTimersByTimeAsync(0)
    // However many refreshes wait, they share this one call. With three of them, 100 is dropped,
    // 200 is applied once and all three promises resolve.
    expect(calls).toHaveLength(2)
    calls[1].resolve(200)
    await Promise.all(waits)
    expect(applied).toEqual([200])
    expect(calls).toHaveLength(2)
  })

  it('a refresh after a failed call that was out still goes out', async () => {
    const calls: { resolve: (v: number) => void; reject: (e: unknown) => void }[] = []
    const applied: number[] = []
    let poll!: Poll
    const Page = defineComponent({
      setup() {
        poll = usePolling(1000, () => new Promise<number>((resolve, reject) => calls.push({ resolve, reject })), (v) => applied.push(v))
        return () => h('div')
      },
    })
    await mountPage(Page)
    await vi.advanceTimersByTimeAsync(1000)
    const manual = poll.refresh()
    // The refresh is waiting for this call to end; a rejection must release it just as a reply
    // does.
    calls[0].reject('no connection')
    await vi.advanceTimersByTimeAsync(0)
    calls[1].resolve(5)
    await manual
    expect(applied).toEqual([5])
  })

  it('reload loads at once and puts the next tick a full period after it', async () => {
    const { calls, applied, poll } = await pollingPage(1000)
    await vi.advanceTimersByTimeAsync(700)
    const reloaded = poll().reload()
    expect(calls).toHaveLength(1)
    calls[0].resolve(3)
    await reloaded
    expect(applied).toEqual([3])
    // Without the restart the beat of the show would tick 300 ms from now.
    await vi.advanceTimersByTimeAsync(999)
    expect(calls).toHaveLength(1)
    // The reload came at 700 ms, so the next tick is due at 1700 ms: 700 + 999 is one short of it,
    // and this last millisecond reaches it.
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toHaveLength(2)
  })

  it('reload while hidden loads once and starts no beat', async () => {
    const { page, calls, poll } = await pollingPage(1000)
    await page.hide()
    void poll().reload()
    // A reload asked for by code still loads on a hidden page; it is only the beat that needs the
    // page shown.
    expect(calls).toHaveLength(1)
    calls[0].resolve(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls).toHaveLength(1)
    expect(poll().running).toBe(false)
  })

  it('a failed call does not stop the poll', async () => {
    const calls: ((e: unknown) => void)[] = []
    const Page = defineComponent({
      setup() {
        usePolling(500, () => new Promise((_r, reject) => calls.push(reject)))
        return () => h('div')
      },
    })
    await mountPage(Page)
    await vi.advanceTimersByTimeAsync(500)
    // The rejection must also clear the mark of a call being out, or the tick at 1000 ms would be
    // skipped.
    calls[0]('error')
    await vi.advanceTimersByTimeAsync(500)
    expect(calls).toHaveLength(2)
  })
})

describe('useBurstDebounce', () => {
  it('loads once, 1000 ms after the first change of a burst', async () => {
    const fn = vi.fn()
    let changed!: () => void
    const Page = defineComponent({
      setup() {
        changed = useBurstDebounce(1000, fn)
        return () => h('div')
      },
    })
    await mountPage(Page)
    changed()
    await vi.advanceTimersByTimeAsync(600)
    // A change at 600 ms falls into the wait opened at 0 and does not extend it: nothing has run
    // at 999 ms, and the call comes at 1000 ms, not 1600.
    changed()
    await vi.advanceTimersByTimeAsync(399)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fn).toHaveBeenCalledTimes(1)
    // Once the wait has run out, the next change opens a new one of full length.
    changed()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).toHaveBeenCalledTimes(2)
  })
})

describe('useReplyChain', () => {
  // The page's call: each answer is given by the test; `false` is a reply that ends the watch.
  async function chainPage(ms: number) {
    const out: { resolve: (v: boolean | void) => void; reject: (e: unknown) => void }[] = []
    let chain!: ReplyChain
    const Page = defineComponent({
      setup() {
        chain = useReplyChain(ms, () => new Promise((resolve, reject) => out.push({ resolve, reject })))
        return () => h('div')
      },
    })
    const page = await mountPage(Page)
    return { page, out, chain: () => chain }
  }

  // The small language of the table below. A number moves the clock by that many ms, an object
  // checks the number of calls so far and perhaps the running flag, and the words act on the
  // chain, the page or the oldest unanswered call.
  type Step = 'start' | 'now' | 'reply' | 'reply false' | 'fail' | 'hide' | 'show' | 'unload' | number | { calls: number; running?: boolean }

  // In the first row the call goes out at 3000 ms, and 5000 ms without a reply bring no second
  // one. The reply lands at 8000 ms, so the next call is due at 11000 ms. In the hidden-and-shown
  // row the first reply belongs to the call made before the hide, the second to the new chain; had
  // both armed a wait, there would be more than 3 calls.
  it.each<[string, Step[]]>([
    ['start waits, then calls; each reply arms the next wait', ['start', { calls: 0, running: true }, 2999, { calls: 0 }, 1, { calls: 1 }, 5000, { calls: 1 }, 'reply', 2999, { calls: 1 }, 1, { calls: 2 }]],
    ['now calls at once, and the wait counts from the reply', ['now', { calls: 1 }, 4000, 'reply', 2999, { calls: 1, running: true }, 1, { calls: 2 }]],
    ['a failure arms nothing', ['now', 'fail', 10000, { calls: 1, running: false }]],
    ['a reply of false arms nothing', ['now', 'reply false', 10000, { calls: 1, running: false }]],
    ['hide cancels the pending wait', ['now', 'reply', 1000, 'hide', 10000, { calls: 1, running: false }]],
    ['a reply after hide arms nothing', ['now', 'hide', 'reply', 10000, { calls: 1, running: false }]],
    ['a reply after close arms nothing', ['now', 'unload', 'reply', 10000, { calls: 1, running: false }]],
    [
      'hidden and shown again: the new chain runs, the reply from before the hide arms nothing',
      ['now', 'hide', 'show', 'now', { calls: 2 }, 'reply', 'reply', 3000, { calls: 3 }, 'reply', 3000, { calls: 4 }],
    ],
    ['a second start replaces the pending wait', ['start', 2000, 'start', 2999, { calls: 0 }, 1, { calls: 1 }, 3000, { calls: 1 }]],
  ])('%s', async (_name, steps) => {
    const { page, out, chain } = await chainPage(3000)
    let answered = 0
    for (const step of steps) {
      if (typeof step === 'number') await vi.advanceTimersByTimeAsync(step)
      else if (typeof step === 'object') {
        expect(out).toHaveLength(step.calls)
        // Checked only where a row names it.
        if (step.running !== undefined) expect(chain().running).toBe(step.running)
      } else if (step === 'start') chain().start()
      else if (step === 'now') void chain().now()
      else if (step === 'hide') await page.hide()
      else if (step === 'show') await page.show()
      else if (step === 'unload') await page.unload()
      else {
        // Answers go out in the order of the calls, so a row can answer a call from before a hide
        // ahead of the newer one.
        const call = out[answered++]
        if (step === 'fail') call.reject(new Error('refused'))
        else call.resolve(step === 'reply false' ? false : undefined)
        // Lets the chain take in the reply and arm its next wait before the following step moves
        // the clock.
        await vi.advanceTimersByTimeAsync(0)
      }
    }
  })
})

describe('useReplyChain: is the call still current when its reply lands', () => {
  // Each call asks, then records current() as its reply lands.
  async function currentPage() {
    const out: (() => void)[] = []
    const seen: boolean[] = []
    let chain!: ReplyChain
    const Page = defineComponent({
      setup() {
        chain = useReplyChain(3000, (current) =>
          new Promise<void>((resolve) => out.push(resolve)).then(() => {
            // Asked after the reply and not when the call starts, since what happens in between is
            // what the rows vary.
            seen.push(current())
          }),
        )
        return () => h('div')
      },
    })
    const page = await mountPage(Page)
    return { page, out, seen, chain: () => chain }
  }

  // The last column holds one answer for each call made. A new start only arms a wait, so it
  // leaves a single call, now out of date; a new now adds a second call, giving false for the old
  // one and true for its own.
  it.each<[string, (t: Awaited<ReturnType<typeof currentPage>>) => Promise<unknown> | void, boolean[]]>([
    ['nothing came between', () => {}, [true]],
    ['the page was hidden', ({ page }) => page.hide(), [false]],
    ['the page was closed', ({ page }) => page.unload(), [false]],
    ['the chain was stopped', ({ chain }) => chain().stop(), [false]],
    ['a new start', ({ chain }) => chain().start(), [false]],
    ['a new now, whose own reply is current', ({ chain }) => void chain().now(), [false, true]],
  ])('%s', async (_name, between, expected) => {
    const t = await currentPage()
    void t.chain().now()
    await between(t)
    // Goes through a copy in call order, so the answers seen line up with the expected list.
    for (const answer of [...t.out]) answer()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.seen).toEqual(expected)
  })
})

describe('one-shot and frame waits', () => {
  async function waitsPage() {
    const fired: string[] = []
    let waits!: { page: ReturnType<typeof usePageTimeout>; shown: ReturnType<typeof useShownTimeout>; paint: ReturnType<typeof useAfterPaint> }
    const Page = defineComponent({
      setup() {
        waits = { page: usePageTimeout(), shown: useShownTimeout(), paint: useAfterPaint() }
        return () => h('div')
      },
    })
    const page = await mountPage(Page)
    // The waits are armed after mounting, not in setup: setup only ties them to the page.
    waits.page(1000, () => fired.push('page'))
    waits.shown(1000, () => fired.push('shown'))
    waits.paint(() => fired.push('paint'))
    return { page, fired }
  }

  // The page and shown waits are both due at 1000 ms and fire in the order they were armed; the
  // paint wait is due long before.
  it.each<[string, 'hide' | 'unload' | null, string[]]>([
    ['all fire on a page left alone', null, ['paint', 'page', 'shown']],
    ['hide cancels the shown wait only', 'hide', ['paint', 'page']],
    ['close cancels them all', 'unload', []],
  ])('%s', async (_name, leave, expected) => {
    const { page, fired } = await waitsPage()
    if (leave) await page[leave]()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fired).toEqual(expected)
  })

  it('the frame wait runs a frame and a task later, not in the same turn', async () => {
    const { fired } = await waitsPage()
    // Runs pending promise callbacks without moving the clock, so a paint wait built on a mere
    // microtask would show up here.
    await Promise.resolve()
    expect(fired).toEqual([])
    // Long enough for a frame and the task after it, and far short of the 1000 ms waits, so only
    // the paint entry can appear.
    await vi.advanceTimersByTimeAsync(40)
    expect(fired).toEqual(['paint'])
  })
})
