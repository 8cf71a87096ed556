// The contract form's rules: what the fill-state rows say, how typed fields are reduced,
// and the submission body with its checks in the order the server documents them.
import type { ContractRecord } from '@/api/types/contract'
import type { LeaseInfo } from '@/api/contracts'
import { digitsOnly } from '@/common/format'

export const FURNISHING_TYPES = ['床', '床头柜', '衣柜', '沙发', '书桌', '餐桌', '椅子', '茶几', '电视', '冰箱', '空调', '洗衣机', '热水器', '油烟机', '钥匙', '卡', '其他'] as const

export const LANDLORD_FEES = ['水费', '电费', '电视费', '燃气费', '物业费', '网络费', '公共电费', '停车费', '电梯费', '服务费'] as const

export interface FurnishingItem {
  name: string
  count: string
}

export interface Cohabitant {
  tzrname: string
  tel: string
  idcard: string
}

export function defaultFurnishing(): FurnishingItem[] {
  return ['沙发', '书桌', '茶几', '电视'].map((name) => ({ name, count: '1' }))
}

export type FillState = '已填写' | '未填写'

/** 承租人 and 租金 from the record saved so far under the number (null: nothing saved). */
export function fillStates(record: ContractRecord | null | undefined): { hasCZR: FillState; hasZJ: FillState } {
  if (!record) return { hasCZR: '未填写', hasZJ: '未填写' }
  const rent = record.rent
  return { hasCZR: '已填写', hasZJ: rent === '' || rent === null || rent === undefined ? '未填写' : '已填写' }
}

const ID_NUMBER = /^(\d{18,18}|\d{15,15}|\d{17,17}X)$/

/** A co-resident's ID: kept while it is a whole ID number, else reduced to its digits. */
export function checkZJH(text: string): string {
  return ID_NUMBER.test(text) ? text : digitsOnly(text)
}

export interface FormData {
  model: unknown
  df: string
  sf: string
  rqf: string
  otherfeeChecked: string[]
  ydsx: string
  qyr: string
}

export interface Submission {
  contract_number: string
  propsData: { property_id?: unknown; httype?: unknown }
  htData: FormData
  /** The lessee as saved; undefined when the server listed none. */
  czrData: LeaseInfo | undefined
  /** The saved terms row; undefined when the server listed none. */
  zjData: ContractRecord | undefined
}

export type Built = { ok: true; body: Record<string, unknown> } | { ok: false; message: string }

const isEmpty = (v: unknown) => v === '' || v === undefined || v === null

/** The Startcontract body, or the message of the first rule it breaks. */
export function buildContractBody(s: Submission): Built {
  const lessee: Record<string, unknown> = s.czrData ?? {}
  const terms: Record<string, unknown> = s.zjData ?? {}
  const body: Record<string, unknown> = {
    contract_number: s.contract_number,
    property_id: s.propsData.property_id,
    contract_template_id: s.htData.model,
    contract_type2: s.propsData.httype,
  }
  const steps: [field: string, value: unknown, message?: string][] = [
    ['lessee', lessee.username, '承租人姓名未填写'],
    ['phone_number', lessee.phone_number, '承租人电话未填写'],
    ['user_type', lessee.user_type],
    ['id_type', lessee.id_type],
    ['rent_month_count', terms.rent_month_count, '请输入租金共计月'],
    ['lease_start_date', terms.lease_start_date, '请选择起租时间'],
    ['lease_end_date', terms.lease_end_date, '请选择结束时间'],
    ['rent', terms.rent, '请输入月租金'],
    ['rent_period_count', terms.rentPeriodCount],
    ['payment_method', isEmpty(terms.payment_method) ? terms.payment_method : String(terms.payment_method).split(':').slice(0, 2).join(':'), '请输入押付方式'],
    ['deposit', terms.deposit, '请输入押金'],
    ['is_deposit_paid', terms.is_deposit_paid],
    ['handover_date', terms.handover_date, '请选择交房时间'],
  ]
  for (const [field, value, message] of steps) {
    if (isEmpty(value)) {
      if (message) return { ok: false, message }
      continue
    }
    body[field] = value
  }
  const f = s.htData
  if (f.df !== '0.00') body.electricity_charge_start = f.df
  if (f.sf !== '0.00') body.water_charge_start = f.sf
  if (f.rqf !== '0.00') body.gas_charge_start = f.rqf
  const fees = LANDLORD_FEES.filter((fee) => f.otherfeeChecked.includes(fee))
  if (fees.length) body.other_fees = fees.join(',')
  if (f.ydsx !== '') body.other_agreements = f.ydsx
  if (f.qyr !== '') body.cohabitants = f.qyr
  return { ok: true, body }
}
