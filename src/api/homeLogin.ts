import { request } from '@/common/api/request'

export function quit() {
  return request<unknown>({ type: 'POST', url: 'api/HomeLogin/quit' })
}
