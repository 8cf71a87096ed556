/*
 * Checks the whole-rental property list and the home-page figures by calling the API of a
 * signed-in fake server. Expected values come mostly from a second source, either the unfiltered
 * list, another endpoint or the records in `server.state`, so the seed can grow without edits
 * here. Several tests read a figure, change a record in the state directly and read again, which
 * shows that the reply follows the records.
 */
import { describe, expect, it } from 'vitest'
import { signedInServer } from '../testServer'
// @ts-expect-error the fake server is plain JavaScript
import { shiftDate, today } from '../clock.mjs'

type Row = Record<string, unknown> & { property_id: number; room_status: string; createTime: string }

function serve() {
  const { server, call } = signedInServer()
  // `chosen` is spread last, so a test names just the filters it cares about. The defaults stand
  // for no filter, and the tests take the reply as the complete list.
  const list = async (chosen: Record<string, unknown> = {}, who = 'landlord') =>
    (await call('POST', '/api/WholeRentalManager/GetWholeRentalList', { search_date: 'all', searchtext: '', room_status: '', bedroom_count: '', orientation: '全部', elevator: '全部', pageindex: 0, ...chosen }, who)).data as { dataList: Row[]; recordCount: number }
  // `name` may carry its own query string. The envelope's `code` is dropped, so a test about
  // refusals has to use `call`.
  const stat = async (name: string) => (await call('GET', `/api/HomePage/${name}`)).data
  return { server, call, list, stat }
}

const ids = (rows: Row[]) => rows.map((r) => r.property_id)

describe('property list of the fake server', () => {
  // Both sides are sorted because the set keeps the order of the rows, which does not matter here.
  it('seeds a property of every room status, the one the list can only show included', async () => {
    const { list } = serve()
    const statuses = new Set((await list()).dataList.map((r) => r.room_status))
    expect([...statuses].sort()).toEqual(['不可出租', '出租签订中', '到期未退房', '合同快到期', '已出租', '未出租', '签订中', '账单已逾期', '预定中'].sort())
  })

  // A function, so the date is read when a row is tested and not while the table is built. The
  // limit day counts: with today 2024-05-10, a row created on 2024-05-03 still passes.
  const sevenDaysAgo = () => shiftDate(today(), { days: -7 })
  // Each case pairs a filter with a predicate that states its meaning independently of the server.
  // Note that bedroom count 3 is exact while 5 is a lower bound.
  it.each([
    ['room_status 已出租', { room_status: '已出租' }, (r: Row) => r.room_status === '已出租'],
    ['room_status 预定中', { room_status: '预定中' }, (r: Row) => r.room_status === '预定中'],
    ['bedroom_count 1', { bedroom_count: 1 }, (r: Row) => r.bedroom_count === 1],
    ['bedroom_count 3', { bedroom_count: 3 }, (r: Row) => r.bedroom_count === 3],
    ['bedroom_count 5 means five and more', { bedroom_count: 5 }, (r: Row) => Number(r.bedroom_count) >= 5],
    ['orientation 朝南', { orientation: '朝南' }, (r: Row) => r.orientation === '朝南'],
    ['elevator 有', { elevator: '有' }, (r: Row) => r.elevator_count !== 0],
    ['elevator 无', { elevator: '无' }, (r: Row) => r.elevator_count === 0],
    ['search_date 7day', { search_date: '7day' }, (r: Row) => r.createTime.slice(0, 10) >= sevenDaysAgo()],
    ['searchtext of a community', { searchtext: '翠苑' }, (r: Row) => String(r.community_name).includes('翠苑')],
    ['searchtext of a room name', { searchtext: '1502' }, (r: Row) => String(r.room_source_name).includes('1502')],
  ])('%s keeps exactly the matching rows', async (_name, chosen, keep) => {
    const { list } = serve()
    const all = (await list()).dataList
    const got = (await list(chosen)).dataList
    // These two bounds keep the comparison below from passing emptily: a filter that is ignored
    // would return every row. The seed therefore needs both matching and non-matching rows for
    // each case.
    expect(got.length).toBeGreaterThan(0)
    expect(got.length).toBeLessThan(all.length)
    // Compares order too, so filtering must keep the sequence of the full list.
    expect(ids(got)).toEqual(ids(all.filter(keep)))
  })

  it('pages the vacant properties for the contract wizard', async () => {
    const { list } = serve()
    const vacant = (await list({ room_status: '未出租' })).dataList
    const first = await list({ property_type: '整租', room_status: '未出租', pageindex: 1, pagesize: 1 })
    // Page 1 of size 1 holds the first row, so pages count from 1, while `recordCount` covers all
    // matches and not just the page.
    expect(first.recordCount).toBe(vacant.length)
    expect(ids(first.dataList)).toEqual([vacant[0].property_id])
  })

  it('joins the current contract into a let row and leaves a vacant row without one', async () => {
    const { list, server } = serve()
    const rows = (await list()).dataList
    const let_ = rows.find((r) => r.room_status === '已出租' && r.contract_number) as Row
    const contract = server.state.contracts.find((c: Row) => c.contract_number === let_.contract_number)
    expect(let_).toMatchObject({ tenant: contract.lessee, phone_number: contract.phone_number2, rent: contract.rent })
    // The fields must be present as null; a missing key would fail the match.
    expect(rows.find((r) => r.room_status === '未出租')).toMatchObject({ contract_number: null, tenant: null })
  })

  it('shows the landlord’s properties to the landlord only', async () => {
    const { list } = serve()
    // Another user gets a successful, empty list and not a refusal.
    expect((await list({}, 'tenant')).dataList).toEqual([])
  })
})

describe('home statistics of the fake server', () => {
  it('counts the overview from the listed properties and their contracts', async () => {
    const { list, stat, server } = serve()
    const before = await stat('AppPropertyOverview')
    const rows = (await list()).dataList
    expect(before.totalCount).toBe(rows.length)
    expect(before.vacantCount).toBe(rows.filter((r) => r.room_status === '未出租').length)

    // Voiding a signed electronic contract frees its property.
    const c = server.state.contracts.find((x: Row) => x.contract_type2 === '电子合同' && x.contract_status === '正常履行')
    // Nothing but the contract is changed, so the overview has to work out vacancy from contracts
    // on each read.
    c.contract_status = '作废'
    const after = await stat('AppPropertyOverview')
    expect(after.vacantCount).toBe(before.vacantCount + 1)
    expect(after.electronicContract).toBe(before.electronicContract - 1)
  })

  it('counts the simple check-ins the check-in list shows as living there', async () => {
    const { call, stat, server } = serve()
    const living = (await call('GET', `/api/CheckinManager/GetMyCheckin?status=${encodeURIComponent('入住中')}`)).data
    expect(living.length).toBeGreaterThan(0)
    expect((await stat('AppPropertyOverview')).simpleCheckIn).toBe(living.length)
    server.state.checkins.find((c: Row) => c.status === '入住中').status = '已退房'
    expect((await stat('AppPropertyOverview')).simpleCheckIn).toBe(living.length - 1)
  })

  it('takes the overdue money from the overdue bills, and a paid bill clears it and its tag', async () => {
    const { list, stat, server } = serve()
    // The demo landlord's: the state also holds a lease of another landlord.
    const own = new Set(server.state.contracts.filter((c: Row) => c.landlord_id === 1).map((c: Row) => c.contract_number))
    // Bills are tied to a landlord through their contract number. `filter` copies the list but not
    // the bills, so the writes below reach the server's state.
    const overdue = server.state.bills.filter((b: Row) => b.bill_status === '逾期未支付' && own.has(b.contract_number))
    expect(overdue.length).toBeGreaterThan(0)
    const income = await stat('AppIncomeStatistics')
    // `Number` guards the sum: 0 + '1200' would give the text '01200'.
    expect(income.value2).toBe(overdue.reduce((s: number, b: Row) => s + Number(b.amount_due), 0))
    expect(income.value1).toBeGreaterThanOrEqual(income.value2)

    for (const b of overdue) b.bill_status = '已支付'
    // `overdue` was collected before the status changed, so this second loop still visits the same
    // bills.
    for (const b of overdue) b.payment_time = `${today()} 12:00:00`
    expect((await stat('AppIncomeStatistics')).value2).toBe(0)
    expect((await list({ room_status: '账单已逾期' })).dataList).toEqual([])
  })

  it.each([
    ['threemonth', 3],
    ['sixmonth', 6],
    ['year', 12],
  ])('gives %s as %i months up to this one, and five shares within the whole', async (datetype, months) => {
    const { stat } = serve()
    const trend = await stat(`AppIncomeTrendChart?datetype=${datetype}`)
    expect(trend).toHaveLength(months)
    // The current month counts as one of the months: in May, `threemonth` covers March, April and
    // May.
    expect(trend.at(-1).dateStr).toBe(today().slice(0, 7))
    const mix = await stat(`AppTransactionStatistics?datetype=${datetype}`)
    expect(mix.dataItem).toHaveLength(5)
    expect(mix.total).toBeGreaterThan(0)
    // An upper bound and not equality, since rounded shares may fall short: 33, 33, 33, 0 and 0
    // add up to 99.
    expect(mix.dataItem.reduce((s: number, d: { ratio: number }) => s + d.ratio, 0)).toBeLessThanOrEqual(100)
  })

  it('puts this month’s inflow in the trend’s last point', async () => {
    const { stat } = serve()
    const [cash, trend] = [await stat('AppCashInflow'), await stat('AppIncomeTrendChart?datetype=threemonth')]
    expect(trend.at(-1).dataValue).toBe(cash.thisMonthIncome)
    expect(trend.at(-2).dataValue).toBe(cash.lastMonthIncome)
  })

  it('lets a user with a bank card past the gate and refuses one without', async () => {
    const { call } = serve()
    expect((await call('POST', '/api/Contracts/GetBankCardByUserIdAsync')).code).toBe(0)
    // Each unbinding must succeed, and together they must leave the user without a card, or the
    // last call would still pass the gate. A further seeded card for this user would have to be
    // added here.
    for (const card_id of [1, 2]) expect((await call('POST', '/api/BankCards/UnbindBankCardAsync', { card_id })).code).toBe(0)
    expect((await call('POST', '/api/Contracts/GetBankCardByUserIdAsync')).code).not.toBe(0)
  })
})
