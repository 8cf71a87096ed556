// What a reply must look like before a page puts it on screen: a record is a plain object, a
// list is an array whose rows are records. A null `data`, or a null row among the rows, would
// otherwise throw in the middle of drawing and take the whole page with it.

export type AnyRecord = Record<string, unknown>

/** A plain object: not null, not an array, not a number or text. */
export function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The rows of a list that are there at all: a null row, drawn, would throw and blank the whole list. */
export function presentRows<T>(list: readonly (T | null | undefined)[]): T[] {
  return list.filter((row): row is T => row !== null && row !== undefined)
}

/** The rows of a list reply that are records; anything but an array gives no rows. */
export function recordRows<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}
