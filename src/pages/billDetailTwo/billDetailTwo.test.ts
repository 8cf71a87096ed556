/*
 * Mounts the paid-bill page and the unpaid-bill page against a fake server and checks the DOM they
 * draw, the requests they send and the page changes they ask for. Before each test a new server is
 * made, the tenant is logged in and both navigation functions are replaced by spies. The open
 * helper keeps the mounted page in a shared variable, which the teardown uses to unload it. The
 * second group follows a payment from the pay button through the sheet to the redirect, which
 * leads back to the page tested in the first group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import BillDetailTwo from './billDetailTwo.vue'
import BillUnpairTwo from '../billUnpairTwo/billUnpairTwo.vue'
import * as navigation from '@/platform/navigation'
import { kv } from '@/platform/kv'
import { feedbackState } from '@/platform/feedback'
import type { PaymentService } from '@/platform/payment'
import { installPlatform } from '@/platform/install'
import { mountPage, type MountedPage } from '../../../test/page'
import { flush, loginAs, useFakeServer, type FakeServer } from '../../../test/fake'

const TENANT = '13900000002'
const DETAIL = 'api/AppBillManager/GetTenantBillDetail'
const PAID = 7002 // 第1期-租金 of the second lease, paid
const UNPAID = 7004 // 电费 19.9

let server: FakeServer
let page: MountedPage | undefined
let navigateTo: ReturnType<typeof vi.spyOn>
let redirectTo: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  server = useFakeServer()
  loginAs(server, TENANT)
  // The empty implementation keeps the document in place, so a test can still read the page after
  // a tap that would have left it.
  navigateTo = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
  redirectTo = vi.spyOn(navigation, 'redirectTo').mockImplementation(() => {})
})
afterEach(async () => {
  // The optional call covers a test that failed before anything was mounted. Clearing the variable
  // afterwards keeps the next teardown from unloading the same page twice.
  await page?.unload()
  page = undefined
  vi.restoreAllMocks()
})

/**
 * Both components are mounted under the same route; what differs is the component and the billid.
 * The flush lets the first load settle, so callers can read the filled page at once.
 */
async function open(component: typeof BillDetailTwo, billid: string): Promise<MountedPage> {
  page = await mountPage(component, { route: 'pages/billDetailTwo/billDetailTwo', query: { billid } })
  await flush()
  return page
}

/**
 * Matches the whole label text. The "!" hides a missing row from the type checker, so a label that
 * is not drawn fails at the first use of the result.
 */
const row = (label: string) => [...document.querySelectorAll<HTMLElement>('.row')].find((r) => r.querySelector('.label')?.textContent === label)!
const value = (label: string) => row(label).querySelector('.value')!.textContent
const labels = () => [...document.querySelectorAll('.row .label')].map((l) => l.textContent)

describe('the bill detail', () => {
  it('shows a paid bill: how and when it was paid, its order and landlord', async () => {
    await open(BillDetailTwo, String(PAID))
    expect(server.requests.filter((r) => r.path === DETAIL)[0].query).toEqual({ bill_id: String(PAID) })
    // Compares the order of the rows as well as their labels.
    expect(labels()).toEqual(['支付方式', '创建时间', '支付时间', '订单号', '合同编号', '房源信息', '房东姓名', '手机号', '描述'])
    expect(document.querySelector('.circle')!.textContent).toBe('第1期-租金')
    expect(document.querySelector('.amount')!.textContent).toBe('￥2800')
    expect(document.querySelector('.status')!.textContent).toBe('已支付')
    expect(value('支付方式')).toBe('微信支付')
    expect(value('订单号')).toMatch(/^WX\d+0201$/)
    expect(value('房东姓名')).toBe('陈房东')
  })

  it('decodes the billid once: "A&B#1" is asked for as itself', async () => {
    // The query carries "A%26B%231". Without a decode the request would ask for that text instead
    // of "A&B#1".
    await open(BillDetailTwo, encodeURIComponent('A&B#1'))
    expect(server.requests.find((r) => r.path === DETAIL)!.query).toEqual({ bill_id: 'A&B#1' })
  })

  it.each<[string, string | null, boolean]>([
    ['HT-1', 'HT-1', true],
    ['an empty number', '', false],
    ['null', null, false],
  ])('the contract link for %s', async (_, contract_number, link) => {
    server.script(DETAIL, [{ code: 0, data: { bill_id: 1, type_name: '押金', amount_due: 10, bill_status: '已支付', contract_number } }])
    await open(BillDetailTwo, '1')
    expect(Boolean(row('合同编号').querySelector('.arrow-right'))).toBe(link)
    // The row is clicked even when it shows no arrow, so the handler itself has to ignore an empty
    // or null number.
    row('合同编号').click()
    expect(navigateTo).toHaveBeenCalledTimes(link ? 1 : 0)
    if (link) {
      expect(navigateTo).toHaveBeenCalledWith('/pages/contractDetialTwo/contractDetialTwo')
      // The contract number travels through kv, as the address has no query.
      expect(kv.get('contractID')).toBe('HT-1')
    } else expect(kv.get('contractID')).toBeUndefined()
  })

  it('reloads at every show, and a failed load leaves the page as it was', async () => {
    const p = await open(BillDetailTwo, String(PAID))
    // Set after the first load has succeeded, and for one reply, so the failure hits the load made
    // by show.
    server.fail(DETAIL, { code: 1, message: '账单不存在', times: 1 })
    await p.hide()
    await p.show()
    // One request comes from opening and one from show; hide adds none.
    expect(server.requests.filter((r) => r.path === DETAIL)).toHaveLength(2)
    expect(document.querySelector('.circle')!.textContent).toBe('第1期-租金')
  })
})

describe('the unpaid-bill detail', () => {
  it('shows the bill to pay and 立即支付', async () => {
    await open(BillUnpairTwo, String(UNPAID))
    expect(labels()).toEqual(['创建时间', '应付时间', '合同编号', '房源信息', '租期', '描述'])
    expect(row('合同编号').querySelector('.arrow-right')).toBeNull()
    expect(document.querySelector('.amount')!.textContent).toBe('￥19.9')
    expect(document.body.textContent).toContain('立即支付')
  })

  it('after a WeChat Pay success shows the paid bill in its place', async () => {
    // Offers wxpay and resolves requestPayment at once, which the page takes as a completed
    // payment. It is installed before the page opens.
    installPlatform({ payment: { providers: async () => ['wxpay'], requestPayment: async () => {} } as PaymentService })
    await open(BillUnpairTwo, String(UNPAID))
    ;(document.querySelector('.pay') as HTMLElement).click()
    await flush()
    expect(document.querySelector('.sheet-amount')!.textContent).toBe('19.9')
    ;(document.querySelector('[data-method="1"]') as HTMLElement).click()
    await flush()
    ;(document.querySelector('.pay-now') as HTMLElement).click()
    await flush(10)
    // The id arrives in the address as the text "7004" and must leave as the number 7004; toEqual
    // tells the two apart.
    expect(server.requests.find((r) => r.path === 'api/AppBillManager/BillPay')!.body).toEqual({ payType: 'WX', bill_ids: [UNPAID] })
    // The check is on redirectTo, not navigateTo: the paid bill replaces this page instead of
    // being stacked on it.
    expect(redirectTo).toHaveBeenCalledWith(`/pages/billDetailTwo/billDetailTwo?billid=${UNPAID}`)
  })

  it('a bill the server will not take shows its message and stays payable', async () => {
    await open(BillUnpairTwo, '7007')
    ;(document.querySelector('.pay') as HTMLElement).click()
    await flush()
    ;(document.querySelector('.pay-now') as HTMLElement).click()
    await flush(10)
    expect(feedbackState.toast?.title).toBe('账单不可在线支付')
    await flush(10)
    // The closed sheet stays in the document with display "none", so the test reads its style
    // rather than looking for a missing element.
    expect(document.querySelector<HTMLElement>('.payment-sheet')!.style.display).toBe('none')
  })
})
