// A fake of the phone's file services for page tests: it records what was downloaded and
// opened, and answers each download as the test says.
import { installPlatform } from '@/platform/install'
import type { DownloadedFile, DownloadResult, FilesService } from '@/platform/files'

export const SAMPLE_PDF: DownloadedFile = { name: 'contract.pdf', type: 'application/pdf', data: new Blob(['%PDF-1.4\n'], { type: 'application/pdf' }) }

export interface FakeFiles extends FilesService {
  downloads: string[]
  opened: DownloadedFile[]
  /** The next downloads' outcome: a finished download with this status, or a failed transfer. */
  answer: { status: number } | 'transfer fails'
}

/** Installs the fake in place of the web services and hands it back. */
export function useFakeFiles(): FakeFiles {
  const fake: FakeFiles = {
    downloads: [],
    opened: [],
    answer: { status: 200 },
    async downloadFile(url): Promise<DownloadResult> {
      fake.downloads.push(url)
      if (fake.answer === 'transfer fails') throw new Error('transfer failed')
      return { status: fake.answer.status, file: SAMPLE_PDF }
    },
    async openDocument(file) {
      fake.opened.push(file)
    },
  }
  installPlatform({ files: fake })
  return fake
}
