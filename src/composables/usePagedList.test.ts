/*
 * Plays timed scenarios against usePagedList in a mounted page, with a simulated server that
 * answers late on a fake clock. A scenario is a list of steps run in order: they reset the list,
 * reach the bottom, move the clock, change the server or check the state. The server logs what was
 * asked, so a scenario can tell a request that never went out from a reply that was dropped. The
 * remaining tests cover the request's field names and pages that hold null rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, type MountedPage } from '../../test/page'
import { usePagedList, type PagedList, type PagedListOptions, type PageReply } from './usePagedList'

beforeEach(() => {
  vi.useFakeTimers()
})

// The server: `total` rows a1, a2, … for query a (of which it hands out `holds`); each page
// answers 100 ms after it is asked.
const PAGE = 3
/**
 * 'land' moves the clock by exactly this much and 'half' by half of it, so two requests can be out
 * with their replies 50 ms apart.
 */
const REPLY_MS = 100

/**
 * Shared by the steps and `answer`, and changed in the middle of a scenario. `holds` below `total`
 * makes a server that promises more rows than it hands out.
 */
interface Server {
  query: string
  total: number
  holds?: number
  asked: string[]
  failNext: boolean
}

/**
 * Query, rows and failure are fixed when the page is asked, but `server.total` is read only when
 * the reply lands. A query changed while a page is out therefore leaves that page's rows as they
 * were.
 */
function answer(server: Server, page: Record<string, number>, index: string): Promise<PageReply<string>> {
  const query = server.query
  const n = page[index]
  server.asked.push(`${query}:${n}`)
  // One request uses the flag up, so asking the same page again succeeds.
  const fail = server.failNext
  server.failNext = false
  // Page 3 of 7 rows numbers 7, 8, 9 and keeps a7; with `holds` 4, page 2 gives a4 alone and page
  // 3 nothing.
  const rows = Array.from({ length: PAGE }, (_, i) => (n - 1) * PAGE + i + 1)
    .filter((i) => i <= (server.holds ?? server.total))
    .map((i) => `${query}${i}`)
  return new Promise((resolve, reject) => setTimeout(() => (fail ? reject(new Error('refused')) : resolve({ dataList: rows, recordCount: server.total })), REPLY_MS))
}

async function listPage(total: number, fields?: PagedListOptions<string>['fields']) {
  const server: Server = { query: 'a', total, asked: [], failNext: false }
  const sent: Record<string, number>[] = []
  // Assigned inside setup, which has run by the time `mountPage` resolves; the composable has to
  // be called there because it registers a page hook.
  let list!: PagedList<string>
  const Page = defineComponent({
    setup() {
      list = usePagedList<string>({
        pageSize: PAGE,
        fields,
        bottom: true,
        load: (page) => {
          sent.push(page)
          return answer(server, page, fields?.index ?? 'pageindex')
        },
      })
      return () => h('div')
    },
  })
  const page = await mountPage(Page)
  return { page, server, sent, list }
}

/**
 * The two object forms are told apart by their key. An `expect` step checks just the fields it
 * names.
 */
type Step =
  | 'reset'
  | 'bottom'
  | 'land'
  | 'half'
  | 'fail next'
  | { server: { query?: string; total?: number; holds?: number } }
  | { expect: { asked?: string[]; rows?: string; recordCount?: number; loading?: boolean; finished?: boolean } }

async function play(steps: Step[], total: number) {
  const { page, server, list } = await listPage(total)
  for (const step of steps) await run(step, page, server, list)
}

async function run(step: Step, page: MountedPage, server: Server, list: PagedList<string>) {
  // Not awaited: the reply waits on the fake clock, which only a later step moves, so awaiting
  // here would hang the scenario.
  if (step === 'reset') void list.reset()
  else if (step === 'bottom') page.ctx.reachBottom()
  else if (step === 'land') await vi.advanceTimersByTimeAsync(REPLY_MS)
  else if (step === 'half') await vi.advanceTimersByTimeAsync(REPLY_MS / 2)
  else if (step === 'fail next') server.failNext = true
  else if ('server' in step) Object.assign(server, step.server)
  else {
    const e = step.expect
    if (e.asked) expect(server.asked).toEqual(e.asked)
    // Compared with undefined because '', 0 and false are values a scenario expects; a plain truth
    // test would skip those checks.
    if (e.rows !== undefined) expect(list.rows.value.join(' ')).toBe(e.rows)
    if (e.recordCount !== undefined) expect(list.recordCount.value).toBe(e.recordCount)
    if (e.loading !== undefined) expect(list.loading.value).toBe(e.loading)
    if (e.finished !== undefined) expect(list.finished.value).toBe(e.finished)
  }
}

describe('usePagedList', () => {
  // Columns are the name, the server's total at the start and the steps. In the superseded-page
  // case a:1 is asked at 0 ms and b:1 at 50; at 100 the reply to a:1 is dropped and `loading` must
  // still be true, and at 150 b1 b2 b3 arrive.
  it.each<[string, number, Step[]]>([
    [
      'reset asks page 1 and empties the rows at once',
      7,
      ['reset', 'land', 'bottom', 'land', { expect: { rows: 'a1 a2 a3 a4 a5 a6' } }, { server: { query: 'b' } }, 'reset', { expect: { asked: ['a:1', 'a:2', 'b:1'], rows: '', loading: true, finished: false } }, 'land', { expect: { rows: 'b1 b2 b3', recordCount: 7, loading: false } }],
    ],
    [
      'a reply appends its rows and keeps the total',
      7,
      ['reset', 'land', { expect: { rows: 'a1 a2 a3', recordCount: 7, finished: false } }, { server: { total: 8 } }, 'bottom', 'land', { expect: { asked: ['a:1', 'a:2'], rows: 'a1 a2 a3 a4 a5 a6', recordCount: 8 } }],
    ],
    [
      'the bottom while a page is out asks nothing more',
      7,
      ['reset', 'bottom', { expect: { asked: ['a:1'] } }, 'land', 'bottom', 'bottom', 'bottom', 'land', { expect: { asked: ['a:1', 'a:2'], rows: 'a1 a2 a3 a4 a5 a6' } }],
    ],
    [
      'the last page: once every row is loaded the bottom asks nothing',
      7,
      ['reset', 'land', 'bottom', 'land', 'bottom', 'land', { expect: { rows: 'a1 a2 a3 a4 a5 a6 a7', finished: true } }, 'bottom', 'land', { expect: { asked: ['a:1', 'a:2', 'a:3'] } }],
    ],
    ['a total that fits one page', 3, ['reset', 'land', 'bottom', 'land', { expect: { asked: ['a:1'], rows: 'a1 a2 a3', finished: true } }]],
    ['an empty list', 0, ['reset', 'land', 'bottom', { expect: { asked: ['a:1'], rows: '', recordCount: 0, finished: true } }]],
    [
      'a reply to a superseded query is dropped',
      7,
      ['reset', 'land', 'bottom', { server: { query: 'b', total: 4 } }, 'reset', 'land', { expect: { asked: ['a:1', 'a:2', 'b:1'], rows: 'b1 b2 b3', recordCount: 4 } }, 'bottom', 'land', { expect: { asked: ['a:1', 'a:2', 'b:1', 'b:2'], rows: 'b1 b2 b3 b4', finished: true } }],
    ],
    [
      'a superseded page does not end the loading of the newer one',
      7,
      ['reset', 'half', { server: { query: 'b' } }, 'reset', 'half', { expect: { asked: ['a:1', 'b:1'], loading: true, rows: '' } }, 'half', { expect: { loading: false, rows: 'b1 b2 b3' } }],
    ],
    [
      'a failed page is asked again at the next bottom',
      7,
      ['reset', 'land', 'fail next', 'bottom', 'land', { expect: { rows: 'a1 a2 a3', loading: false, finished: false } }, 'bottom', 'land', { expect: { asked: ['a:1', 'a:2', 'a:2'], rows: 'a1 a2 a3 a4 a5 a6' } }],
    ],
    [
      'a total that promises more than the pages hold stops at the first empty page',
      9,
      [{ server: { holds: 4 } }, 'reset', 'land', 'bottom', 'land', 'bottom', 'land', { expect: { asked: ['a:1', 'a:2', 'a:3'], rows: 'a1 a2 a3 a4', recordCount: 9, finished: true } }, 'bottom', { expect: { asked: ['a:1', 'a:2', 'a:3'] } }],
    ],
  ])('%s', async (_name, total, steps) => {
    await play(steps, total)
  })

  it.each<[string, PagedListOptions<string>['fields'], Record<string, number>]>([
    ['pageindex and pagesize unless told', undefined, { pageindex: 1, pagesize: PAGE }],
    ['the names the caller gives', { index: 'pageIndex', size: 'pageSize' }, { pageIndex: 1, pageSize: PAGE }],
  ])('sends the page under %s', async (_name, fields, expected) => {
    const { sent, list } = await listPage(7, fields)
    // `reset` calls `load` before its first await, so the request is already in `sent` on the next
    // line and no reply has to land.
    void list.reset()
    expect(sent).toEqual([expected])
  })

  // The end of the list is judged by the rows handed over, nulls included, not by the rows kept.
  // Page 2 hands over three nulls, so it adds nothing and yet page 3 must still be asked.
  it('skips null rows of a page; a page of nothing but null rows does not end the list', async () => {
    const pages: Array<Array<string | null>> = [[null, 'a1', null], [null, null, null], ['a7']]
    let list!: PagedList<string | null>
    const Page = defineComponent({
      setup() {
        // This `load` resolves without a timer, so `reset` and `more` can be awaited although the
        // clock is fake.
        list = usePagedList<string | null>({ pageSize: PAGE, load: async (p) => ({ dataList: pages[p.pageindex - 1] ?? [], recordCount: 7 }) })
        return () => h('div')
      },
    })
    await mountPage(Page)
    await list.reset()
    expect(list.rows.value).toEqual(['a1'])
    await list.more()
    // One row is kept out of a total of 7 and the last page was not empty, so neither condition
    // for the end is met.
    expect(list.finished.value).toBe(false)
    await list.more()
    expect(list.rows.value).toEqual(['a1', 'a7'])
  })
})
