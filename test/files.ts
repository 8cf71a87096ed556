// A fake of the phone's file services for page tests: it records what was uploaded, downloaded
// and opened, and answers each as the test says.
import { useFiles, type DownloadedFile, type DownloadResult, type FilesService, type LocalFile, type UploadResult } from '@/platform/files'

export const SAMPLE_PDF: DownloadedFile = { name: 'contract.pdf', type: 'application/pdf', data: new Blob(['%PDF-1.4\n'], { type: 'application/pdf' }) }

export interface Upload {
  url: string
  file: LocalFile
  headers: Record<string, string>
}

/** A reply of the server's upload envelope, as the phone's upload service hands it over. */
export function uploadReply(envelope: unknown, status = 200): UploadResult {
  return { status, text: typeof envelope === 'string' ? envelope : JSON.stringify(envelope) }
}

export interface FakeFiles extends FilesService {
  uploads: Upload[]
  /**
   * How each upload ends: by default stored at "upload/<file name>". A test may answer later
   * (a promise it settles), differently, or reject as a failed transfer does.
   */
  respond: (upload: Upload) => Promise<UploadResult>
  downloads: string[]
  opened: DownloadedFile[]
  /** The next downloads' outcome: a finished download with this status, or a failed transfer. */
  answer: { status: number } | 'transfer fails'
}

/** Installs the fake in place of the web services and hands it back. */
export function useFakeFiles(): FakeFiles {
  const fake: FakeFiles = {
    uploads: [],
    respond: async (u) => uploadReply({ code: 0, message: '上传成功', data: `upload/${u.file.name}` }),
    uploadFile(url, file, headers) {
      const upload = { url, file, headers }
      fake.uploads.push(upload)
      return fake.respond(upload)
    },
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
  // Beside the other services in place: setup.ts puts the web ones back before each test.
  useFiles(fake)
  return fake
}
