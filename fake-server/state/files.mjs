// @ts-check
// Files the server keeps under stored paths: a paper contract's scans and the documents of
// electronic contracts. They are fetched from the base address plus the path, without a login,
// as the real server's stored files are. State: `state.files` (path → file).

/** @typedef {import('../types').State} State */
/** @typedef {import('../types').StoredFile} StoredFile */

/** The scanned pages every seeded paper contract shows. */
export const SCAN_PATHS = ['upload/scan/page1.svg', 'upload/scan/page2.svg', 'upload/scan/page3.svg']

/** The demo tenant's ID-card photos as the user directory keeps them: front, then back. */
export const ID_PHOTO_PATHS = ['upload/idcard/tenant-front.svg', 'upload/idcard/tenant-back.svg']

/** @param {'front' | 'back'} side */
function idCardPhoto(side) {
  const face =
    side === 'front'
      ? '<text x="30" y="70" font-size="16" fill="#555">姓名 王租客</text><text x="30" y="110" font-size="16" fill="#555">性别 男  民族 汉</text><text x="30" y="190" font-size="14" fill="#555">公民身份号码 330106199001021234</text><rect x="230" y="40" width="90" height="110" rx="6" fill="#c9d3e3"/><circle cx="275" cy="80" r="22" fill="#9fb0cb"/>'
      : '<circle cx="60" cy="70" r="30" fill="none" stroke="#d33" stroke-width="4"/><text x="110" y="70" font-size="18" fill="#555">中华人民共和国</text><text x="110" y="100" font-size="22" fill="#555">居民身份证</text><text x="40" y="170" font-size="14" fill="#555">签发机关 演示市公安局</text>'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="350" height="220" viewBox="0 0 350 220"><rect width="350" height="220" rx="14" fill="#eef3f8"/>${face}</svg>`
}

/** @param {number} n */
function scanPage(n) {
  const lines = Array.from({ length: 9 }, (_, i) => `<rect x="40" y="${150 + i * 34}" width="${i % 3 === 2 ? 200 : 320}" height="10" rx="3" fill="#d5d9e0"/>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="560" viewBox="0 0 400 560"><rect width="400" height="560" fill="#fffdf7"/><rect x="12" y="12" width="376" height="536" fill="none" stroke="#c9c2ae" stroke-width="2"/><text x="200" y="80" font-size="26" text-anchor="middle" fill="#333">房屋租赁合同</text><text x="200" y="116" font-size="15" text-anchor="middle" fill="#888">扫描件 第${n}页</text>${lines}<circle cx="300" cy="480" r="38" fill="none" stroke="#d33" stroke-width="3"/><text x="300" y="486" font-size="15" text-anchor="middle" fill="#d33">已签字</text></svg>`
}

/**
 * A one-page PDF with these lines (Latin text: the standard fonts carry no Chinese).
 * @param {string[]} lines
 */
export function pdfOf(lines) {
  const esc = (/** @type {string} */ s) => s.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`)
  const text = lines.map((l, i) => `BT /F1 ${i ? 12 : 18} Tf 56 ${780 - i * 28} Td (${esc(l)}) Tj ET`).join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ]
  let out = '%PDF-1.4\n'
  /** @type {number[]} */
  const offsets = []
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return out
}

/**
 * @param {State} state
 * @param {string} path
 * @param {string} type
 * @param {string | Buffer} body
 */
export function storeFile(state, path, type, body) {
  state.files.set(path.replace(/^\/+/, ''), { type, body })
}

/**
 * The file kept at a path (as the address names it, without its leading "/").
 * @param {State} state
 * @param {string} path
 * @returns {StoredFile | undefined}
 */
export function fileAt(state, path) {
  return state.files?.get(path.replace(/^\/+/, ''))
}

/** @param {State} state */
export function seed(state) {
  state.files = new Map()
  SCAN_PATHS.forEach((p, i) => storeFile(state, p, 'image/svg+xml', scanPage(i + 1)))
  storeFile(state, ID_PHOTO_PATHS[0], 'image/svg+xml', idCardPhoto('front'))
  storeFile(state, ID_PHOTO_PATHS[1], 'image/svg+xml', idCardPhoto('back'))
}

/** @type {Record<string, string>} */
const IMAGE_EXTENSIONS = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp' }

/**
 * Keeps an uploaded picture under a fresh path below `folder` and gives the path, or undefined
 * when the part is no picture: what is served back from the app's own origin is never a page.
 * @param {State} state
 * @param {string} folder
 * @param {import('../types').UploadedPart} part
 */
export function storeUpload(state, folder, part) {
  const ext = IMAGE_EXTENSIONS[part.type.toLowerCase()]
  if (!ext) return undefined
  const path = `${folder}/${state.nextId++}${ext}`
  storeFile(state, path, part.type.toLowerCase(), part.data)
  return path
}
