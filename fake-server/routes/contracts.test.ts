/*
 * Exercises the contract endpoints through calls made as a signed-in landlord or tenant, from the
 * seeded lists to a complete contract creation and the period calculation. Each test gets its
 * server from serve(), whose list helper unwraps the page data of a reply. The creation test is
 * one ordered story: every step relies on the state the previous one left, so its calls cannot be
 * rearranged. A reply code of 0 means success and anything else a refusal.
 */
import { describe, expect, it } from 'vitest'
import { signedInServer } from '../testServer'

type Contract = Record<string, unknown> & { contract_number: string; contract_status: string }

function serve() {
  const { server, call } = signedInServer()
  const list = async (body: Record<string, unknown>, who = 'landlord') => (await call('POST', '/api/Contracts/GetContractsPage', body, who)).data as { dataList: Contract[]; recordCount: number }
  return { server, call, list }
}

/**
 * Six months from 10 March end on 9 September. With payment method 1:3 that makes two rent periods
 * of 3 × 2000 = 6000 each, the amounts the bills are checked against.
 */
const TERMS = { rent_month_count: '6', lease_start_date: '2026-03-10', lease_end_date: '2026-09-09', rent: 2000, payment_method: '1:3', deposit: 2000, isDepositPaid: 'false', handoverDate: '2026-03-10', rentAdvanceDays: 0, rent_collection_method: '1' }

describe('contracts of the fake server', () => {
  it('seeds more than 20 submitted contracts of the landlord in every status, kind and letting kind', async () => {
    const { list } = serve()
    // The page size is well above the expected number of seeds, so that one page can hold every
    // status and kind compared below.
    const all = (await list({ pageindex: 1, pagesize: 100, is_initiated: 1 })).dataList
    expect(all.length).toBeGreaterThan(20)
    expect(new Set(all.map((c) => c.contract_status))).toEqual(new Set(['等待签字', '签订中', '已签约', '逾期', '拒签', '作废', '撤销', '解除合同', '房东违约', '正常履行', '租客违约']))
    expect(new Set(all.map((c) => c.contract_type2))).toEqual(new Set(['电子合同', '纸质合同']))
    expect(new Set(all.map((c) => c.property_type))).toEqual(new Set(['合租', '整租', '独栋']))
    expect(new Set(all.map((c) => c.contract_operation_type_name))).toEqual(new Set(['出租', '出租续签', '换房', '转租']))
    // Status id 11 stands for 正常履行. Filtering happens before paging, so the second page must hold
    // that status alone.
    const page2 = await list({ pageindex: 2, pagesize: 10, is_initiated: 1, contract_status_id: '11' })
    expect(page2.dataList.every((c) => c.contract_status === '正常履行')).toBe(true)
  })

  it('lists the tenant’s own lease for the tenant', async () => {
    const { list } = serve()
    const own = (await list({}, 'tenant')).dataList
    // Without this check the next line would pass on an empty list, since `every` is true when
    // there is nothing to test.
    expect(own.length).toBeGreaterThan(0)
    expect(own.every((c) => c.tenant_id === 2)).toBe(true)
  })

  it('keeps a contract under creation by its number until it is submitted, then lists it first with its plan’s bills', async () => {
    const { server, call, list } = serve()
    const [number] = (await call('GET', '/api/Contracts/GenerateContractNumbers?numberOfContracts=1&startDate=2026-03-10')).data
    const [again] = (await call('GET', '/api/Contracts/GenerateContractNumbers?numberOfContracts=1&startDate=2026-03-10')).data
    // Asking twice with the same start date must give different numbers, or two contracts under
    // creation would share one draft.
    expect(again).not.toBe(number)
    // A function and not a stored reply, because the same request is repeated as the contract
    // moves from nothing to draft to signed.
    const detail = () => call('POST', `/api/Contracts/GetContractDetailAsync?contract_number=${encodeURIComponent(number)}`)
    // Generating a number saves nothing under it, so the detail, the lessee and the draft list are
    // all still empty.
    expect((await detail()).data).toBeNull()
    expect((await call('POST', '/api/Contracts/GetLeaseInfo', { contract_number: number })).data).toEqual([])
    expect((await list({ contract_number: number, is_initiated: 0 })).dataList).toEqual([])

    const body = { contract_number: number, property_id: 102, contract_template_id: '1', contract_type2: '纸质合同', lessee: '周丽', phone_number: '13900001111' }
    // The lessee and the property are given, but rent and lease dates are not, so the submission
    // must be refused.
    expect((await call('POST', '/api/Contracts/Startcontract', body)).code).not.toBe(0)

    server.action('saveDraft', { contract_number: number, lessee: { username: '周丽', phone_number: '13900001111' } })
    // Only the lessee is saved at this point; rent has to be present as null, not left out.
    expect((await detail()).data).toMatchObject({ rent: null })
    // The one-time fee should give one bill of 200. The periodic fee lists two periods in its
    // range, so it should give two bills of 100.
    const plan = { contract_number: number, ...TERMS, oneTimeCharges: [{ billType: '物业费', amountDue: '200' }], periodicCharges: [{ billType: '网络费', billingPeriod: true, amountDue: '100', range: '1:2026-03-10~2026-06-09;2:2026-06-10~2026-09-09' }] }
    expect((await call('POST', '/api/Contracts/SaveChargesDetail', plan)).code).toBe(0)
    expect((await detail()).data).toMatchObject({ rent: 2000 })
    expect((await list({ contract_number: number, is_initiated: 0 })).dataList[0]).toMatchObject({ rentPeriodCount: 2, payment_method: '1:3', is_deposit_paid: 'false', handover_date: '2026-03-10' })

    // Startcontract checks rent and dates in its own request and not in the draft, so the terms
    // are sent again here.
    const terms = { rent_month_count: '6', lease_start_date: '2026-03-10', lease_end_date: '2026-09-09', rent: 2000, payment_method: '1:3', deposit: 2000, handover_date: '2026-03-10' }
    expect((await call('POST', '/api/Contracts/Startcontract', { ...body, ...terms })).code).toBe(0)
    // The identical request must fail the second time because the number now belongs to a
    // submitted contract.
    expect((await call('POST', '/api/Contracts/Startcontract', { ...body, ...terms })).code).not.toBe(0)
    expect((await list({ pageindex: 1, pagesize: 10, is_initiated: 1 })).dataList[0]).toMatchObject({ contract_number: number, contract_status: '等待签字' })
    const bills = (server.state.bills as { contract_number: string; type_name: string; amount_due: number; bill_status: string }[]).filter((b) => b.contract_number === number)
    // The expected order is rent by period, deposit, one-time charges, then periodic charges.
    expect(bills.map((b) => [b.type_name, b.amount_due, b.bill_status])).toEqual([
      ['第1期-租金', 6000, '待支付'],
      ['第2期-租金', 6000, '待支付'],
      ['押金', 2000, '待支付'],
      ['物业费', 200, '待支付'],
      ['网络费', 100, '待支付'],
      ['网络费', 100, '待支付'],
    ])
    // The contract is a paper one and the request says so too, which is the combination that marks
    // it as signed.
    await call('GET', `/api/Contracts/ConfirmContract?contract_number=${encodeURIComponent(number)}&contract_type2=${encodeURIComponent('纸质合同')}`)
    expect((await detail()).data).toMatchObject({ contract_status: '已签约' })
  })

  it('answers the period lists of a lease', async () => {
    const { call } = serve()
    const q = (billingPeriod: string, periodNumber: number) => call('GET', `/api/Contracts/GetPeriodDate?rentMonthCount=12&startDate=2025-03-10&billingPeriod=${billingPeriod}&periodNumber=${periodNumber}&payment_method=1%3A3`)
    // Twelve months paid three at a time give four periods, each ending the day before the next
    // begins.
    expect((await q('true', 0)).data).toEqual([
      { periodNumber: 1, range: '2025-03-10~2025-06-09' },
      { periodNumber: 2, range: '2025-06-10~2025-09-09' },
      { periodNumber: 3, range: '2025-09-10~2025-12-09' },
      { periodNumber: 4, range: '2025-12-10~2026-03-09' },
    ])
    // With billingPeriod false, period 2 is split into its three single months, numbered from 1
    // again.
    expect((await q('false', 2)).data).toEqual([
      { periodNumber: 1, range: '2025-06-10~2025-07-09' },
      { periodNumber: 2, range: '2025-07-10~2025-08-09' },
      { periodNumber: 3, range: '2025-08-10~2025-09-09' },
    ])
  })
})
