// The container's privacy prompt. The agreement is the container's, not the app's: it is
// kept under a container key that the app's storage clear (logout) leaves in place.
import { CONTAINER_PREFIX } from './kv'
import { manifest } from '@/manifest'

const KEY = `${CONTAINER_PREFIX}privacy-agreed`

export function hasAgreed(): boolean {
  return window.localStorage.getItem(KEY) === manifest.privacy.version
}

export function agree(): void {
  window.localStorage.setItem(KEY, manifest.privacy.version)
}
