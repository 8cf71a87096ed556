/*
 * Checks when usePullDown reloads and when it ends the indicator, by logging both with the fake
 * time that has passed since setup. The helper mounts a page and returns it with the log; a test
 * then pulls, moves the clock and compares the log. Closing the page during the wait and a reload
 * that rejects have tests of their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../../test/page'
import { usePullDown, type PullDownOptions } from './usePullDown'

beforeEach(() => {
  vi.useFakeTimers()
})

async function pullingPage(reload: boolean, delayMs: number | undefined, options?: PullDownOptions) {
  const events: string[] = []
  const start = Date.now()
  // Date.now follows the fake clock too, so the marks are exact: a stop after the default wait
  // reads 'stop@1000'.
  const mark = (what: string) => events.push(`${what}@${Date.now() - start}`)
  const Page = defineComponent({
    setup() {
      usePullDown(reload ? () => mark('reload') : null, delayMs, options)
      return () => h('div')
    },
  })
  const page = await mountPage(Page)
  // Replacing the method after mounting is early enough, because the composable looks it up on the
  // page at the moment it ends the indicator.
  vi.spyOn(page.ctx, 'stopPullDownRefresh').mockImplementation(() => mark('stop'))
  return { page, events }
}

describe('usePullDown', () => {
  it.each<[string, boolean, number | undefined, PullDownOptions | undefined, string[]]>([
    ['waits 1000 ms by default, ends the indicator, then loads', true, undefined, undefined, ['stop@1000', 'reload@1000']],
    ['only ends the indicator where the page has nothing to load', false, 1000, undefined, ['stop@1000']],
    ['loads at the pull and ends the indicator after the wait', true, 1000, { reloadFirst: true }, ['reload@0', 'stop@1000']],
    ['loads and ends in the same turn with no wait', true, 0, { reloadFirst: true }, ['reload@0', 'stop@0']],
  ])('%s', async (_name, reload, delayMs, options, expected) => {
    const { page, events } = await pullingPage(reload, delayMs, options)
    page.ctx.pullDownRefresh()
    expect(events).toEqual(expected.filter((e) => e.endsWith('@0')))
    await vi.advanceTimersByTimeAsync(999)
    expect(events).toEqual(expected.filter((e) => e.endsWith('@0')))
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual(expected)
  })

  it('does nothing after the page has closed', async () => {
    const { page, events } = await pullingPage(true, 1000)
    page.ctx.pullDownRefresh()
    await page.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(events).toEqual([])
  })

  // The assertion only counts the stop; the rejection itself is caught by Vitest, which fails a
  // run on an unhandled one.
  it('a failed reload is not left unhandled', async () => {
    const Page = defineComponent({
      setup() {
        usePullDown(() => Promise.reject(new Error('refused')), 10)
        return () => h('div')
      },
    })
    const page = await mountPage(Page)
    const stop = vi.spyOn(page.ctx, 'stopPullDownRefresh')
    page.ctx.pullDownRefresh()
    await vi.advanceTimersByTimeAsync(10)
    expect(stop).toHaveBeenCalledTimes(1)
  })
})
