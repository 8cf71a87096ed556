// The lessee form's rules: how a saved record or a directory entry fills the form, how the
// typed ID number is reduced, and the lessee body with its checks in the documented order.
import { digitsOnly } from '@/common/format'

export interface LesseeFields {
  tel: string
  name: string
  paperType: string
  paperNum: string
}

export const ID_TYPES = ['身份证'] as const

export function defaultLessee(): LesseeFields {
  return { tel: '', name: '', paperType: '身份证', paperNum: '' }
}

/**
 * The photo paths an `id_photo` holds, front then back. Only the parts that are there: a
 * missing or empty part leaves its slot as it was rather than showing a picture of nothing.
 */
export function photoPaths(id_photo: unknown): { front?: string; back?: string } {
  if (typeof id_photo !== 'string' || id_photo === '') return {}
  const [front, back] = id_photo.split(',')
  return { ...(front ? { front } : {}), ...(back ? { back } : {}) }
}

const WHOLE_ID = /(^\d{15}$)|(^\d{18}$)|(^\d{17}(\d|X|x)$)/

/** The ID number as typed: kept while it is a whole ID number, otherwise only its digits. */
export function checkZJH(text: string): string {
  return text === '' || WHOLE_ID.test(text) ? text : digitsOnly(text)
}

export interface LeaseForm {
  contract_number: string
  property_id: unknown
  contract_template_id: string
  htType: unknown
  fields: LesseeFields
  idcardFrontStr: string
  idcardBackStr: string
}

export type BuiltLease = { ok: true; body: Record<string, unknown> } | { ok: false; message: string }

/** The SaveLeaseInfo body, or the message of the first rule it breaks. */
export function leaseBody(f: LeaseForm): BuiltLease {
  const body: Record<string, unknown> = {
    contract_number: f.contract_number,
    property_id: f.property_id,
    contract_template_id: f.contract_template_id,
    // 个人: the lessee is a person.
    user_type: 2,
    contract_type2: f.htType,
  }
  if (f.fields.tel === '') return { ok: false, message: '请输入联系电话' }
  body.phone_number = f.fields.tel
  if (f.fields.name === '') return { ok: false, message: '请输入姓名' }
  body.lessee = f.fields.name
  if (f.fields.paperType !== '') body.id_type = f.fields.paperType
  if (f.fields.paperNum !== '') body.id_number = f.fields.paperNum
  if (f.idcardFrontStr !== '' && f.idcardBackStr !== '') body.id_photo = `${f.idcardFrontStr},${f.idcardBackStr}`
  return { ok: true, body }
}
