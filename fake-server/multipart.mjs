// @ts-check
// A multipart/form-data body read as bytes: the parts' text fields and files. An image does not
// survive a round trip through text, so the body is never decoded before its parts are cut out.

/** @typedef {import('./types').UploadedPart} UploadedPart */

/**
 * The boundary of a multipart content type, or undefined when it is not one.
 * @param {unknown} contentType
 */
export function boundaryOf(contentType) {
  if (typeof contentType !== 'string' || !/^multipart\/form-data\b/i.test(contentType)) return undefined
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return m ? (m[1] ?? m[2]) : undefined
}

/**
 * The parts of a multipart body: text fields by name, and the parts that carry a file name.
 * @param {Buffer} body
 * @param {string} boundary
 * @returns {{ fields: Record<string, string>, files: UploadedPart[] }}
 */
export function parseMultipart(body, boundary) {
  /** @type {Record<string, string>} */
  const fields = {}
  /** @type {UploadedPart[]} */
  const files = []
  const delimiter = Buffer.from(`--${boundary}`)
  let at = body.indexOf(delimiter)
  while (at >= 0) {
    const start = at + delimiter.length
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(delimiter, start)
    if (next < 0) break
    // Each part sits between the CRLF after its delimiter and the CRLF before the next one.
    const part = body.subarray(start + 2, next - 2)
    const split = part.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8')
      const data = part.subarray(split + 4)
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? ''
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
      const type = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? ''
      if (filename === undefined) fields[name] = data.toString('utf8')
      else files.push({ field: name, filename, type, data: Buffer.from(data) })
    }
    at = next
  }
  return { fields, files }
}
