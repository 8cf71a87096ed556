// The rent terms: collection methods, the deposit, the checks before a plan is generated and
// the plan body they make.
import { amountFilter, compareAmounts, formatMoney, multiplyAmount, parseAmount, roundCents } from '@/common/money'

export type Method = '1' | '2' | '3'

export const METHODS: readonly { szWay: Method; name: string; szDays: string; szDaysName: string; szHint: string; day: number; field: 'rentAdvanceDays' | 'rentFixedDay' | 'rentDelayFixedDay' }[] = [
  { szWay: '1', name: '提前收租', szDays: '提前天数', szDaysName: '天', szHint: '账单应付日期为每个账期首日提前天数', day: 0, field: 'rentAdvanceDays' },
  { szWay: '2', name: '固定收租(提前付)', szDays: '固定收租日期', szDaysName: '号', szHint: '将账单的应付日期调整为每期提前一个月的同一天', day: 1, field: 'rentFixedDay' },
  { szWay: '3', name: '固定收租(延后付)', szDays: '固定收租日期', szDaysName: '号', szHint: '将账单的应付日期调整为每期第一个月的同一天', day: 1, field: 'rentDelayFixedDay' },
]

export function methodOf(szWay: string) {
  return METHODS.find((m) => m.szWay === szWay) ?? METHODS[0]
}

/** One extra charge of the rent terms. */
export interface ChargeRow {
  periodicity: '一次性费用' | '周期性费用'
  costtype: string
  payable: string
  /** "true" per whole rent period, "false" per sub-period, "1" while neither is chosen. */
  activeVal: 'true' | 'false' | '1'
  billingCycle: (string | number)[]
  hascycle: '' | '已选择'
}

export function newChargeRow(): ChargeRow {
  return { periodicity: '一次性费用', costtype: '', payable: '', activeVal: '1', billingCycle: [], hascycle: '' }
}

export interface RentForm {
  total: string
  startTime: string
  endTime: string
  jfsj: string
  /** A number while it is the default or the property's rent; text once typed or filtered. */
  rent: number | string
  szWay: Method
  /** The method's default (a number) until the landlord types in it. */
  tqts: number | string
  yffsFrom: string
  yffsTo: string
  deposit: number | string
  otherFees: ChargeRow[]
}

export function defaultRentForm(): RentForm {
  return { total: '12', startTime: '', endTime: '', jfsj: '', rent: 3000, szWay: '1', tqts: 0, yffsFrom: '1', yffsTo: '3', deposit: 3000, otherFees: [] }
}

/** Text as read for arithmetic: the leading number that the amount filter keeps ("12..5" reads 12). */
function readAmount(text: number | string) {
  return parseAmount(amountFilter(String(text)))
}

/**
 * rent × months of deposit, cut to cents; undefined (the deposit stays as it was) while
 * either holds no number.
 */
export function depositFor(rent: number | string, months: string): number | undefined {
  const r = readAmount(rent)
  const c = parseAmount(months)
  if (r === undefined || c === undefined || String(months) === '') return undefined
  return Number(formatMoney(roundCents(multiplyAmount(r, c), 'down')))
}

export type Refusal = { title: string; icon: 'error' | 'none' }

const empty = (v: unknown) => v === '' || v === undefined || v === null

/** Within 0 to 9999 as a decimal; a text that is not a plain decimal ("-20", "12..5") is not. */
function inRange(text: number | string): boolean {
  const v = parseAmount(text)
  return v !== undefined && compareAmounts(v, 0) >= 0 && compareAmounts(v, 9999) <= 0
}

export type ChargePlanItem = {
  contract_number: string
  rent_month_count: string
  lease_start_date: string
  lease_end_date: string
  rent: number | string
  payment_method: string
  deposit: number | string
  isDepositPaid: 'false'
  handoverDate: string
  oneTimeCharges?: { billType: string; amountDue: string }[]
  periodicCharges?: { billType: string; billingPeriod: boolean; amountDue: string; range: string }[]
  rentAdvanceDays?: number | string
  rentFixedDay?: number | string
  rentDelayFixedDay?: number | string
  rent_collection_method: Method
}

/** The first refused entry, or the plan body. */
export function saveZJ(f: RentForm, contract_number: string): { ok: false; refusal: Refusal } | { ok: true; body: ChargePlanItem } {
  const refuse = (title: string, icon: Refusal['icon'] = 'error') => ({ ok: false as const, refusal: { title, icon } })
  if (empty(f.total)) return refuse('请输入共计(月)')
  if (empty(f.startTime)) return refuse('请选择起租时间')
  if (empty(f.endTime)) return refuse('请选择结束时间')
  if (empty(f.rent)) return refuse('请输入月租金')
  if (!inRange(f.rent)) return refuse('租金金额区间必须是0-9999区间', 'none')
  if (empty(f.yffsFrom) || empty(f.yffsTo)) return refuse('请输入押付方式')
  if (empty(f.deposit)) return refuse('请输入押金')
  if (!inRange(f.deposit)) return refuse('押金金额区间必须是0-9999区间', 'none')
  if (empty(f.jfsj)) return refuse('请输入交房时间')
  const oneTimeCharges: NonNullable<ChargePlanItem['oneTimeCharges']> = []
  const periodicCharges: NonNullable<ChargePlanItem['periodicCharges']> = []
  for (const row of f.otherFees) {
    if (empty(row.costtype) && empty(row.payable)) continue
    if (empty(row.costtype)) return refuse('请填入账单类型')
    if (empty(row.payable)) return refuse('请填入应付金额')
    if (!inRange(row.payable)) return refuse('应付金额区间必须是0-9999区间', 'none')
    if (row.periodicity === '一次性费用') oneTimeCharges.push({ billType: row.costtype, amountDue: row.payable })
    else if (row.billingCycle.length)
      periodicCharges.push({ billType: row.costtype, billingPeriod: row.activeVal === 'true', amountDue: row.payable, range: row.billingCycle.join(';') })
  }
  const body: ChargePlanItem = {
    contract_number,
    rent_month_count: f.total,
    lease_start_date: f.startTime,
    lease_end_date: f.endTime,
    rent: f.rent,
    payment_method: `${f.yffsFrom}:${f.yffsTo}`,
    deposit: f.deposit,
    isDepositPaid: 'false',
    handoverDate: f.jfsj,
  } as ChargePlanItem
  if (oneTimeCharges.length) body.oneTimeCharges = oneTimeCharges
  if (periodicCharges.length) body.periodicCharges = periodicCharges
  body[methodOf(f.szWay).field] = f.tqts
  body.rent_collection_method = f.szWay
  return { ok: true, body }
}

export interface PeriodChoice {
  label: string
  value: string | number
}

type Entry = { periodNumber?: unknown; range?: unknown }
const t = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** 整期: one entry per rent period, with its span. */
export function wholePeriods(list: readonly Entry[]): PeriodChoice[] {
  return list.map((e) => ({ label: `第${t(e.periodNumber)}期(${t(e.range)})`, value: `${t(e.periodNumber)}:${t(e.range)}` }))
}

/** 分期, second column: the rent periods by number. */
export function rentPeriods(list: readonly Entry[]): PeriodChoice[] {
  return list.map((e) => ({ label: `第${t(e.periodNumber)}期`, value: Number(e.periodNumber) }))
}

/** 分期, third column: the sub-periods of one rent period. */
export function subPeriods(list: readonly Entry[]): PeriodChoice[] {
  return list.map((e) => ({ label: t(e.range), value: `${t(e.periodNumber)}:${t(e.range)}` }))
}

/** The ticked values in the order the list shows them. */
export function tickedInOrder(list: readonly PeriodChoice[], ticked: readonly unknown[]): (string | number)[] {
  return list.filter((c) => ticked.includes(c.value)).map((c) => c.value)
}
