/*
 * Checks the fake server's money side through its API replies: the wallet with its cards and
 * withdrawals, then the ledger and the receivables built from contract bills. Each test starts its
 * own server through serve(), so a withdrawal or a new card in one can't shift the seeded amounts
 * another expects. The wallet tests mostly act through one route and read the effect back through
 * another. Ledger tests compare the reply with itself, adding up entries again or testing each
 * against the filter sent. The last test also reads the server's state to work out which bills are
 * due.
 */
import { describe, expect, it } from 'vitest'
import { signedInServer } from '../testServer'

/**
 * Signs in to a new server and wraps the card routes. The reading helpers unwrap the data, while
 * transfer hands back the whole reply so that a test can look at its code. Each helper acts as the
 * landlord unless told otherwise.
 */
function serve() {
  const { server, call } = signedInServer()
  const totals = async (who = 'landlord') => (await call('POST', '/api/BankCards/GetTransferRecords', undefined, who)).data
  const cards = async (who = 'landlord') => (await call('GET', '/api/BillManager/GetBandCardInfo', undefined, who)).data as Array<Record<string, unknown>>
  const transfer = (card_id: number, trsAmt: string, who = 'landlord') => call('POST', '/api/BankCards/BankingTransfer', { card_id, trsAmt, nusAge: '禾栖寓管提现' }, who)
  const records = async (body: unknown, who = 'landlord') => (await call('POST', '/api/BankCards/GetTransferRecordsPage', body, who)).data.dataList as Array<Record<string, unknown>>
  return { server, call, totals, cards, transfer, records }
}

describe('the wallet of the fake server', () => {
  it('gives each user their own cards and totals, the total being withdrawable plus pending', async () => {
    const { totals, cards } = serve()
    expect(await totals()).toEqual({ total_amount: '9850.00', withdrawable_amount: '8650.00', amount_pending: '1200.00' })
    // The exact icon paths are pinned, one without and one with a leading slash, so code that
    // shows them meets both forms.
    expect((await cards()).map((c) => [c.card_id, c.icon_path])).toEqual([[1, 'media/bank_icbc.svg'], [2, '/media/bank_ccb.svg']])
    expect((await cards('tenant')).map((c) => c.card_id)).toEqual([3])
  })

  it('refuses a withdrawal above the withdrawable amount by a cent and pays exactly all of it', async () => {
    const { totals, cards, transfer, records } = serve()
    // 8650.01 is one cent above the seeded 8650.00. The two records counted next show that the
    // refusal added none.
    expect((await transfer(1, '8650.01')).code).not.toBe(0)
    expect(await records({ card_id: 1 })).toHaveLength(2)
    // The amount is sent without decimals and still has to count as 865000 cents.
    expect((await transfer(1, '8650')).code).toBe(0)
    // The withdrawal takes nothing from the pending 1200.00, so the total falls from 9850.00 to
    // just that.
    expect(await totals()).toEqual({ total_amount: '1200.00', withdrawable_amount: '0.00', amount_pending: '1200.00' })
    expect((await cards()).find((c) => c.card_id === 1)?.total_withdrawable_amount).toBe('20650.00')
    const [newest] = await records({ card_id: 1 })
    // In a record, withdrawable_amount is the balance left after that withdrawal, here nothing.
    expect(newest).toMatchObject({ transfer_amount: '8650.00', withdrawable_amount: '0.00', bank_name: '中国工商银行', card_id: 1 })
    // A yurRef picks out a single record, even without a card_id.
    expect(await records({ yurRef: newest.yurRef })).toEqual([newest])
  })

  // "abc" is no number, "-5" and "0" are not positive, and "1.234" has a fraction of a cent. The
  // last is well within the balance, so it is refused for its form and not for its size.
  it.each(['abc', '-5', '0', '1.234', ''])('refuses the amount %j', async (amount) => {
    const { transfer, totals } = serve()
    expect((await transfer(1, amount)).code).not.toBe(0)
    expect((await totals()).withdrawable_amount).toBe('8650.00')
  })

  it('lists the records newest first, per card or all, and only the user’s own', async () => {
    const { records } = serve()
    expect((await records({})).map((r) => r.yurRef)).toEqual(['TX2024A0003', 'TX2024A0002', 'TX2024A0001'])
    expect((await records({ card_id: 2 })).map((r) => r.yurRef)).toEqual(['TX2024A0002'])
    expect((await records({}, 'tenant')).map((r) => r.yurRef)).toEqual(['TX2024B0001'])
    // The reference exists but belongs to the tenant; the landlord gets an empty list, not an
    // error.
    expect(await records({ yurRef: 'TX2024B0001' })).toEqual([])
  })

  it('keeps one default card', async () => {
    const { call, cards } = serve()
    await call('POST', '/api/BillManager/ModifyBankCardInfo', { card_id: 2, phone_number: '', is_default_payment: 1 })
    // Making card 2 the default must also clear the flag on card 1.
    expect((await cards()).map((c) => [c.card_id, c.is_default_payment])).toEqual([[1, 0], [2, 1]])
    // Card 3 is the tenant's, so the landlord can't change it although the id exists.
    expect((await call('POST', '/api/BillManager/ModifyBankCardInfo', { card_id: 3, phone_number: '', is_default_payment: 1 })).code).not.toBe(0)
  })

  it('names the bank of a known prefix and refuses an unknown one', async () => {
    const { call } = serve()
    // The card number travels in the query string even though the request is a POST.
    expect((await call('POST', '/api/BankCards/GetBankNameFromCardNumber?cardNumber=6217001234567890')).data).toBe('中国建设银行')
    expect((await call('POST', '/api/BankCards/GetBankNameFromCardNumber?cardNumber=1234567890123456')).code).toBe(1)
  })

  it('adds a card for the user named as landlord_id only', async () => {
    const { call, cards } = serve()
    const body = { cardholder_name: '王租客', identification_number: '110105194912310021', card_number: '6217001234567890', phone_number: '13900000002', bank_name: '中国建设银行' }
    // The tenant's own id is 2. Naming user 1 is refused although the rest of the body is valid.
    expect((await call('POST', '/api/BankCards/AddBankCard', { ...body, landlord_id: 1 }, 'tenant')).code).not.toBe(0)
    expect((await call('POST', '/api/BankCards/AddBankCard', { ...body, landlord_id: 2 }, 'tenant')).code).toBe(0)
    // A new card goes to the end of the list. It isn't the default because the tenant already has
    // card 3.
    expect((await cards('tenant')).at(-1)).toMatchObject({ bank_name: '中国建设银行', card_number: '6217 **** **** 7890', is_default_payment: 0, total_withdrawable_amount: '0.00' })
  })
})

describe('the ledger of the fake server', () => {
  // Sends the full set of filters with empty values, which ask for everything, and lets a test
  // override single ones. The reply is a list of days, each with its totals and its entries.
  const ledger = async (call: ReturnType<typeof serve>['call'], body: Record<string, unknown> = {}) =>
    (await call('POST', '/api/AppBillManager/GetMyBillList', { pageindex: 1, pagesize: 30, type: '', income_outcome: '', payment_method: '', search_date: '', ...body })).data as Array<{ date: string; income: string; expenditure: string; item: Array<Record<string, unknown>> }>
  const entries = (groups: Awaited<ReturnType<typeof ledger>>) => groups.flatMap((g) => g.item)

  it('answers the first 30 entries newest first in day groups whose totals add their entries to the cent', async () => {
    const { call } = serve()
    const groups = await ledger(call)
    const all = entries(groups)
    expect(all).toHaveLength(30)
    // The times are sorted as texts on a copy, since sort() would otherwise reorder the very array
    // it is compared with.
    expect(all.map((e) => e.payment_time)).toEqual([...all.map((e) => e.payment_time)].sort().reverse())
    for (const g of groups) {
      // Rounds each amount to whole cents before adding, because 0.29 * 100 gives
      // 28.999999999999996 in floating point. Whatever isn't 收入 counts as expenditure.
      const cents = (dir: (e: Record<string, unknown>) => boolean) => g.item.filter(dir).reduce((s, e) => s + Math.round(Number(e.clearing_amount) * 100), 0)
      expect(Math.round(Number(g.income) * 100)).toBe(cents((e) => e.income_outcome === '收入'))
      expect(Math.round(Number(g.expenditure) * 100)).toBe(cents((e) => e.income_outcome !== '收入'))
    }
    expect(new Set(all.map((e) => e.payment_method))).toEqual(new Set(['微信', '支付宝', '银行卡', '现金', '其他']))
  })

  // Each row gives a title, the filter to send and the test that every entry shown must pass.
  it.each<[string, Record<string, unknown>, (e: Record<string, unknown>) => boolean]>([
    ['type 电费', { type: '电费' }, (e) => e.type === '电费'],
    ['type 全部', { type: '全部' }, () => true],
    ['income_outcome 支出', { income_outcome: '支出' }, (e) => e.income_outcome === '支出'],
    ['payment_method 现金', { payment_method: '现金' }, (e) => e.payment_method === '现金'],
    ['a property search', { property_name: '和睦' }, (e) => String(e.property_name).includes('和睦')],
  ])('applies %s', async (_, body, keep) => {
    const { call } = serve()
    const shown = entries(await ledger(call, body))
    // every() is true for an empty list, so without this check a filter that drops everything
    // would pass.
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.every(keep)).toBe(true)
  })

  it('keeps to the period asked, all for "" and "all"', async () => {
    const { call } = serve()
    // The page size of 1000 keeps paging from cutting both lists to the same length, which would
    // hide the effect of the period.
    const week = entries(await ledger(call, { search_date: '7day', pagesize: 1000 }))
    const all = entries(await ledger(call, { search_date: 'all', pagesize: 1000 }))
    expect(week.length).toBeGreaterThan(0)
    expect(week.length).toBeLessThan(all.length)
    expect(entries(await ledger(call, { pagesize: 1000 }))).toHaveLength(all.length)
  })

  it('counts a withdrawal as expenditure of the day', async () => {
    const { call } = serve()
    await call('POST', '/api/BankCards/BankingTransfer', { card_id: 2, trsAmt: '50', nusAge: '禾栖寓管提现' })
    // The newest day comes first and the newest entry first within it, so the withdrawal just made
    // is at the very top.
    const [today] = await ledger(call, { income_outcome: '支出' })
    expect(today.item[0]).toMatchObject({ clearing_amount: '50.00', payment_method: '银行卡', income_outcome: '支出' })
  })

  it('adds the bills of a saved charge plan to the receivables once its contract is submitted', async () => {
    const { call, server } = serve()
    // Gives one contract number per unpaid bill, so a contract with several bills appears several
    // times.
    const due = async () => ((await call('GET', `/api/BillManager/GetBillPlans?bill_category=${encodeURIComponent('租客账单')}&type_id=0&transaction_type=${encodeURIComponent('应收')}&bill_status=${encodeURIComponent('待支付')}`)).data as Array<Record<string, unknown>>).map((r) => r.contract_number)
    const [number] = (await call('GET', '/api/Contracts/GenerateContractNumbers?numberOfContracts=1&startDate=2026-03-10')).data
    server.action('saveDraft', { contract_number: number, lessee: { username: '周丽', phone_number: '13900001111' } })
    // Both the charge plan and the submission send these terms, so they are kept in one place to
    // agree.
    const terms = { rent_month_count: '6', lease_start_date: '2026-03-10', lease_end_date: '2026-09-09', rent: 2000, payment_method: '1:3', deposit: 2000 }
    expect((await call('POST', '/api/Contracts/SaveChargesDetail', { contract_number: number, ...terms, isDepositPaid: 'false', handoverDate: '2026-03-10', rentAdvanceDays: 0, rent_collection_method: '1' })).code).toBe(0)
    // The plan is saved but the contract is still a draft; its bills must stay out until
    // Startcontract succeeds.
    expect(await due()).not.toContain(number)
    const body = { contract_number: number, property_id: 102, contract_template_id: '1', contract_type2: '纸质合同', lessee: '周丽', phone_number: '13900001111', ...terms, handover_date: '2026-03-10' }
    expect((await call('POST', '/api/Contracts/Startcontract', body)).code).toBe(0)
    expect((await due()).filter((n) => n === number)).toHaveLength(3)
  })

  it('lists every 待支付 bill of the landlord’s contracts for the receivables, amounts as numbers and as texts', async () => {
    const { call, server } = serve()
    const rows = (await call('GET', '/api/BillManager/GetBillPlans?bill_category=%E7%A7%9F%E5%AE%A2%E8%B4%A6%E5%8D%95&type_id=0&transaction_type=%E5%BA%94%E6%94%B6&bill_status=%E5%BE%85%E6%94%AF%E4%BB%98')).data as Array<Record<string, unknown>>
    // The demo landlord's: the state also holds a lease of another landlord.
    const own = new Set(server.state.contracts.filter((c: Record<string, unknown>) => c.landlord_id === 1).map((c: Record<string, unknown>) => c.contract_number))
    const due = server.state.bills.filter((b: Record<string, unknown>) => b.bill_status === '待支付' && own.has(b.contract_number))
    // Compares the ids as a list, so the route must also keep the order in which the state holds
    // the bills.
    expect(rows.map((r) => r.bill_id)).toEqual(due.map((b: Record<string, unknown>) => b.bill_id))
    // Amounts alternate by position: an even index keeps the number, an odd one turns it into
    // text. Seeing both types takes at least two rows.
    expect(new Set(rows.map((r) => typeof r.amount_due))).toEqual(new Set(['number', 'string']))
  })
})
