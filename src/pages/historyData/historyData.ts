// What the property view derives from the stored record.
import type { FurnishingEntry, PropertyRecord } from '@/api/types/property'

/** The furnishing list; a configuration that is empty, null or not a JSON list gives none. */
export function parsePeizhi(configuration: unknown): FurnishingEntry[] {
  if (typeof configuration !== 'string' || configuration === '') return []
  try {
    const list = JSON.parse(configuration) as unknown
    return Array.isArray(list) ? list.filter((e): e is FurnishingEntry => Boolean(e) && typeof e === 'object') : []
  } catch {
    return []
  }
}

/** "床:1,衣柜:2," – every entry followed by a comma. */
export function buildPeistr(list: FurnishingEntry[]): string {
  return list.map((e) => `${e.Name ?? ''}:${e.Value ?? ''},`).join('')
}

export type PropertyButton = 'toMyDevice' | 'goChuzu' | 'goZhuangdan' | 'goHetong'

const BILLS = ['已出租', '到期未退房', '账单已逾期']
const CONTRACT = ['已出租', '出租签订中', '到期未退房', '预定中', '账单已逾期']

export function hasContract(record: Pick<PropertyRecord, 'contract_number'>): boolean {
  return record.contract_number !== null && record.contract_number !== undefined && record.contract_number !== ''
}

/**
 * The bottom buttons in their order. The bill plan is a contract's, so 查看账单 needs a
 * contract number just as 查看合同 does.
 */
export function propertyButtons(record: Pick<PropertyRecord, 'room_status' | 'contract_number'>): PropertyButton[] {
  const out: PropertyButton[] = ['toMyDevice']
  if (record.room_status === '未出租') out.push('goChuzu')
  if (BILLS.includes(record.room_status) && hasContract(record)) out.push('goZhuangdan')
  if (CONTRACT.includes(record.room_status) && hasContract(record)) out.push('goHetong')
  return out
}
