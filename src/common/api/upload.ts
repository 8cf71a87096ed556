// The upload of one local file to the server, beside the request helper rather than through
// it: the phone's upload service carries it, with no loading indicator, and the reply text is
// read as an envelope here. An expired login is the helper's business all the same.
import { files, type LocalFile } from '@/platform/files'
import { showToast } from '@/platform/feedback'
import { kv } from '@/platform/kv'
import { useStore } from '@/store'
import { isRecord } from '@/common/records'
import { loginExpired } from './request'

/**
 * Uploads `file` to the server path `url` and gives the stored path it answers, or undefined.
 * Only HTTP 200 with `code` 0 and a non-empty text `data` is a stored path: any other reply
 * would put its null or its error text where a path belongs. Such a reply shows its message
 * when it has one; HTTP 401 goes the way of every expired login; a failed transfer shows
 * nothing.
 */
export async function uploadTo(url: string, file: LocalFile): Promise<string | undefined> {
  const address = `${useStore().host}/${url}`
  let reply
  try {
    reply = await files.uploadFile(address, file, { Authorization: `Bearer ${String(kv.get('Token') ?? '')}` })
  } catch {
    return undefined
  }
  if (reply.status === 401) {
    loginExpired()
    return undefined
  }
  let envelope: unknown
  try {
    envelope = JSON.parse(reply.text)
  } catch {
    envelope = undefined
  }
  if (!isRecord(envelope)) return undefined
  if (reply.status === 200 && envelope.code === 0 && typeof envelope.data === 'string' && envelope.data !== '') return envelope.data
  if (typeof envelope.message === 'string' && envelope.message !== '') showToast({ title: envelope.message, icon: 'none' })
  return undefined
}
