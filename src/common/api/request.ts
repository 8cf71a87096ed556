// $request: the only road from a page to the server. It forms the address, adds the
// token, shows the loading indicator, judges the status and the envelope, tells the user
// about every failure itself and settles exactly once.
import { kv } from '@/platform/kv'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { reLaunch } from '@/platform/navigation'
import { routeTo } from '@/pages'
import { q } from '@/common/query'
import { manifest } from '@/manifest'
import { useStore } from '@/store'
import { shown as asText } from '@/common/shown'

export interface ReplyEnvelope<T = unknown> {
  code: number
  message: string
  data: T
}

export interface OlderReplyEnvelope<T = unknown> {
  status: number
  result: T
  message: string
}

/** A `data` that holds one page of a list. */
export interface PageRecord<T> {
  dataList: T[]
  recordCount: number
}

export { q, withQuery, idPath, pathSegment } from '@/common/query'

export interface RequestOptions {
  type?: string
  url: string
  data?: Record<string, unknown> | unknown[]
  hideLoading?: boolean
}

function toQueryString(data: RequestOptions['data']): string {
  if (!data || Array.isArray(data)) return ''
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${q(typeof v === 'object' && v !== null ? JSON.stringify(v) : v)}`)
    .join('&')
}

interface Exchange {
  status: number
  body: unknown
}

async function send(options: RequestOptions): Promise<Exchange> {
  const method = (options.type || 'GET').toUpperCase()
  const store = useStore()
  let address = `${store.host}/${options.url}`
  const init: RequestInit = {
    method,
    headers: {
      'content-type': 'application/json;chartset=UTF-8',
      Authorization: `Bearer ${String(kv.get('Token') ?? '')}`,
    },
  }
  if (method === 'GET' || method === 'HEAD') {
    const qs = toQueryString(options.data)
    if (qs) address += (address.includes('?') ? '&' : '?') + qs
  } else if (options.data !== undefined) {
    init.body = JSON.stringify(options.data)
  }
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), manifest.networkTimeout.request)
  init.signal = controller.signal
  try {
    const res = await fetch(address, init)
    const text = await res.text()
    let body: unknown = text
    try {
      body = text ? JSON.parse(text) : undefined
    } catch {
      // Not JSON: judged below as a body without an envelope.
    }
    return { status: res.status, body }
  } finally {
    clearTimeout(timer)
  }
}

function field(body: unknown, name: string): unknown {
  return body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
}

/**
 * The server no longer knows the token, whichever road told us: the toast, and one second later
 * the login page in place of every page. The stored login state stays.
 */
export function loginExpired(): void {
  showToast({ title: '登录失效,请重新登录', icon: 'none' })
  setTimeout(() => reLaunch(routeTo('login')), 1000)
}

export function request<T = unknown>(options: RequestOptions): Promise<ReplyEnvelope<T>> {
  const shown = !options.hideLoading
  if (shown) showLoading('加载中')
  const done = () => {
    if (shown) hideLoading()
  }
  return send(options).then(
    ({ status, body }) => {
      if (status === 200) {
        if (field(body, 'code') === 0) {
          done()
          return body as ReplyEnvelope<T>
        }
        showToast({ title: asText(field(body, 'message')), icon: 'none' })
        done()
        throw body
      }
      if (status === 401) {
        loginExpired()
        done()
        throw 'error'
      }
      if (status === 404) {
        showToast({ title: '网络请求不存在', icon: 'none' })
        done()
        throw 'error'
      }
      if (field(body, 'message') === 'success' || field(body, 'status') === 200) {
        done()
        return body as ReplyEnvelope<T>
      }
      done()
      // After the indicator is gone, or hiding it would take the toast along on some containers.
      setTimeout(() => showToast({ title: asText(field(body, 'message')), icon: 'error', duration: 3000 }), 0)
      throw 'error'
    },
    () => {
      showToast({ title: '连接服务器失败', icon: 'none' })
      done()
      throw 'error'
    },
  )
}

export type RequestFn = typeof request
