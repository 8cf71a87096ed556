// The Setup controller: the landlord settings.
import { request, withQuery } from '@/common/api/request'
import type { ConfigGroup, LandlordConfigItem } from './types/setup'

export function getConfigInfo(type: ConfigGroup) {
  return request<LandlordConfigItem[]>({ type: 'GET', url: withQuery('api/Setup/GetConfigInfo', { type }) })
}

/**
 * The items travel under `list`, in the shape `getConfigInfo` returns, so items read there can be
 * edited and sent back without conversion.
 */
export function updateLandlordConfig(list: LandlordConfigItem[]) {
  return request<unknown>({ type: 'POST', url: 'api/Setup/UpdateLandlordConfig', data: { list } })
}
