// Files the server keeps (scans, photos, bank icons, contract documents) are addressed under
// its base URL by their stored path.

/**
 * The address of a stored path: the base, exactly one "/", the path. Leading slashes of the
 * path are dropped, so a path can never name another host ("//elsewhere/x").
 */
export function storedFileAddress(host: string, path: string): string {
  return `${host.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}
