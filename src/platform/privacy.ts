// The container's privacy prompt. The agreement is the container's, not the app's: it is
// kept under a container key that the app's storage clear (logout) leaves in place.
import { CONTAINER_PREFIX, kv } from './kv'
import { manifest } from '@/manifest'

const KEY = `${CONTAINER_PREFIX}privacy-agreed` as const

export function hasAgreed(): boolean {
  // Earlier versions kept the bare version text, which reads back as a number.
  return String(kv.get(KEY)) === manifest.privacy.version
}

export function agree(): void {
  kv.set(KEY, manifest.privacy.version)
}
