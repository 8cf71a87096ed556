/*
 * Runs the guard against a request of 500 ms on a fake clock and checks that it admits one call at
 * a time and lowers after success, refusal or a throw. `request` builds the action for each
 * ending, and the tests move the clock by hand to look at the guard before and after the reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useGuard } from './useGuard'

beforeEach(() => {
  vi.useFakeTimers()
})

type Ending = 'success' | 'failure' | 'throw'

/** The guarded action: its request answers or is refused after 500 ms, or the code handling the reply throws. */
function request(ending: Ending): () => Promise<string> {
  const reply = () => new Promise<string>((resolve, reject) => setTimeout(() => (ending === 'failure' ? reject(new Error('refused')) : resolve('sent')), 500))
  if (ending === 'throw')
    return async () => {
      await reply()
      throw new Error('thrown')
    }
  return reply
}

describe('useGuard', () => {
  it.each<[Ending, string | undefined, string | undefined]>([
    ['success', 'sent', undefined],
    ['failure', undefined, 'refused'],
    ['throw', undefined, 'thrown'],
  ])('through a %s: one request for a double tap, and the guard lowers after it', async (ending, result, error) => {
    const guard = useGuard()
    const fn = vi.fn(request(ending))
    // Both outcomes become plain values here, so a rejection is already handled when the clock
    // moves and can be compared later.
    const first = guard.run(fn).then(
      (v) => ({ v }),
      (e: Error) => ({ e: e.message }),
    )
    // Awaited before the clock moves: a refused tap must resolve at once, since waiting for the
    // first request would hang here.
    const second = await guard.run(fn)
    expect(second).toBeUndefined()
    expect(fn).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(await first).toEqual(error ? { e: error } : { v: result })
    expect(guard.busy.value).toBe(false)

    // A tap after the first has ended goes out again.
    const again = guard.run(fn).catch(() => {})
    // Checked without awaiting, because `run` calls the function synchronously once the guard is
    // down.
    expect(fn).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(500)
    await again
  })

  it('stands busy while the request is out', async () => {
    const guard = useGuard()
    const out = guard.run(request('success'))
    expect(guard.busy.value).toBe(true)
    // One millisecond short of the reply the guard must still be up; the next one ends the
    // request.
    await vi.advanceTimersByTimeAsync(499)
    expect(guard.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await out
    expect(guard.busy.value).toBe(false)
  })
})
