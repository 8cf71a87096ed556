/*
 * Checks the enrolment form's logic without a page or a server: plain form objects go through
 * chooseModel and checkEnrolForm, and the results are compared. One model per kind stands for
 * electricity, water and door access. A helper builds a form that has a model chosen, and a case
 * then spoils or overrides single fields. The first group covers what a model choice writes, the
 * second the refusals and their order, the third the bodies that come out of a form that passes.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceModel } from '@/api/types/deviceModel'
import { checkEnrolForm, chooseModel, newEnrolForm, type EnrolForm, type EnrolPage } from './enrolForm'

const EM: DeviceModel = { model_id: 1, model_type: 'DDSY单相预付费电表', type_name: '电表', subtype: 1 }
const WM: DeviceModel = { model_id: 2, model_type: 'NB-IoT智能水表', type_name: '水表', subtype: 0 }
/**
 * Has no subtype, so chooseModel stores the empty text for it; the door-access body does not send
 * that field.
 */
const AM: DeviceModel = { model_id: 3, model_type: '智能门禁T1', type_name: '门禁' }
const PRICES = { nowDianDanjia: '0.68', nowShuiDanjia: '4.5' }

/**
 * The extras go in after chooseModel, which sets danjia itself; the other way round, a bad price
 * given by a case would be overwritten by the default and the check would pass.
 */
function filled(model: DeviceModel, extra: Partial<EnrolForm> = {}): EnrolForm {
  const form = { ...newEnrolForm(), deviceNum: '202401010099', deviceName: '新电表', fangyuanId: 101, fangyuanName: '翠苑一区3幢2单元501室' }
  chooseModel(form, model, PRICES)
  return Object.assign(form, extra)
}

describe('choosing a model', () => {
  it.each([
    ['electricity', EM, PRICES, '', '0.68'],
    ['water', WM, PRICES, '', '4.5'],
    ['door access', AM, PRICES, '', ''],
    ['before the prices arrived', EM, { nowDianDanjia: '', nowShuiDanjia: '' }, '', ''],
    ['after a price was typed', WM, PRICES, '9.9', '4.5'],
  ])('%s sets the price field', (_, model, prices, typed, price) => {
    // The typed price is in place before the choice, so the row with 9.9 shows that choosing a
    // water model replaces it with 4.5.
    const form = { ...newEnrolForm(), danjia: typed }
    chooseModel(form, model, prices)
    expect(form.danjia).toBe(price)
    expect([form.newDeviceType, form.newDeviceTypeName, form.typeName]).toEqual([model.model_id, model.model_type, model.type_name])
  })

  it('a price typed after the choice stays, and another model keeps the lock type', () => {
    const form = filled(AM, { deviceType: 2, deviceTypeName: '蓝牙门锁(K型)' })
    chooseModel(form, EM, PRICES)
    form.danjia = '1.2'
    expect([form.danjia, form.deviceTypeName]).toEqual(['1.2', '蓝牙门锁(K型)'])
  })
})

describe('the checks of 保存, in order', () => {
  // A row that breaks two rules pins the order: price -1 together with an empty multiplier gives
  // the price message, since the price is checked first. The row without a property uses the
  // scanning page because the other page does not make that check.
  it.each<[string, EnrolPage, Partial<EnrolForm>, DeviceModel | undefined, string]>([
    ['no number, nothing else either', 'byScan', { deviceNum: '', deviceName: '' }, undefined, '设备编号不能为空'],
    ['no name', 'byProperty', { deviceName: '' }, EM, '设备名称不能为空'],
    ['no model', 'byProperty', {}, undefined, '设备类型不能为空'],
    ['no property on the scanning page', 'byScan', { fangyuanName: '' }, EM, '房源不能为空'],
    ['door access without a lock type', 'byProperty', {}, AM, '门锁类型不能为空'],
    ['a price with three decimals', 'byProperty', { danjia: '0.685' }, EM, '请输入正确的单价'],
    ['a price above 9999', 'byScan', { danjia: '10000' }, WM, '请输入正确的单价'],
    ['a price that is no number', 'byProperty', { danjia: 'abc' }, EM, '请输入正确的单价'],
    ['a cleared multiplier', 'byProperty', { beilv: '' }, EM, '请输入正确的倍率'],
    ['a multiplier of 0', 'byScan', { beilv: '0' }, WM, '请输入正确的倍率'],
    ['a multiplier with three decimals', 'byProperty', { beilv: '1.005' }, EM, '请输入正确的倍率'],
    ['a bad price before a bad multiplier', 'byProperty', { danjia: '-1', beilv: '' }, EM, '请输入正确的单价'],
  ])('%s: %s', (_, page, extra, model, message) => {
    // Rows without a model can't use the helper, so they start from an empty form with the other
    // texts filled in; newDeviceTypeName stays empty, which is what the model check looks at.
    const form = model ? filled(model, extra) : Object.assign({ ...newEnrolForm(), deviceNum: '1', deviceName: 'x', fangyuanName: 'p' }, extra)
    expect(checkEnrolForm(form, page, 101)).toEqual({ ok: false, message })
  })

  // The door branch returns its body before price and multiplier are parsed, so 'abc' and an empty
  // multiplier are not looked at.
  it('door access sends neither price nor multiplier, so bad ones do not stop it', () => {
    const form = filled(AM, { deviceType: 1, deviceTypeName: '蓝牙门锁(T型)', danjia: 'abc', beilv: '' })
    expect(checkEnrolForm(form, 'byProperty', 101).ok).toBe(true)
  })
})

describe('the create bodies, field by field and in order', () => {
  it.each<[string, EnrolPage, DeviceModel, Partial<EnrolForm>, string, Record<string, unknown>]>([
    ['electricity', 'byProperty', EM, {}, 'electricity', { meter_no: '202401010099', meter_name: '新电表', meter_addr: '202401010099', is_common_area: 0, multiplier: 1, unit_price: 0.68, model_id: 1, subtype: 1, property_idStr: 101 }],
    ['water, empty price, multiplier 2.5', 'byScan', WM, { danjia: '', beilv: '2.5' }, 'water', { meter_no: '202401010099', meter_name: '新电表', meter_model: '202401010099', is_common_area: 0, multiplier: 2.5, unit_price: 0, model_id: 2, subtype: 0, property_idStr: 101 }],
    ['door access by property', 'byProperty', AM, { deviceType: 2, deviceTypeName: '蓝牙门锁(K型)' }, 'door', { meter_type: '蓝牙门锁(K型)', meter_name: '新电表', serial_number: '202401010099', model_id: 3, property_idStr: 101 }],
    ['door access by scanning', 'byScan', AM, {}, 'door', { meter_type: '智能门禁T1', meter_name: '新电表', serial_number: '202401010099', model_id: 3, property_idStr: 101 }],
  ])('%s', (_, page, model, extra, kind, body) => {
    const checked = checkEnrolForm(filled(model, extra), page, 101)
    if (!checked.ok) throw new Error(checked.message)
    expect(checked.create.kind).toBe(kind)
    // Comparing entries makes key order count, which toEqual on the two objects would ignore. The
    // values have become numbers by now: the default text 0.68 is sent as 0.68, an empty price as
    // 0.
    expect(Object.entries(checked.create.body)).toEqual(Object.entries(body))
  })

  it('a number of spaces passes and goes out with its spaces', () => {
    const checked = checkEnrolForm(filled(EM, { deviceNum: '   ' }), 'byProperty', 101)
    expect(checked.ok && checked.create.body).toMatchObject({ meter_no: '   ', meter_addr: '   ' })
  })
})
