/*
 * Sends requests to the fake server's device routes and checks both the reply and the stored
 * meter. `call` makes one request, `command` builds the body that switching and reset need, and
 * `meter` reads the state of the same server, so the assertions see what a handler wrote without
 * asking a second route. The tests lean on the starting state: 1, 3 and 4 are electricity meters,
 * 1001 is a water meter, 3 starts cut off and 4 offline.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { signedInServer } from '../testServer'

type Meter = Record<string, unknown> & { meter_id: number; meter_no: string }
interface Reply {
  code: number
  message: string
  data: unknown
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
let server: any
/**
 * Returns the stored object itself, not a copy. A test can therefore write to it, and a reference
 * taken before a call shows the change afterwards.
 */
const meter = (id: number): Meter => server.state.meters.find((m: Meter) => m.meter_id === id)

// Tests alter the balance, number and binding of meter 1. On a shared server, the unbind test
// would make later top-ups and switching fail.
beforeEach(() => {
  server = signedInServer().server
})

/**
 * The token chooses the account. A GET carries its payload in the query string, so numbers reach
 * the handler as text; other methods send JSON, which keeps their types.
 */
async function call(method: string, path: string, payload: Record<string, unknown> = {}, token = 'landlord'): Promise<Reply> {
  const url = method === 'GET' ? `/api/Device/${path}?${new URLSearchParams(payload as Record<string, string>)}` : `/api/Device/${path}`
  const out = await server.handle({ method, url, headers: { authorization: `Bearer ${token}` }, body: method === 'GET' ? undefined : JSON.stringify(payload) })
  return JSON.parse(out.body)
}

/**
 * `extra` is spread last so that it wins: `{ cmdPwd: 'nope' }` replaces the right password. Of
 * these fields the switch and reset handlers read only `meter_id` and `cmdPwd`.
 */
const command = (m: Meter, extra: Record<string, unknown> = {}) => ({
  meter_name: m.meter_name,
  meter_no: m.meter_no,
  meter_id: m.meter_id,
  property_id: m.property_id,
  model_id: m.model_id,
  cmdPwd: 'Demo1234',
  ...extra,
})

describe('the fake meter commands', () => {
  it('the detail answers the whole record of the landlord\'s meter, without the server\'s own fields', async () => {
    const reply = await call('POST', 'GetEmDeviceById', { is_common_area: 0, meter_id: 1 })
    expect(reply.code).toBe(0)
    expect(reply.data).toMatchObject({ meter_id: 1, model_name: expect.any(String), power_status: 1, binding_status: 1, signal_strength: expect.any(Number) })
    // `toMatchObject` accepts extra keys, so the absence of the owner's id needs its own
    // assertion.
    expect(reply.data).not.toHaveProperty('landlord_id')
    // A water id is not an electricity meter.
    expect((await call('POST', 'GetEmDeviceById', { is_common_area: 0, meter_id: 1001 })).code).not.toBe(0)
    expect((await call('POST', 'GetWaterDeviceById', { is_common_area: 0, meter_id: 1001 })).data).toMatchObject({ power: expect.any(Number) })
  })

  // The code is 0 in all three cases and only the message tells them apart. The handler compares
  // the status with '离线' alone, which is why '断电' counts as online.
  it.each([
    ['an online meter', 1, '设备在线'],
    ['a cut-off meter is still online', 3, '设备在线'],
    ['an offline meter', 4, '设备离线'],
  ])('the online check of %s', async (_name, id, message) => {
    const reply = await call('GET', 'GetDeviceStatus', { meter_no: meter(id).meter_no })
    expect(reply).toMatchObject({ code: 0, message })
  })

  it('a meter made offline fails the check', async () => {
    // Set directly in the state, because none of the device routes sets this status.
    meter(1).meter_status = '离线'
    expect((await call('GET', 'GetDeviceStatus', { meter_no: meter(1).meter_no })).message).toBe('设备离线')
  })

  it('a top-up raises the remaining quantity by what the amount buys', async () => {
    const m = meter(1)
    const before = m.remaining_quantity as number
    const reply = await call('POST', 'EmDeviceRecharge', { meter_id: 1, equipment_type_id: 1, recharge_amount: 50, unit_price: m.unit_price })
    expect(reply.code).toBe(0)
    // At a price of 0.5, an amount of 50 would add 100. The handler rounds the new balance, so the
    // comparison allows a difference below 0.005.
    expect(m.remaining_quantity).toBeCloseTo(before + 50 / (m.unit_price as number), 2)
  })

  // Each amount fails a different condition of `isAmount`: 10000 passes the maximum, 1.005 times
  // 100 is about half away from a whole number, -1 is below 0, and '50' is not of type number.
  it.each([
    ['above 9999', 10000],
    ['three decimals', 1.005],
    ['negative', -1],
    ['text', '50'],
  ])('a top-up amount %s is refused', async (_name, amount) => {
    const before = meter(1).remaining_quantity
    expect((await call('POST', 'EmDeviceRecharge', { meter_id: 1, equipment_type_id: 1, recharge_amount: amount })).code).not.toBe(0)
    expect(meter(1).remaining_quantity).toBe(before)
  })

  it.each([
    ['EmDeviceSwitchOff', 1, 0, '断电'],
    ['EmDeviceSwitchOn', 3, 1, '在线'],
    ['WmDeviceSwitchOff', 1001, 0, '断电'],
  ])('%s switches meter %i to power %i, %s, with the right password only', async (path, id, power, status) => {
    const m = meter(id)
    const wrong = await call('POST', path, command(m, { cmdPwd: 'nope' }))
    expect(wrong).toMatchObject({ code: 1, message: '账户密码错误' })
    // This holds only if the meter does not start in the target status, hence meter 1 for
    // switching off and meter 3 for switching on.
    expect(m.meter_status).not.toBe(status)
    expect((await call('POST', path, command(m))).code).toBe(0)
    expect([m.power_status, m.meter_status]).toEqual([power, status])
  })

  it('an offline meter cannot be switched', async () => {
    // The handler checks the password before the offline status, so the right password is needed
    // to get this message.
    expect((await call('POST', 'EmDeviceSwitchOn', command(meter(4)))).message).toBe('设备离线')
    expect(meter(4).power_status).toBe(0)
  })

  it('a reset empties the balance behind the password', async () => {
    expect((await call('POST', 'EmDeviceReset', command(meter(1), { cmdPwd: '' }))).code).not.toBe(0)
    // Shows that the refused reset changed nothing, and that the 0 below comes from the accepted
    // one.
    expect(meter(1).remaining_quantity).not.toBe(0)
    expect((await call('POST', 'EmDeviceReset', command(meter(1)))).code).toBe(0)
    expect(meter(1).remaining_quantity).toBe(0)
  })

  it('price and multiplier change; a body without a multiplier keeps the one there', async () => {
    expect((await call('POST', 'UpdateEmDevice', { meter_id: 1, unit_price: 0.75, multiplier: 2 })).code).toBe(0)
    expect([meter(1).unit_price, meter(1).multiplier]).toEqual([0.75, 2])
    // This route looks the meter up without a kind, so it takes a water meter as well. The
    // multiplier is written only when the key is in the body, so it stays 1 here.
    expect((await call('POST', 'UpdateEmDevice', { meter_id: 1001, unit_price: 5.2 })).code).toBe(0)
    expect([meter(1001).unit_price, meter(1001).multiplier]).toEqual([5.2, 1])
    expect((await call('POST', 'UpdateEmDevice', { meter_id: 1, unit_price: 1, multiplier: 0 })).code).not.toBe(0)
  })

  it('a rebind takes a new meter number that no other meter has', async () => {
    expect((await call('POST', 'ChangeDevice', { property_id: 101, old_meter_id: 1, new_meter_no: meter(2).meter_no, model_id: 1, typeId: 1 })).code).not.toBe(0)
    // A new number must have 6 to 20 digits; this one has 12. The meter being rebound is left out
    // of the duplicate search.
    expect((await call('POST', 'ChangeDevice', { property_id: 101, old_meter_id: 1, new_meter_no: '202399990001', model_id: 1, typeId: 1 })).code).toBe(0)
    expect(meter(1).meter_no).toBe('202399990001')
  })

  it('an unbind clears the binding, after which top-ups and switching are refused', async () => {
    const m = meter(1)
    // The property sent must be the meter's own, or the unbind itself is refused.
    expect((await call('POST', 'UnbindDevice', { meter_id: 1, property_id: m.property_id, typeId: 1 })).code).toBe(0)
    expect(m.binding_status).toBe(0)
    expect((await call('POST', 'EmDeviceRecharge', { meter_id: 1, equipment_type_id: 1, recharge_amount: 5 })).code).not.toBe(0)
    expect((await call('POST', 'EmDeviceSwitchOff', command(m))).code).not.toBe(0)
  })

  it('a tenant reads the room\'s meter but cannot command it', async () => {
    expect((await call('POST', 'GetEmDeviceById', { meter_id: 1 }, 'tenant')).code).toBe(0)
    // The account type is checked before the meter and the password, so a complete command body
    // does not help a tenant.
    expect((await call('POST', 'EmDeviceSwitchOff', command(meter(1)), 'tenant')).code).not.toBe(0)
    expect(meter(1).power_status).toBe(1)
  })

  it('a reading renews the time of an online meter and fails for an offline one', async () => {
    const before = meter(1).updated_at
    expect(await call('GET', 'RealTimeInterrogation', { meter_id: '1' })).toMatchObject({ code: 0, message: '召测成功' })
    expect(meter(1).updated_at).not.toBe(before)
    // The V2 route accepts either kind of meter; what fails here is the offline status of meter 4.
    expect((await call('GET', 'RealTimeInterrogationV2', { meter_id: '4' })).code).not.toBe(0)
  })
})
