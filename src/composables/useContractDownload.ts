// Download-and-open of a contract document, the same on the landlord's and the tenant's
// contract page: the server names the stored file, the phone downloads it without the login
// token and opens it in the document viewer 3000 ms after a complete download.
import { downloadContract } from '@/api/contracts'
import { storedFileAddress } from '@/common/storedFile'
import { showToast } from '@/platform/feedback'
import { files, type DownloadResult } from '@/platform/files'
import { usePageTimeout } from '@/platform/timers'
import { useStore } from '@/store'
import { useGuard } from './useGuard'

export const OPEN_DELAY_MS = 3000

/** Starts the procedure for a contract number; taps while one is under way (its wait included) do nothing. */
export function useContractDownload(): { downloadPDF(contract_number: string): Promise<void>; busy: Readonly<{ value: boolean }> } {
  const store = useStore()
  const later = usePageTimeout()
  const guard = useGuard()

  async function procedure(contract_number: string): Promise<void> {
    let path: unknown
    try {
      path = (await downloadContract(contract_number)).data
    } catch {
      return // told by the request helper
    }
    if (typeof path !== 'string' || path === '') return
    let result: DownloadResult
    try {
      result = await files.downloadFile(storedFileAddress(store.host, path))
    } catch {
      showToast({ title: '文件下载失败', icon: 'error' })
      return
    }
    const file = result.file
    if (result.status !== 200 || !file) return
    // Held until the viewer opens, so that a second tap in the wait opens no second viewer.
    await new Promise<void>((opened) =>
      later(OPEN_DELAY_MS, () => {
        void files.openDocument(file)
        opened()
      }),
    )
  }

  return {
    downloadPDF: async (contract_number) => void (await guard.run(() => procedure(contract_number))),
    busy: guard.busy,
  }
}
