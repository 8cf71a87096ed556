// The enrolment form shared by the two enrolment pages: the checks of 保存 in their order and
// the create body of the chosen model's kind.
import { checkAmount } from '@/common/money'
import type { DeviceId } from '@/api/types/meter'
import type { AddAmDeviceBody, AddEmDeviceBody, AddWmDeviceBody, DeviceModel } from '@/api/types/deviceModel'

export interface EnrolForm {
  deviceNum: string
  deviceName: string
  /** The lock type (1 or 2) and its name; asked only for a door-access model on the property's page. */
  deviceType: number | ''
  deviceTypeName: string
  /** The chosen model's `model_id` and `model_type`. */
  newDeviceType: DeviceId | ''
  newDeviceTypeName: string
  /** The chosen model's `type_name`: it alone decides the kind. */
  typeName: string
  subtype: number | string
  /** Multiplier and unit price, as typed. */
  beilv: string
  danjia: string
  /** The property chosen in the form, on the scanning page. */
  fangyuanId: DeviceId | ''
  fangyuanName: string
}

export const newEnrolForm = (): EnrolForm => ({
  deviceNum: '',
  deviceName: '',
  deviceType: '',
  deviceTypeName: '',
  newDeviceType: '',
  newDeviceTypeName: '',
  typeName: '',
  subtype: '',
  beilv: '1',
  danjia: '',
  fangyuanId: '',
  fangyuanName: '',
})

export const LOCK_TYPES = [
  { id: 1, name: '蓝牙门锁(T型)' },
  { id: 2, name: '蓝牙门锁(K型)' },
] as const

export type DeviceKind = 'electricity' | 'water' | 'door'

/** Exact text: "电表" and "水表"; anything else, the empty text included, is door access. */
export function deviceKind(typeName: string): DeviceKind {
  if (typeName === '电表') return 'electricity'
  if (typeName === '水表') return 'water'
  return 'door'
}

export interface DefaultPrices {
  nowDianDanjia: string
  nowShuiDanjia: string
}

/** A chosen model sets the kind and overwrites the price with that kind's default. */
export function chooseModel(form: EnrolForm, model: DeviceModel, prices: DefaultPrices): void {
  form.newDeviceType = model.model_id
  form.newDeviceTypeName = model.model_type
  form.typeName = model.type_name
  form.subtype = model.subtype ?? ''
  const kind = deviceKind(model.type_name)
  form.danjia = kind === 'electricity' ? prices.nowDianDanjia : kind === 'water' ? prices.nowShuiDanjia : ''
}

/** Where the property comes from, and what a door-access body sends as `meter_type`. */
export type EnrolPage = 'byProperty' | 'byScan'

export type Create =
  | { kind: 'electricity'; body: AddEmDeviceBody }
  | { kind: 'water'; body: AddWmDeviceBody }
  | { kind: 'door'; body: AddAmDeviceBody }

export type Checked = { ok: true; create: Create } | { ok: false; message: string }

const refuse = (message: string): Checked => ({ ok: false, message })

/**
 * The checks of 保存 in order, the first failure's toast, else the body to send. Empty means the
 * empty text exactly: a number of spaces passes and goes out with its spaces.
 */
export function checkEnrolForm(form: EnrolForm, page: EnrolPage, propertyId: DeviceId | ''): Checked {
  if (form.deviceNum === '') return refuse('设备编号不能为空')
  if (form.deviceName === '') return refuse('设备名称不能为空')
  if (form.newDeviceTypeName === '') return refuse('设备类型不能为空')
  if (page === 'byScan' && form.fangyuanName === '') return refuse('房源不能为空')
  const kind = deviceKind(form.typeName)
  if (kind === 'door') {
    if (page === 'byProperty' && form.deviceTypeName === '') return refuse('门锁类型不能为空')
    const meter_type = page === 'byProperty' ? form.deviceTypeName : form.newDeviceTypeName
    return { ok: true, create: { kind, body: { meter_type, meter_name: form.deviceName, serial_number: form.deviceNum, model_id: form.newDeviceType, property_idStr: propertyId } } }
  }
  // An empty price means none yet (0); a multiplier of 0 would make every reading count for nothing.
  const price = form.danjia === '' ? 0 : checkAmount(form.danjia)?.toNumber()
  if (price === undefined) return refuse('请输入正确的单价')
  const multiplier = checkAmount(form.beilv, { above: true, max: null })?.toNumber()
  if (multiplier === undefined) return refuse('请输入正确的倍率')
  const common = { meter_no: form.deviceNum, meter_name: form.deviceName }
  const rest = { is_common_area: 0, multiplier, unit_price: price, model_id: form.newDeviceType, subtype: form.subtype, property_idStr: propertyId } as const
  if (kind === 'electricity') return { ok: true, create: { kind, body: { ...common, meter_addr: form.deviceNum, ...rest } } }
  return { ok: true, create: { kind, body: { ...common, meter_model: form.deviceNum, ...rest } } }
}
