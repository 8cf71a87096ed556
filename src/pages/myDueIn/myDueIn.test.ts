/*
 * Mounts the receivables page against a fake server and checks the request it sends, the cards it
 * draws and the total above them. Each test sets the server's reply first and opens the page
 * afterwards, because mounting already triggers the load. Results are read from the global
 * document, so the automatic unmount after each test keeps one page's cards out of the next test's
 * counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import MyDueIn from './myDueIn.vue'
import { mountPage, type MountedPage } from '../../../test/page'
import { flush, signIn, useFakeServer, type FakeServer } from '../../../test/fake'

enableAutoUnmount(afterEach)

const PLANS = 'api/BillManager/GetBillPlans'
let server: FakeServer
beforeEach(() => {
  server = useFakeServer()
  signIn(server, '13800000001')
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const envelope = (data: unknown) => ({ status: 200, body: { code: 0, message: '成功', data } })
const row = (fields: Record<string, unknown>) => ({ type_name: '租金', amount_due: 100, property_info: '翠苑一区501室', tenant_name: '王租客', billing_cycle: '2026-03-01至2026-03-31', due_date: '2026-03-01', bill_status: '待支付', ...fields })
const total = () => document.querySelector('.total-value')!.textContent
const amounts = () => [...document.querySelectorAll('.fee-amount')].map((a) => a.textContent)

async function open(): Promise<MountedPage> {
  const p = await mountPage(MyDueIn, { route: 'pages/myDueIn/myDueIn' })
  await flush()
  return p
}

describe('the receivables', () => {
  it('asks for the unpaid tenant bills of every contract, the query in its order, and draws each row', async () => {
    // Despite its name, fail also serves successful replies: it answers this path with whatever it
    // is given, here a code 0 envelope.
    server.fail(PLANS, envelope([row({ amount_due: '12.5', type_name: '电费' }), row({ amount_due: 7, tenant_name: '冯雪', due_date: '2026-03-08' })]))
    await open()
    const [r] = server.requests.filter((x) => x.path === PLANS)
    expect(r.method).toBe('GET')
    // Comparing entries instead of the object makes key order count, and type_id 0 is expected as
    // the text '0'.
    expect(Object.entries(r.query)).toEqual([['bill_category', '租客账单'], ['type_id', '0'], ['transaction_type', '应收'], ['bill_status', '待支付']])
    expect(total()).toBe('¥19.50')
    // Cards show the amount as it came, without padding to two decimals; only the total is
    // formatted.
    expect(amounts()).toEqual(['¥12.5', '¥7'])
    const second = document.querySelectorAll('.fee')[1]
    expect([...second.querySelectorAll('.fee-name, .fee-body p')].map((p) => p.textContent)).toEqual(['租金', '翠苑一区501室', '缴费人：冯雪', '2026-03-01至2026-03-31', '应付时间：2026-03-08'])
  })

  it.each<[string, unknown[], string]>([
    ['0.1 + 0.2', [0.1, 0.2], '¥0.30'],
    ['1.005 rounds half up', ['1.005'], '¥1.01'],
    ['a row without an amount adds nothing and shows what came', [{ amount_due: undefined }, 3], '¥3.00'],
    ['an amount that is not a number adds nothing', ['待定', '4.2'], '¥4.20'],
  ])('totals %s exactly', async (_, dues, shown) => {
    // An object case is spread over the default row, so an explicit undefined replaces the default
    // 100 instead of leaving it in place.
    server.fail(PLANS, envelope(dues.map((d) => (typeof d === 'object' ? row(d as Record<string, unknown>) : row({ amount_due: d })))))
    await open()
    expect(total()).toBe(shown)
  })

  it('shows ¥0 before the first reply, ¥0.00 and 暂无数据 for an empty one', async () => {
    // The hanging reply holds the page in its state before any data until release lets it through.
    server.fail(PLANS, { hang: true, ...envelope([]) })
    const p = await open()
    expect(total()).toBe('¥0')
    ;(server as unknown as { release(path: string): void }).release(PLANS)
    await flush()
    expect(total()).toBe('¥0.00')
    expect(p.text()).toContain('暂无数据')
  })

  it('empties the list at every show and keeps the last total when the load fails', async () => {
    const p = await open()
    const seeded = total()
    // Without cards here, the empty list expected after the failed load would prove nothing.
    expect(amounts().length).toBeGreaterThan(0)
    server.fail(PLANS, { code: 1, message: '查询失败' })
    await p.hide()
    await p.show()
    expect(amounts()).toEqual([])
    expect(p.text()).toContain('暂无数据')
    expect(total()).toBe(seeded)
  })

  it('adds up the seeded receivables to their total', async () => {
    await open()
    // Drops the ¥ sign and adds whole cents, so the expected sum picks up no floating point drift.
    const cents = amounts().reduce((s, a) => s + Math.round(Number(a!.slice(1)) * 100), 0)
    expect(total()).toBe(`¥${(cents / 100).toFixed(2)}`)
  })
})

describe('a long receivables list', () => {
  it('draws only the cards near the screen and still totals every row', async () => {
    // Even indexes give 60 rows of 1 and odd ones 60 rows of '0.01', so 60 + 0.60 = 60.60 is
    // reached only if undrawn rows count too.
    server.fail(PLANS, envelope(Array.from({ length: 120 }, (_, i) => row({ amount_due: i % 2 ? '0.01' : 1 }))))
    await open()
    expect(document.querySelectorAll('.fee').length).toBeLessThan(120)
    expect(total()).toBe('¥60.60')
  })
})
