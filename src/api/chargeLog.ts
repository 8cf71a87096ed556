// The older family's prepaid calls (`prepay`, `charge/log`, `wechat`): balances, the account
// check, charge logs and their WeChat Pay payment, the records and the report's totals.
import { idPath, withQuery } from '@/common/query'
import { olderRequest, type OlderReplyEnvelope } from './older'
import type { BillTotals, ChargeLogRecord, PayStep, PrepayAccount } from './types/chargeLog'

/**
 * One object shared by the account check and the payment steps below, so changing it would affect
 * all of them.
 */
const silent = { hideLoading: true }

export function getPrepayAccounts(): Promise<OlderReplyEnvelope<{ data: PrepayAccount[]; total?: number }>> {
  // A single group with no conditions in it, nested the same way as the `terms` of
  // `ChargeRecordsBody`.
  return olderRequest('prepay/user/device/charge/_query', { type: 'POST', data: { terms: [{ terms: [] }] } })
}

export function checkChargeAccount(deviceId: string): Promise<OlderReplyEnvelope<boolean>> {
  return olderRequest(idPath`charge/log/${deviceId}/account/_check`, silent)
}

/** The charge-log body; the field order is the server's. */
export interface ChargeLogCreateBody {
  deviceId: string
  /** Energy bought: the amount divided by the price, two decimals, as text. */
  chargeVal: string
  /**
   * A number, while `chargeVal` is text. An amount of 50 at a price of 0.6 goes with "83.33";
   * multiplying back gives 49.998, so the amount cannot be recovered from the energy.
   */
  chargeAmt: number
  tradeType: 'WECHAT'
  isChargeDevice: true
  chargeType: 'Charge'
  paymentType: 'PREPAID'
}

/**
 * The spread keeps the order in which the caller wrote the fields, and the type does not enforce
 * one, so write them as the interface lists them. The `id` in the reply is the `chargeLogId` of
 * the calls that follow.
 */
export function createChargeLog(body: ChargeLogCreateBody): Promise<OlderReplyEnvelope<{ id: string }>> {
  return olderRequest('charge/log/_create', { type: 'POST', data: { ...body }, hideLoading: true })
}

export function getPayAppid(chargeLogId: string): Promise<OlderReplyEnvelope<PayStep>> {
  return olderRequest(withQuery('wechat/pay/appid/_get', { chargeLogId }), silent)
}

export function getPayState(chargeLogId: string): Promise<OlderReplyEnvelope<PayStep>> {
  return olderRequest(withQuery('wechat/pay/state/_get', { chargeLogId }), silent)
}

export function checkChargeState(chargeLogId: string): Promise<OlderReplyEnvelope<PayStep>> {
  return olderRequest(idPath`charge/log/${chargeLogId}/state/_check`, silent)
}

/**
 * Takes the id that `createChargeLog` returned, in the path and without a body.
 */
export function deleteChargeLog(chargeLogId: string): Promise<OlderReplyEnvelope<unknown>> {
  return olderRequest(idPath`charge/log/${chargeLogId}`, { type: 'DELETE', hideLoading: true })
}

/** One condition of a query body. */
export interface QueryTerm {
  termType?: string
  column: string
  type?: string
  value: string | number
}

export interface ChargeRecordsBody {
  pageSize: number
  /**
   * A tuple of exactly one group: conditions sit one level deeper here than in `ChargeReportBody`,
   * so the two bodies are not interchangeable.
   */
  terms: [{ terms: QueryTerm[] }]
  sorts: { name: string; order: string }[]
}

export function queryChargeRecords(body: ChargeRecordsBody): Promise<OlderReplyEnvelope<{ data: ChargeLogRecord[]; total?: number }>> {
  return olderRequest('charge/log/user/_query', { type: 'POST', data: { ...body } })
}

export interface ChargeReportBody {
  terms: QueryTerm[]
  sorts: { name: string; order: string }[]
}

/**
 * Unpaged, so the reply holds the records as a plain array, where `queryChargeRecords` wraps them
 * in an object with `data` and an optional `total`.
 */
export function queryChargeReport(body: ChargeReportBody): Promise<OlderReplyEnvelope<ChargeLogRecord[]>> {
  return olderRequest('charge/log/user/_query/no-paging', { type: 'POST', data: { ...body } })
}

export function getBillTotals(userId: string, role: string): Promise<OlderReplyEnvelope<BillTotals>> {
  return olderRequest(withQuery('wechat/user/_getbill', { userId, role }))
}
