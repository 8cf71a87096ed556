// The phone's file services: uploading a local file, downloading a file to a temporary place
// and opening it in the document viewer. The web implementation downloads with fetch and shows the file in a layer
// of the app itself (DocumentViewer.vue): a browser refuses a window opened seconds after the
// tap that asked for it, and a native container puts its own service in place.
import { reactive } from 'vue'
import { manifest } from '@/manifest'

/** A downloaded file, kept in memory where the phone keeps a temporary file. */
export interface DownloadedFile {
  /** The last segment of the address it came from, decoded. */
  name: string
  /** The reply's content type, as sent; '' when none. */
  type: string
  data: Blob
}

export interface DownloadResult {
  /** The HTTP status of the finished download. */
  status: number
  /** The file, when the reply had a body. */
  file?: DownloadedFile
}

/** A local file to upload: its bytes and the name it goes under. */
export interface LocalFile {
  name: string
  data: Blob
}

export interface UploadResult {
  /** The HTTP status of the finished upload. */
  status: number
  /** The reply's body as text, whatever it holds. */
  text: string
}

export interface FilesService {
  /**
   * Uploads `file` as the multipart part "file", with no other field, to `url` with these
   * headers; shows no loading indicator. Rejects when the transfer fails or times out.
   */
  uploadFile(url: string, file: LocalFile, headers: Record<string, string>): Promise<UploadResult>
  /** Downloads `url` without the login token; rejects when the transfer fails or times out. */
  downloadFile(url: string): Promise<DownloadResult>
  /** Opens a downloaded file in the document viewer. */
  openDocument(file: DownloadedFile): Promise<void>
}

/** How the viewer treats a file: drawn as a PDF, drawn as a picture, or only offered to save. */
export type DocumentKind = 'pdf' | 'image' | 'other'

const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

function baseType(type: string): string {
  return type.split(';')[0].trim().toLowerCase()
}

/**
 * The kind of a file by its reply's type, else by its name. An SVG counts as other: it is a
 * document that can carry script, and only PDFs and plain pictures are drawn.
 */
export function documentKind(file: Pick<DownloadedFile, 'name' | 'type'>): DocumentKind {
  const type = baseType(file.type)
  if (type === 'application/pdf') return 'pdf'
  if (Object.values(IMAGE_TYPES).includes(type)) return 'image'
  if (type && type !== 'application/octet-stream' && type !== 'binary/octet-stream') return 'other'
  const ext = extensionOf(file.name)
  if (ext === 'pdf') return 'pdf'
  if (ext in IMAGE_TYPES) return 'image'
  return 'other'
}

/**
 * The file with the one type it is shown as: a PDF as a PDF, a picture as its picture type,
 * anything else as bytes to save, so that nothing the server sends is ever run as a page of
 * the app's own origin, where it could read the token.
 */
export function shownBlob(file: DownloadedFile): Blob {
  const kind = documentKind(file)
  const type =
    kind === 'pdf' ? 'application/pdf' : kind === 'image' ? (Object.values(IMAGE_TYPES).find((t) => t === baseType(file.type)) ?? IMAGE_TYPES[extensionOf(file.name)]) : 'application/octet-stream'
  return new Blob([file.data], { type })
}

function nameFrom(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? ''
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

/** The document the viewer layer shows; null while it is closed. */
export const viewerState = reactive({ document: null as null | { name: string; kind: DocumentKind; address: string } })

export function closeDocument(): void {
  if (viewerState.document) URL.revokeObjectURL(viewerState.document.address)
  viewerState.document = null
}

/** Runs a transfer that is abandoned after `ms`. */
async function timed<T>(ms: number, transfer: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), ms)
  try {
    return await transfer(controller.signal)
  } finally {
    clearTimeout(timer)
  }
}

export const webFiles: FilesService = {
  uploadFile(url, file, headers) {
    return timed(manifest.networkTimeout.uploadFile, async (signal) => {
      const form = new FormData()
      form.append('file', file.data, file.name)
      // The browser writes the multipart content type with its boundary itself.
      const res = await fetch(url, { method: 'POST', body: form, headers, signal, credentials: 'omit' })
      return { status: res.status, text: await res.text() }
    })
  },
  downloadFile(url) {
    return timed(manifest.networkTimeout.downloadFile, async (signal) => {
      // No headers of the app's own: the file address is public and the token stays home.
      const res = await fetch(url, { method: 'GET', signal, credentials: 'omit' })
      const data = await res.blob()
      return { status: res.status, file: { name: nameFrom(url), type: res.headers.get('content-type') ?? '', data } }
    })
  },
  async openDocument(file) {
    closeDocument()
    viewerState.document = { name: file.name, kind: documentKind(file), address: URL.createObjectURL(shownBlob(file)) }
  },
}

let current: FilesService = webFiles

/** Puts a native container's services (or a test's fake) in place; the platform installer calls it. */
export function useFiles(service: FilesService): void {
  current = service
}

export const files: FilesService = {
  uploadFile: (url, file, headers) => current.uploadFile(url, file, headers),
  downloadFile: (url) => current.downloadFile(url),
  openDocument: (file) => current.openDocument(file),
}
