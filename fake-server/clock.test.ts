// One clock dates every record: the seeded ones, and the ones that calls write.
import { afterEach, describe, expect, it } from 'vitest'
// @ts-expect-error the fake server is plain JavaScript
import { createFakeServer } from './server.mjs'

type Rec = Record<string, unknown>
// eslint-disable-next-line @typescript-eslint/no-explicit-any
let server: any

// The optional call covers a test that failed before it had created a server.
afterEach(() => server?.reset())

/**
 * Hands the request straight to the server's handler, with no port opened. The token is tied to
 * user 1 on each call, so no test has to log in first.
 */
async function call(method: string, url: string, body?: unknown) {
  server.state.sessions.set('landlord', 1)
  const out = await server.handle({ method, url, headers: { authorization: 'Bearer landlord' }, body: body === undefined ? undefined : JSON.stringify(body) })
  return JSON.parse(out.body)
}

/**
 * The cast hides a missing match: a meter without its property gives undefined, and reading
 * createTime from it then fails the test.
 */
const propertyOf = (m: Rec) => (server.state.properties as Rec[]).find((p) => p.property_id === m.property_id) as Rec

describe('the fake server clock', () => {
  it.each(['2023-01-10 08:00:00', '2031-03-15 12:00:00'])('seeded at %s: no meter was read before its property existed, nor after now', (at) => {
    server = createFakeServer()
    server.reset({ at })
    for (const m of server.state.meters as Rec[]) {
      // Both sides are zero-padded texts with the year first, so comparing them as strings
      // compares them as times.
      expect(m.updated_at >= (propertyOf(m).createTime as string)).toBe(true)
      expect(m.updated_at <= at).toBe(true)
    }
    // Leases and messages are dated by the same day.
    expect((server.state.contracts as Rec[]).every((c) => String(c.contract_number).startsWith(`HT${c.lease_start_date}`.replaceAll('-', '')))).toBe(true)
    expect((server.state.messages as Rec[]).every((m) => String(m.created_at) <= at)).toBe(true)
    // Keeps the check above from passing on old dates alone: for the first case some message must
    // start with "2023-01".
    expect((server.state.messages as Rec[]).some((m) => String(m.created_at).startsWith(at.slice(0, 7)))).toBe(true)
  })

  it('a reading, a switch and a new property are dated by the clock, and move with it', async () => {
    server = createFakeServer()
    server.reset({ at: '2030-06-01 10:00:00' })
    // This is the record in the server's state, not a reply, so what the later calls write to it
    // shows here.
    const meter = (server.state.meters as Rec[]).find((m) => m.meter_id === 1) as Rec
    expect((await call('GET', '/api/Device/RealTimeInterrogation?meter_id=1')).code).toBe(0)
    expect(meter.updated_at).toBe('2030-06-01 10:00:00')

    // 90 minutes on a clock stopped at 10:00:00 gives exactly 11:30:00, however long the test
    // itself takes.
    server.action('advanceClock', { ms: 90 * 60 * 1000 })
    const off = await call('POST', '/api/Device/EmDeviceSwitchOff', { meter_id: 1, meter_no: meter.meter_no, property_id: meter.property_id, cmdPwd: 'Demo1234' })
    expect(off.code).toBe(0)
    expect(meter.updated_at).toBe('2030-06-01 11:30:00')

    // A time without seconds is taken as second 0, hence the 08:15:00 expected below.
    server.action('setClock', { at: '2030-06-02 08:15' })
    const body = { province: '浙江省', city: '杭州市', district: '西湖区', community_name: '新村', building_number: '1', unit_name: '1单元', floor_number: '1', room_source_name: '101室', house_type: '一室-一厅-一厨-一卫', total_floor_count: 6, elevator_count: 0, bedroom_count: 1, area: 50, rent_amount: 2000 }
    const added = await call('POST', '/api/WholeRentalManager/AddWholeRental', body)
    // The reply's data is the new property's id, which finds the stored record.
    expect((server.state.properties as Rec[]).find((p) => p.property_id === added.data)?.createTime).toBe('2030-06-02 08:15:00')
  })

  it('follows the machine until set, and again after a reset', () => {
    server = createFakeServer()
    // The clock still runs here, so the two readings may differ a little; under a second is
    // accepted.
    const drift = Math.abs(server.clock.now().getTime() - Date.now())
    expect(drift).toBeLessThan(1000)
    // A date alone means local midnight.
    server.clock.set('2029-02-28')
    expect(server.clock.stamp()).toBe('2029-02-28 00:00:00')
    server.reset()
    expect(Math.abs(server.clock.now().getTime() - Date.now())).toBeLessThan(1000)
    // A text that is no date throws before the clock is changed.
    expect(() => server.clock.set('soon')).toThrow()
  })
})
