// The Contracts controller.
import { request, withQuery, type PageRecord } from '@/common/api/request'
import { uploadTo } from '@/common/api/upload'
import type { LocalFile } from '@/platform/files'
import type { ContractRecord } from './types/contract'

/** Succeeds only when the user has a bank card, which contract creation needs; `data` is not used. */
export function getBankCardByUserIdAsync() {
  return request<unknown>({ type: 'POST', url: 'api/Contracts/GetBankCardByUserIdAsync' })
}

/** The list body; every filter is present only when it has a value. */
export interface ContractsPageBody {
  pageindex?: number
  pagesize?: number
  /** 1: submitted contracts; 0: the contract under creation. */
  is_initiated?: 0 | 1
  searchtext?: string
  /** A status number, as text. */
  contract_status_id?: string
  property_type?: string
  /** "1" to "4". */
  contract_operation_type_id?: string
  contract_type2?: string
  contract_number?: string
}

export function getContractsPage(body: ContractsPageBody, options: { hideLoading?: boolean } = {}) {
  return request<PageRecord<ContractRecord>>({ type: 'POST', url: 'api/Contracts/GetContractsPage', data: { ...body }, hideLoading: options.hideLoading })
}

/** One contract by number, or `data` null when the server holds none under it. */
export function getContractDetailAsync(contract_number: string, options: { hideLoading?: boolean } = {}) {
  return request<ContractRecord | null>({ type: 'POST', url: withQuery('api/Contracts/GetContractDetailAsync', { contract_number }), hideLoading: options.hideLoading })
}

/** The e-signature service's page for one contract. */
export function getAiqianContractDetail(contract_number: string) {
  return request<{ signUrl?: string } | null>({ type: 'POST', url: 'api/Contracts/GetAiqianContractDetail', data: { contract_number } })
}

/** The stored path of the contract document, relative to the server's base address. */
export function downloadContract(contract_number: string) {
  return request<string>({ type: 'POST', url: 'api/Contracts/DownloadContract', data: { contract_number } })
}

/** Fresh contract numbers; the wizard asks one, dated today. */
export function generateContractNumbers(startDate: string) {
  return request<string[]>({ type: 'GET', url: withQuery('api/Contracts/GenerateContractNumbers', { numberOfContracts: 1, startDate }) })
}

export interface ContractTemplate {
  contract_template_id?: number | string
  contract_template_name?: string
  [field: string]: unknown
}

export function getContractTemplatesPage() {
  return request<ContractTemplate[]>({ type: 'GET', url: 'api/Contracts/GetContractTemplatesPage' })
}

/** The lessee as saved under a contract number. */
export interface LeaseInfo {
  username?: string
  phone_number?: string
  user_type?: unknown
  id_type?: unknown
  [field: string]: unknown
}

export function getLeaseInfo(contract_number: string) {
  return request<LeaseInfo[]>({ type: 'POST', url: 'api/Contracts/GetLeaseInfo', data: { contract_number } })
}

export function startcontract(body: Record<string, unknown>) {
  return request<unknown>({ type: 'POST', url: 'api/Contracts/Startcontract', data: body })
}

/** Marks a paper contract as signed. */
export function confirmContract(contract_number: string, contract_type2: string) {
  return request<unknown>({ type: 'GET', url: withQuery('api/Contracts/ConfirmContract', { contract_number, contract_type2 }) })
}

/** The property's monthly rent, the starting value of the rent terms. */
export function getRentByPropertyIdAsync(propertyId: unknown) {
  return request<number | string | null>({ type: 'POST', url: withQuery('api/Contracts/GetRentByPropertyIdAsync', { propertyId }) })
}

/** One node of a generated charge plan; the root's children are the plan's bills. */
export interface ChargePlanNode {
  costType?: string
  amountDue?: number | string
  range?: string
  dueDate?: string
  children?: ChargePlanNode[] | null
  [field: string]: unknown
}

export function generateChargesDetail(body: Record<string, unknown>) {
  return request<ChargePlanNode | null>({ type: 'POST', url: 'api/Contracts/GenerateChargesDetail', data: body })
}

export function saveChargesDetail(body: Record<string, unknown>) {
  return request<unknown>({ type: 'POST', url: 'api/Contracts/SaveChargesDetail', data: body })
}

export interface BillType {
  type_name?: string
  [field: string]: unknown
}

export function getBillTypesInfo() {
  return request<BillType[]>({ type: 'GET', url: 'api/Contracts/GetBillTypesInfo' })
}

export interface PeriodEntry {
  periodNumber?: number
  range?: string
}

/** The query's field order is the one the server documents. */
export interface PeriodQuery {
  rentMonthCount: string
  startDate: string
  billingPeriod: 'true' | 'false'
  periodNumber: number
  payment_method: string
}

export function getPeriodDate(q: PeriodQuery) {
  const { rentMonthCount, startDate, billingPeriod, periodNumber, payment_method } = q
  return request<PeriodEntry[]>({ type: 'GET', url: withQuery('api/Contracts/GetPeriodDate', { rentMonthCount, startDate, billingPeriod, periodNumber, payment_method }) })
}

/** Ends a contract before its term. */
export function releaseContract(contract_number: string) {
  return request<unknown>({ type: 'POST', url: withQuery('api/Contracts/ReleaseContract', { contract_number }) })
}

/** Voids or revokes a contract: both send this same request. */
export function deleteContracts(contract_number: string) {
  return request<unknown>({ type: 'POST', url: withQuery('api/Contracts/DeleteContracts', { contract_number, type: 1 }) })
}

/** Saves the lessee of the contract under creation; the body's fields in the order the server documents. */
export function saveLeaseInfo(body: Record<string, unknown>) {
  return request<unknown>({ type: 'POST', url: 'api/Contracts/SaveLeaseInfo', data: body })
}

/** A user of the server's directory by phone number, or `data` null when none has it. */
export interface DirectoryUser {
  username?: string
  id_number?: string
  /** Front and back photo paths joined by ",". */
  id_photo?: string
  [field: string]: unknown
}

export function getUserByPhoneNumberAsync(phoneNumber: string) {
  return request<DirectoryUser | null>({ type: 'GET', url: withQuery('api/Contracts/GetUserByPhoneNumberAsync', { phoneNumber }) })
}

/** Keeps the scans of a paper contract; without `contract_scan` none is changed. */
export function updateContractMoreInfoAsync(body: { contract_number: string; contract_scan?: string }) {
  return request<unknown>({ type: 'POST', url: 'api/Contracts/UpdateContractMoreInfoAsync', data: { ...body } })
}

/** An ID-card photo; its stored path, or undefined when the upload gave none. */
export function uploadFiles(file: LocalFile) {
  return uploadTo('api/Contracts/UploadFiles', file)
}

/** A scanned page of a paper contract; its stored path, or undefined when the upload gave none. */
export function uploadContractFiles(file: LocalFile) {
  return uploadTo('api/Contracts/UploadContractFiles', file)
}
