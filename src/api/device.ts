// The server's Device controller: meter and door-access lists (and, as pages come, the
// detail, readings and operations of one meter).
import { request, withQuery, type PageRecord, type ReplyEnvelope } from '@/common/api/request'
import type { DeviceId, DoorLockRecord, MeterRecord, RechargeRequest } from './types/meter'
import type { DeviceParameterReply, RelevancyProperty, UsageAnalysisReply } from './types/meterRecords'
import type { AddAmDeviceBody, AddEmDeviceBody, AddWmDeviceBody, DevicePrice } from './types/deviceModel'

/** Fields every list body carries; 0 and 0 ask for every row in one reply. */
interface ListPaging {
  pageindex: number
  pagesize: number
}

/** A filter that is off travels as the empty text. */
export type FilterValue<T> = T | ''

export interface EmDeviceListBody extends ListPaging {
  is_common_area: number
  search_str: string
  meter_status?: string
  remaining_quantity?: FilterValue<number>
  off_hour?: FilterValue<number>
  property_id?: DeviceId
}

export interface WmDeviceListBody extends ListPaging {
  is_common_area: number
  search_str: string
  water_security_status?: string
  remaining_quantity?: FilterValue<number>
  property_id?: DeviceId
}

export interface AmDeviceListBody extends ListPaging {
  search_str?: string
  is_common_area?: number
  property_id?: DeviceId
}

interface CallOptions {
  hideLoading?: boolean
}

type ListReply<T> = Promise<ReplyEnvelope<PageRecord<T>>>

// The lists are polled, so they never raise the loading indicator unless asked to.
const silent: CallOptions = { hideLoading: true }

export function getEmDeviceList(body: EmDeviceListBody, options: CallOptions = silent): ListReply<MeterRecord> {
  return request({ type: 'POST', url: 'api/Device/GetEmDeviceList', data: { ...body }, hideLoading: options.hideLoading })
}

/**
 * The older meter list's body: every household electricity meter at once, with neither paging
 * fields nor a property. `off_hour` is 0 until its filter is first chosen.
 */
export interface EmDeviceListAllBody {
  is_common_area: number
  search_str: string
  meter_status: string
  remaining_quantity: FilterValue<number>
  off_hour: FilterValue<number>
}

export function getEmDeviceListAll(body: EmDeviceListAllBody): ListReply<MeterRecord> {
  return request({ type: 'POST', url: 'api/Device/GetEmDeviceList', data: { ...body }, hideLoading: true })
}

export function getWmDeviceList(body: WmDeviceListBody, options: CallOptions = silent): ListReply<MeterRecord> {
  return request({ type: 'POST', url: 'api/Device/GetWmDeviceList', data: { ...body }, hideLoading: options.hideLoading })
}

export function getAmDeviceList(body: AmDeviceListBody, options: CallOptions = silent): ListReply<DoorLockRecord> {
  return request({ type: 'POST', url: 'api/Device/GetAmDeviceList', data: { ...body }, hideLoading: options.hideLoading })
}

// One meter: its record, readings on demand, and the remote commands of the detail pages.
// All of them are silent: the detail is polled, and a command raises the page's own overlay.

export interface DeviceDetailBody {
  is_common_area: number
  meter_id: DeviceId
}

/** The tenant home asks for the detail of the meter it shows by id and number. */
export interface TenantDeviceDetailBody {
  pageindex: 1
  pagesize: 10
  meter_id: DeviceId
  meter_no_name: string
}

export function getEmDeviceById(body: DeviceDetailBody | TenantDeviceDetailBody): Promise<ReplyEnvelope<MeterRecord>> {
  return request({ type: 'POST', url: 'api/Device/GetEmDeviceById', data: { ...body }, hideLoading: true })
}

export function getWaterDeviceById(body: DeviceDetailBody | TenantDeviceDetailBody): Promise<ReplyEnvelope<MeterRecord>> {
  return request({ type: 'POST', url: 'api/Device/GetWaterDeviceById', data: { ...body }, hideLoading: true })
}

const getSilently = (path: string, params: Record<string, unknown>): Promise<ReplyEnvelope<unknown>> =>
  request({ url: withQuery(path, params), hideLoading: true })

/** Asks the meter for its values now; the new values come with the next detail. */
export function realTimeInterrogationV2(meterId: DeviceId): Promise<ReplyEnvelope<unknown>> {
  return getSilently('api/Device/RealTimeInterrogationV2', { meter_id: meterId })
}

/** The manual reading of an electricity meter; the reply's `message` is for the user. */
export function realTimeInterrogation(meterId: DeviceId): Promise<ReplyEnvelope<unknown>> {
  return getSilently('api/Device/RealTimeInterrogation', { meter_id: meterId })
}

export function wmRealTimeInterrogation(meterId: DeviceId): Promise<ReplyEnvelope<unknown>> {
  return getSilently('api/Device/WmRealTimeInterrogation', { meter_id: meterId })
}

/** The online check: online only at `code` 0 with the message "设备在线". */
export function getDeviceStatus(meterNo: string): Promise<ReplyEnvelope<unknown>> {
  return getSilently('api/Device/GetDeviceStatus', { meter_no: meterNo })
}

const postSilently = (url: string, body: object): Promise<ReplyEnvelope<unknown>> =>
  request({ type: 'POST', url, data: { ...body }, hideLoading: true })

export function emDeviceRecharge(body: RechargeRequest): Promise<ReplyEnvelope<unknown>> {
  return postSilently('api/Device/EmDeviceRecharge', body)
}

export function wmDeviceRecharge(body: RechargeRequest): Promise<ReplyEnvelope<unknown>> {
  return postSilently('api/Device/WmDeviceRecharge', body)
}

/** Price and multiplier of either kind of meter. */
export interface UpdateEmDeviceBody {
  meter_id: DeviceId
  meter_no: string
  meter_name: string
  meter_addr: string
  model_id?: DeviceId
  /** Left out for a meter whose record has none. */
  multiplier?: number
  unit_price?: number
  is_common_area: number
}

export function updateEmDevice(body: UpdateEmDeviceBody): Promise<ReplyEnvelope<unknown>> {
  return postSilently('api/Device/UpdateEmDevice', body)
}

/** Reset and switching carry the account password, which the server checks. */
export interface MeterCommandBody {
  meter_name: string
  meter_no: string
  meter_id: DeviceId
  property_id: DeviceId
  type: 1 | 2
  model_id?: DeviceId
  cmdPwd: string
}

export const emDeviceReset = (body: MeterCommandBody) => postSilently('api/Device/EmDeviceReset', body)
export const wmDeviceReset = (body: MeterCommandBody) => postSilently('api/Device/WmDeviceReset', body)
export const emDeviceSwitchOff = (body: MeterCommandBody) => postSilently('api/Device/EmDeviceSwitchOff', body)
export const emDeviceSwitchOn = (body: MeterCommandBody) => postSilently('api/Device/EmDeviceSwitchOn', body)
export const wmDeviceSwitchOff = (body: MeterCommandBody) => postSilently('api/Device/WmDeviceSwitchOff', body)
export const wmDeviceSwitchOn = (body: MeterCommandBody) => postSilently('api/Device/WmDeviceSwitchOn', body)

export interface ChangeDeviceBody {
  property_id: DeviceId
  old_meter_id: DeviceId
  new_meter_no: string
  /** Electricity meters only. */
  model_id?: DeviceId
  typeId: 1 | 2
}

export function changeDevice(body: ChangeDeviceBody): Promise<ReplyEnvelope<unknown>> {
  return postSilently('api/Device/ChangeDevice', body)
}

export interface UnbindDeviceBody {
  meter_id: DeviceId
  property_id: DeviceId
  typeId: 1 | 2
}

export function unbindDevice(body: UnbindDeviceBody): Promise<ReplyEnvelope<unknown>> {
  return postSilently('api/Device/UnbindDevice', body)
}

// What the server has recorded about one meter. These are loaded on demand, so unlike the
// polled calls above they show the loading indicator.

export function getEmDeviceParameterData(meterId: DeviceId): Promise<ReplyEnvelope<DeviceParameterReply>> {
  return request({ url: withQuery('api/Device/GetEmDeviceParameterData', { meter_id: meterId, equipment_type_id: 1 }) })
}

export function getWmDeviceParameterData(meterId: DeviceId): Promise<ReplyEnvelope<DeviceParameterReply>> {
  return request({ url: withQuery('api/Device/GetWmDeviceParameterData', { meter_id: meterId, equipment_type_id: 2 }) })
}

export interface RelevancyPropertyBody {
  /** The meter's `meter_id`. */
  keyId: DeviceId
  /** The meter's `is_common_area`. */
  typeId: number
}

export function getRelevancyProperty(body: RelevancyPropertyBody): Promise<ReplyEnvelope<PageRecord<RelevancyProperty>>> {
  return request({ type: 'POST', url: 'api/Device/GetRelevancyProperty', data: { ...body } })
}

export interface ElectricityAnalysisBody {
  meter_no: string
  timeType: 'day'
  /** "YYYY-MM-DD". */
  start: string
  end: string
}

/** Water meters too, by their own number. */
export function getElectricityAnalysisList(body: ElectricityAnalysisBody): Promise<ReplyEnvelope<UsageAnalysisReply>> {
  return request({ type: 'POST', url: 'api/Device/GetElectricityAnalysisList', data: { ...body } })
}

// Enrolment: the default prices for a new meter, and one create call per kind. All silent:
// the form raises nothing while they are out.

export function getDevicePrice(): Promise<ReplyEnvelope<DevicePrice>> {
  return request({ url: 'api/Device/GetDevicePrice', hideLoading: true })
}

export const addEmDevice = (body: AddEmDeviceBody) => postSilently('api/Device/AddEmDevice', body)
export const addWmDevice = (body: AddWmDeviceBody) => postSilently('api/Device/AddWmDevice', body)
export const addAmDevice = (body: AddAmDeviceBody) => postSilently('api/Device/AddAmDevice', body)
