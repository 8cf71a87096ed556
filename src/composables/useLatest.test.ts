/*
 * Overlaps two calls of one loader on a fake clock and checks which reply is applied, first on
 * `useLatest` itself and then through `newestListLoader`, which writes to a list of rows. Both run
 * the same table of landing orders, where only the later call B may change anything, even if it
 * fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useLatest } from './useLatest'
import { newestListLoader } from './useDeviceListPage'

beforeEach(() => {
  vi.useFakeTimers()
})

/** A reply that lands after `ms` on the fake clock; a negative wait fails instead. */
const answer = <T>(value: T, ms: number) =>
  new Promise<T>((resolve, reject) => setTimeout(() => (ms < 0 ? reject(new Error('refused')) : resolve(value)), Math.abs(ms)))

// Two overlapping calls, A then B: each lands after its wait (negative: it fails).
const cases: [string, number, number, string[]][] = [
  ['A lands before B', 100, 300, ['B']],
  ['A lands after B', 300, 100, ['B']],
  ['B fails after A has landed', 100, -300, []],
  ['B fails before A lands', 300, -100, []],
]

describe('a reply applies only if no later call of the same loader was issued', () => {
  it.each(cases)('useLatest: %s', async (_name, a, b, expected) => {
    const latest = useLatest()
    const applied: string[] = []
    // Both calls are issued before either lands, so A is outdated from the start: landing at 100
    // ms, it finds the counter at 2 against its own 1. `allSettled` absorbs B's rejection in the
    // failing cases.
    const done = Promise.allSettled([latest(() => answer('A', a), (v) => applied.push(v)), latest(() => answer('B', b), (v) => applied.push(v))])
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(applied).toEqual(expected)
  })

  it.each(cases)('newestListLoader: %s', async (_name, a, b, expected) => {
    const rows = ref<string[]>(['before'])
    let next = 'A'
    const load = newestListLoader(rows, () => {
      // The name is fixed when the call is issued, so the first load answers A and the second B
      // whatever order they land in.
      const name = next
      next = 'B'
      return answer({ code: 0, message: '', data: { dataList: [name], recordCount: 1 } }, name === 'A' ? a : b)
    })
    const done = Promise.allSettled([load(), load()])
    await vi.advanceTimersByTimeAsync(300)
    await done
    // When B fails, A's reply is still dropped and the rows stay at 'before'.
    expect(rows.value).toEqual(expected.length ? expected : ['before'])
  })

  it('a single call applies its reply, and its failure reaches the caller', async () => {
    const latest = useLatest()
    const applied: string[] = []
    const ok = latest(() => answer('A', 100), (v) => applied.push(v))
    await vi.advanceTimersByTimeAsync(100)
    await ok
    expect(applied).toEqual(['A'])
    const failed = latest(() => answer('B', -100), (v) => applied.push(v))
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // happens.
    const seen = expect(failed).rejects.toThrow('refused')
    await vi.advanceTimersByTimeAsync(100)
    await seen
    expect(applied).toEqual(['A'])
  })

  it('newestListLoader keeps the rows when a reply carries no list', async () => {
    const rows = ref(['kept'])
    // Null data yields no array, so the loader skips the assignment instead of emptying the rows.
    const load = newestListLoader(rows, () => answer({ code: 0, message: '', data: null as never }, 10))
    const done = load()
    await vi.advanceTimersByTimeAsync(10)
    await done
    expect(rows.value).toEqual(['kept'])
  })
})
