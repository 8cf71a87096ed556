import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../../test/page'
import { useBurstDebounce, usePolling, type Poll } from './timers'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

interface Call {
  resolve: (v: number) => void
}

async function pollingPage(ms: number) {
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
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls).toHaveLength(1)
    calls[0].resolve(1)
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
    calls[0].resolve(0)
    await page.unload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls).toHaveLength(1)
  })

  it('drops a reply older than one already applied', async () => {
    const { calls, applied, poll } = await pollingPage(1000)
    await vi.advanceTimersByTimeAsync(1000) // tick: call 0 out
    const manual = poll().refresh() // a reload after a command: call 1
    calls[1].resolve(200)
    await manual
    calls[0].resolve(100) // the tick's older reply arrives last
    await vi.advanceTimersByTimeAsync(0)
    expect(applied).toEqual([200])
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
    changed()
    await vi.advanceTimersByTimeAsync(399)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fn).toHaveBeenCalledTimes(1)
    changed()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).toHaveBeenCalledTimes(2)
  })
})
