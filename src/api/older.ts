// What every call of the older endpoint family shares: its envelope, and the rule that a path
// whose id was refused is never sent.
import { request, type OlderReplyEnvelope, type RequestOptions } from '@/common/api/request'

export type { OlderReplyEnvelope }

/** A call not sent because an id in its path was empty, "." or "..". */
export class RefusedPath extends Error {
  constructor() {
    super('refused path')
  }
}

/**
 * Sends an older call; `url` undefined (an id was refused by `idPath`) rejects with
 * `RefusedPath` and sends nothing. The helper passes an older reply only under a status other
 * than 200, 401 and 404; under 200 it has shown the reply's message and the call fails.
 */
export function olderRequest<T>(url: string | undefined, options: Omit<RequestOptions, 'url'> = {}): Promise<OlderReplyEnvelope<T>> {
  if (url === undefined) return Promise.reject(new RefusedPath())
  return request({ ...options, url }) as unknown as Promise<OlderReplyEnvelope<T>>
}
