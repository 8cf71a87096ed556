// The scan page's rules: each shown image keeps its own stored path, so a failed upload or a
// deletion never moves a path onto another image; the saved paths follow completion order.

export type ScanState = 'uploading' | 'done' | 'failed'

export interface ScanItem {
  id: number
  /** The local address of the chosen image, shown at once. */
  path: string
  state: ScanState
  /** The stored path, once its upload completed. */
  stored?: string
}

/**
 * `fileListSave`: the stored paths of the images still shown, in the order in which their
 * uploads completed (`completed` holds the ids in that order).
 */
export function savedPaths(fileList: readonly ScanItem[], completed: readonly number[]): string[] {
  return completed.flatMap((id) => {
    const stored = fileList.find((item) => item.id === id)?.stored
    return stored ? [stored] : []
  })
}

/** The UpdateContractMoreInfoAsync body: `contract_scan` only when a path is stored. */
export function scanBody(contract_number: string, paths: readonly string[]): { contract_number: string; contract_scan?: string } {
  return paths.length ? { contract_number, contract_scan: paths.join(',') } : { contract_number }
}
