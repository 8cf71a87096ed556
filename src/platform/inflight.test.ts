/*
 * Keeps commands out with promises settled by hand and checks what the register does meanwhile.
 * The held keys are module state shared by every case, so a case that holds a key settles its
 * command before ending: the first two both use recharge, 1, 7.
 */
import { describe, expect, it } from 'vitest'
import { feedbackState } from './feedback'
import { IN_FLIGHT_TEXT, inFlightKey, isInFlight, runInFlight } from './inflight'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs inside the constructor, so both functions are assigned before the return.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('the app-wide register of commands out', () => {
  it('refuses a second command under the same key while the first is out, with the toast', async () => {
    const key = inFlightKey('recharge', 1, 7)
    const first = deferred<string>()
    // Not awaited: runInFlight adds the key before its first await, so it is already held on the
    // next line.
    const firstRun = runInFlight(key, () => first.promise)
    let calls = 0
    expect(await runInFlight(key, async () => ++calls)).toBeUndefined()
    expect(calls).toBe(0)
    expect(feedbackState.toast?.title).toBe(IN_FLIGHT_TEXT)
    first.resolve('ok')
    expect(await firstRun).toBe('ok')
    expect(await runInFlight(key, async () => ++calls)).toBe(1)
  })

  it('lets another operation or another subject go meanwhile', async () => {
    const held = deferred<void>()
    void runInFlight(inFlightKey('recharge', 1, 7), () => held.promise)
    expect(await runInFlight(inFlightKey('switch', 1, 7), async () => 'switch')).toBe('switch')
    expect(await runInFlight(inFlightKey('recharge', 1, 8), async () => 'other meter')).toBe('other meter')
    expect(await runInFlight(inFlightKey('recharge', 2, 7), async () => 'water meter 7')).toBe('water meter 7')
    held.resolve()
  })

  it('lets the key go when the command fails, and passes the failure on', async () => {
    const key = inFlightKey('withdraw', 'card-3')
    await expect(runInFlight(key, () => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    expect(isInFlight(key)).toBe(false)
  })

  it('keeps keys of subjects that only look alike apart', () => {
    // Plain joining would give pay123 for both; as JSON they are ["pay","1","23"] and
    // ["pay","12","3"]. Numbers become strings first, so 7 and '7' share a key.
    expect(inFlightKey('pay', '1', '23')).not.toBe(inFlightKey('pay', '12', '3'))
    expect(inFlightKey('pay', 7)).toBe(inFlightKey('pay', '7'))
  })
})
