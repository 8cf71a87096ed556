/*
 * Checks how devices are added: a valid meter appears in its property's list, bad bodies are
 * refused with the message for their fault, and default prices follow the landlord's settings.
 * Each test takes its own server and sends all its calls to it, so a later call sees what an
 * earlier one stored.
 */
import { describe, expect, it } from 'vitest'
import { signedInServer } from '../testServer'

/**
 * A body that the electricity route accepts. Adding reads the property from `property_idStr`,
 * whereas the list filters by `property_id`.
 */
const em = { meter_no: '202501019999', meter_name: '新电表', meter_addr: '202501019999', is_common_area: 0, multiplier: 1, unit_price: 0.85, model_id: 1, subtype: 1, property_idStr: 103 }
const list = { pageindex: 0, pagesize: 0, is_common_area: 0, search_str: '', property_id: 103 }

describe('fake device enrolment', () => {
  it('a created meter is listed under its property; the same number again is refused', async () => {
    const { call } = signedInServer()
    expect((await call('POST', 'api/Device/AddEmDevice', em)).code).toBe(0)
    const rows = (await call('POST', 'api/Device/GetEmDeviceList', list)).data as { dataList: Array<{ meter_no: string; property_id: number }> }
    expect(rows.dataList.find((r) => r.meter_no === em.meter_no)).toMatchObject({ property_id: 103 })
    expect(await call('POST', 'api/Device/AddEmDevice', em)).toMatchObject({ code: 1, message: '该设备已被添加' })
  })

  // Each change is laid over the valid body. The route checks property, model, number, duplicate,
  // price and multiplier in that order and answers with the first failure. The water and door
  // cases therefore also set a matching `model_id`, or they would stop at the model message.
  it.each([
    ['an unknown property', 'api/Device/AddEmDevice', { property_idStr: 999 }, '房源不存在'],
    ['an unknown model', 'api/Device/AddEmDevice', { model_id: 77 }, '设备型号不存在'],
    ['a water model for electricity', 'api/Device/AddEmDevice', { model_id: 2 }, '设备型号不存在'],
    ['a price above 9999', 'api/Device/AddEmDevice', { unit_price: 10000 }, '单价不正确'],
    ['a multiplier of 0', 'api/Device/AddEmDevice', { multiplier: 0 }, '倍率不正确'],
    ['a price that is null', 'api/Device/AddWmDevice', { model_id: 2, unit_price: null }, '单价不正确'],
    ['a seeded meter number', 'api/Device/AddWmDevice', { model_id: 2, meter_no: '302301010001' }, '该设备已被添加'],
    ['a seeded door serial', 'api/Device/AddAmDevice', { model_id: 5, serial_number: 'MJ-2023-0018' }, '该设备已被添加'],
  ])('%s is refused', async (_, path, change, message) => {
    const { call } = signedInServer()
    expect(await call('POST', path, { ...em, ...change })).toMatchObject({ code: 1, message })
  })

  it('the default prices are the landlord settings\' own, a change there showing here', async () => {
    const { call } = signedInServer()
    expect((await call('GET', 'api/Device/GetDevicePrice')).data).toEqual({ price: 0.85, water_price: 4.5 })
    // The setting is sent as text and the price route converts it, so '5.2' comes back as the
    // number 5.2. The electricity price must stay at 0.85.
    await call('POST', 'api/Setup/UpdateLandlordConfig', { list: [{ cfkey: 'WaterPrice', cftype: 'price', cfvalue: '5.2' }] })
    expect((await call('GET', 'api/Device/GetDevicePrice')).data).toEqual({ price: 0.85, water_price: 5.2 })
    const models = (await call('POST', 'api/DeviceModel/GetDeviceModelSelect', { pageindex: 0, pagesize: 0, model_type: '', type_name: '' })).data as Array<{ type_name: string }>
    // Sets ignore order and repeats, so several models may share a type name.
    expect(new Set(models.map((m) => m.type_name))).toEqual(new Set(['电表', '水表', '门锁']))
  })
})
