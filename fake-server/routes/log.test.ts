/*
 * Checks the meter logs and the usage figures by acting on meters through the Device routes and
 * reading the result back through the Log and WaterAndElectric routes. Calls run as the landlord
 * unless 'tenant' is passed, and each test starts its own server. Some checks see rows the test
 * has just caused, others rely on seeded records. Where a filter is tested with every, a length
 * check goes first, because every is true for an empty list.
 */
import { describe, expect, it } from 'vitest'
import { signedInServer } from '../testServer'

/**
 * A full request with no filter: meter_id 0 skips the meter check and an empty keyword matches
 * all. A test overrides just the fields it is about.
 */
const recharges = (body: Record<string, unknown>) => ({ meter_id: 0, equipment_type_id: 0, pageIndex: 0, pageSize: 0, keyword: '', ...body })

describe('fake meter logs', () => {
  it('a landlord top-up is listed first for that meter, with what was sent', async () => {
    const { call } = signedInServer()
    const topUp = { meter_name: '主卧电表', meter_id: 1, property_id: 101, meter_no: '202301010001', equipment_type_id: 1, recharge_method: '手动', payment_type: '现金', recharge_type: '充值', recharge_amount: 50, fee_amount: 0, fee_type: 0 }
    expect((await call('POST', 'api/Device/EmDeviceRecharge', topUp)).code).toBe(0)
    const { data } = await call('POST', 'api/Log/GetRechargeRecordList', recharges({ meter_id: 1, equipment_type_id: 1 }))
    // The new top-up comes first because rows are sorted newest first. The user name is the
    // signed-in landlord's, as the request sends none.
    expect(data.dataList[0]).toMatchObject({ recharge_result: '成功', recharge_amount: 50, payment_type: '现金', recharge_method: '手动', equipment_type_id: 1, meter_no: '202301010001', recharge_user_name: '李房东' })
    expect(data.dataList.every((r: { meter_no: string }) => r.meter_no === '202301010001')).toBe(true)
    // With page size 0 nothing is cut off, so the count equals the rows received.
    expect(data.recordCount).toBe(data.dataList.length)
  })

  it('a tenant sees only the top-ups of the meters let to them; the keyword searches community and property', async () => {
    const { call } = signedInServer()
    const all = (await call('POST', 'api/Log/GetRechargeRecordList', recharges({}), 'tenant')).data.dataList
    expect(all.length).toBeGreaterThan(0)
    expect(all.every((r: { property_name: string }) => r.property_name === '3幢2单元501室')).toBe(true)
    // The landlord's unfiltered list holds all three outcomes, so failed and cancelled payments
    // are kept in the log too. Both sides are sorted because the order of outcomes does not
    // matter.
    const results = new Set((await call('POST', 'api/Log/GetRechargeRecordList', recharges({}))).data.dataList.map((r: { recharge_result: string }) => r.recharge_result))
    expect([...results].sort()).toEqual(['失败', '取消支付', '成功'].sort())
    // The keyword narrows what the tenant may already see; it does not open the landlord's rows in
    // that community.
    const none = await call('POST', 'api/Log/GetRechargeRecordList', recharges({ keyword: '西溪' }), 'tenant')
    expect(none.data.dataList).toEqual([])
    // The keyword runs across two fields: the community name 西溪花园 followed directly by the start
    // of a property name, 12幢. It matches because the route searches the two joined together.
    const west = (await call('POST', 'api/Log/GetRechargeRecordList', recharges({ keyword: '西溪花园12幢' }))).data.dataList
    expect(west.length).toBeGreaterThan(0)
    expect(west.every((r: { community_name: string }) => r.community_name === '西溪花园')).toBe(true)
  })

  it('switching an offline meter is logged as failed, an online one as done; three filters on one path', async () => {
    const { call } = signedInServer()
    const cmd = (meter_id: number, meter_no: string) => ({ meter_name: 'x', meter_no, meter_id, property_id: 101, type: 1, cmdPwd: 'Demo1234' })
    // Meter 4 is offline, so the command is refused, yet the attempt must still appear in the log
    // below as 失败.
    expect((await call('POST', 'api/Device/EmDeviceSwitchOff', cmd(4, '202301010004'))).message).toBe('设备离线')
    expect((await call('POST', 'api/Device/EmDeviceSwitchOff', cmd(1, '202301010001'))).code).toBe(0)
    // Sending meter_id selects the first of the route's three filters; the later calls leave it
    // out to reach the other two.
    const ofMeter = async (meter_id: number) => (await call('POST', 'api/Log/GetSwitchOperateList', { meter_id, equipment_type_id: 1, pageIndex: 0, pageSize: 0 })).data.dataList
    expect((await ofMeter(4))[0]).toMatchObject({ switch_type: '拉闸', switch_result: '失败', operation_by: '李房东' })
    expect((await ofMeter(1))[0]).toMatchObject({ switch_type: '拉闸', switch_result: '成功' })

    const byName = (await call('POST', 'api/Log/GetSwitchOperateList', { room_source_name: '西溪', pageindex: 0, pagesize: 0 })).data.dataList
    expect(byName.length).toBeGreaterThan(0)
    expect(byName.every((r: { property_id: number }) => r.property_id === 103)).toBe(true)
    // property_id is sent as text while the rows hold a number, so this also covers the comparison
    // as strings. The test itself only switches off, so the 合闸 rows were there before.
    const closing = (await call('POST', 'api/Log/GetSwitchOperateList', { property_id: '101', switch_type: '合闸', pageindex: 0, pagesize: 0 })).data.dataList
    expect(closing.length).toBeGreaterThan(0)
    expect(closing.every((r: { property_id: number; switch_type: string }) => r.property_id === 101 && r.switch_type === '合闸')).toBe(true)
    // A tenant is refused outright, unlike the top-up list, which gives tenants their own rows.
    expect((await call('POST', 'api/Log/GetSwitchOperateList', { room_source_name: '', pageindex: 0, pagesize: 0 }, 'tenant')).code).not.toBe(0)
  })
})

describe('fake usage and readings', () => {
  it('the chart and the readings agree for a meter and a period; the totals follow the rows and the price', async () => {
    const { call } = signedInServer()
    // The period crosses 29 February of a leap year and includes both end dates, giving five days.
    const usage = (await call('POST', 'api/Device/GetElectricityAnalysisList', { meter_no: '202301010001', timeType: 'day', start: '2024-02-27', end: '2024-03-02' })).data
    expect(usage.list.map((r: { date: string }) => r.date)).toEqual(['2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02'])
    // Sums in whole hundredths, so that adding decimal strings brings no floating-point drift.
    const sum = usage.list.reduce((s: number, r: { sDifferenceValue: string }) => s + Math.round(Number(r.sDifferenceValue) * 100), 0)
    expect(Math.round(Number(usage.totalValue) * 100)).toBe(sum)
    // The price is 0.68 a unit, rounded to cents once on the total: 12.34 units are 1234
    // hundredths, times 0.68 is 839.12, which gives 8.39.
    expect(Number(usage.totalMoney)).toBe(Math.round(sum * 0.68) / 100)

    const readings = (await call('POST', 'api/WaterAndElectric/GetRecordByDevice', { pageindex: 0, start: '2024-02-27', end: '2024-03-02', searchtext: '', equipment_type_id: 1, isexport: 0 })).data.dataList
    const row = readings.find((r: { meter_no: string }) => r.meter_no === '202301010001')
    // The reading over the period starts at the first day's opening value and ends at the last
    // day's closing value, so the chart and this list must draw on the same figures.
    expect(row).toMatchObject({ start_value: usage.list[0].sFirstValue, end_value: usage.list.at(-1).sLastValue, use_value: usage.totalValue })
  })

  it('a start after the end has no rows; water readings are of water meters', async () => {
    const { call } = signedInServer()
    // A reversed period gives an empty list and not an error.
    expect((await call('POST', 'api/Device/GetElectricityAnalysisList', { meter_no: '202301010001', timeType: 'day', start: '2024-03-02', end: '2024-03-01' })).data.list).toEqual([])
    const water = (await call('POST', 'api/WaterAndElectric/GetRecordByDevice', { pageindex: 0, start: '2024-03-01', end: '2024-03-02', searchtext: '西溪', equipment_type_id: 2, isexport: 0 })).data.dataList
    // Comparing the whole list also proves that no electricity meter of the same community slipped
    // in.
    expect(water.map((r: { meter_name: string }) => r.meter_name)).toEqual(['厨房水表'])
  })
})
