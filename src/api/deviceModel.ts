// The server's DeviceModel controller: the models a new device can be enrolled as.
import { request, type ReplyEnvelope } from '@/common/api/request'
import type { DeviceModel } from './types/deviceModel'

/** Empty texts and 0, 0: every model of every kind, at once. */
export interface DeviceModelSelectBody {
  pageindex: 0
  pagesize: 0
  model_type: string
  type_name: string
}

/** Silent: it loads beside the form at every show. `data` is a plain array. */
export function getDeviceModelSelect(body: DeviceModelSelectBody): Promise<ReplyEnvelope<DeviceModel[]>> {
  return request({ type: 'POST', url: 'api/DeviceModel/GetDeviceModelSelect', data: { ...body }, hideLoading: true })
}
