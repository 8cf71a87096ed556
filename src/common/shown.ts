// A field the record lacks shows as empty text, never as "null" or "undefined". Kept apart from
// format.ts, which also hands out the money formatting: the request helper and the page table
// need only this, and every start loads them, so the money module stays with the pages that
// show money.

/** null/undefined → '', else String(v). */
export function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
