/*
 * Checks the filters of the device list routes against the seeded devices. `list` builds a server
 * for every request, so two lists compared in one test start from the same state. The renewal test
 * keeps one server for both calls instead, since it looks for the change that the calls themselves
 * cause. `em` and `wm` are the unfiltered bodies for electricity and water, which the cases
 * override field by field.
 */
import { describe, expect, it } from 'vitest'
import { signedInServer } from '../testServer'

interface Row {
  meter_id: number
  meter_name: string
  meter_status: string
  remaining_quantity: number | null
  property_id: number
  is_common_area: number
  serial_number?: string
}

async function list(path: string, body: Record<string, unknown>, token = 'landlord'): Promise<Row[]> {
  return (await signedInServer().call('POST', `/api/Device/${path}`, body, token)).data.dataList
}

/**
 * An empty string means that a filter is not set. The 0 of `is_common_area` does count as set and
 * selects household meters, while an `off_hour` of 0 would be ignored.
 */
const em = { pageindex: 0, pagesize: 0, is_common_area: 0, search_str: '', meter_status: '', remaining_quantity: '', off_hour: '' }
const wm = { pageindex: 0, pagesize: 0, is_common_area: 0, search_str: '', water_security_status: '', remaining_quantity: '' }

describe('fake meter lists', () => {
  // A limit normally means "less than", but 31 stands for at least 30 and 51 for at least 50. A
  // null balance matches neither form, so the predicates exclude null too.
  it.each([
    ['every household meter', 'GetEmDeviceList', em, (r: Row) => r.is_common_area === 0],
    ['the common-area meters', 'GetEmDeviceList', { ...em, is_common_area: 1 }, (r: Row) => r.is_common_area === 1],
    ['cut-off meters', 'GetEmDeviceList', { ...em, meter_status: '断电' }, (r: Row) => r.meter_status === '断电'],
    ['less than 10 kWh', 'GetEmDeviceList', { ...em, remaining_quantity: 10 }, (r: Row) => r.remaining_quantity !== null && r.remaining_quantity < 10],
    ['at least 30 kWh', 'GetEmDeviceList', { ...em, remaining_quantity: 31 }, (r: Row) => r.remaining_quantity !== null && r.remaining_quantity >= 30],
    ['offline for less than 50 hours', 'GetEmDeviceList', { ...em, off_hour: 50 }, (r: Row) => r.meter_status === '离线'],
    ['one property', 'GetEmDeviceList', { ...em, property_id: 102 }, (r: Row) => r.property_id === 102],
    ['a searched name', 'GetEmDeviceList', { ...em, search_str: '厨房' }, (r: Row) => r.meter_name.includes('厨房')],
    ['offline water meters', 'GetWmDeviceList', { ...wm, water_security_status: '离线' }, (r: Row) => r.meter_status === '离线'],
    ['less than 2 t', 'GetWmDeviceList', { ...wm, remaining_quantity: 2 }, (r: Row) => r.remaining_quantity !== null && r.remaining_quantity < 2],
  ])('%s', async (_name, path, body, keep) => {
    // The baseline clears every filter except `is_common_area`. In the first two cases that is the
    // only filter, so both lists have the same length and the whole baseline must satisfy `keep`.
    const all = await list(path, { ...body, meter_status: '', water_security_status: '', remaining_quantity: '', off_hour: '', search_str: '', property_id: '', is_common_area: body.is_common_area })
    const rows = await list(path, body)
    // `every` is true for an empty array, so without this line a filter that matched nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(keep)).toBe(true)
    // The filter must select, not just pass everything that happens to match.
    if (rows.length === all.length) expect(all.every(keep)).toBe(true)
    else expect(rows.length).toBeLessThan(all.length)
  })

  // The two filters split the offline meters at 50 hours: 49 hours would appear only under 50, and
  // exactly 50 only under 51.
  it('offline-time filters leave out meters that have been offline longer', async () => {
    const short = await list('GetEmDeviceList', { ...em, off_hour: 50 })
    const long = await list('GetEmDeviceList', { ...em, off_hour: 51 })
    expect(short.map((r) => r.meter_id)).not.toEqual(expect.arrayContaining(long.map((r) => r.meter_id)))
    expect(long.length).toBeGreaterThan(0)
  })

  it('online balances drop a little with every list call, so a polled list renews', async () => {
    const server = signedInServer()
    const call = async () => (await server.call('POST', '/api/Device/GetEmDeviceList', em)).data.dataList as Row[]
    const first = await call()
    const second = await call()
    // The index found in the first list is reused in the second. That works because no filter in
    // `em` depends on the balance, so both calls return the same meters in the same order.
    const online = first.findIndex((r) => r.meter_status === '在线' && (r.remaining_quantity ?? 0) > 1)
    expect(second[online].remaining_quantity).toBeLessThan(first[online].remaining_quantity as number)
    // An offline meter with a balance is the counterpart: it must show the same number in both
    // lists.
    const offline = first.findIndex((r) => r.meter_status === '离线' && r.remaining_quantity !== null)
    expect(second[offline].remaining_quantity).toBe(first[offline].remaining_quantity)
  })

  it('a tenant sees only the meters of the rented room, a door-access list carries serial numbers', async () => {
    const rows = await list('GetEmDeviceList', { ...em, pageindex: 1, pagesize: 20 }, 'tenant')
    expect(rows.length).toBeGreaterThan(0)
    // The body already asks for household meters, so it is the property id that shows the tenant's
    // restricted view.
    expect(rows.every((r) => r.property_id === 101 && r.is_common_area === 0)).toBe(true)
    const doors = await list('GetAmDeviceList', { pageindex: 0, pagesize: 0, search_str: 'MJ-2024' })
    // The search matches part of a serial number, so 'MJ-2024' must leave out the seeded
    // 'MJ-2023-0018'.
    expect(doors.map((d) => d.serial_number)).toEqual(['MJ-2024-0007'])
  })
})
