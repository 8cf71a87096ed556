// What the tenant home shows of its meters and bills, without Vue or the platform.

export type KindId = 1 | 2 | 3

export const KINDS: readonly { id: KindId; name: string }[] = [
  { id: 1, name: '电表' },
  { id: 2, name: '水表' },
  { id: 3, name: '门禁' },
]

/** What follows "剩余" under the remaining quantity. */
export const UNITS: Record<KindId, string> = { 1: '电量(度)', 2: '水量', 3: '' }

/** The remaining quantity as shown: "0.00" for 0 and for nothing; anything else as received. */
export function quantityText(value: unknown): string {
  if (value === 0 || value === '' || value === null || value === undefined) return '0.00'
  return String(value)
}

const COLOURS: Record<string, string> = { 电费: '#f5a623', 租金: '#2a7ac5', 押金: '#3bc995', 维修: '#e5534b' }

/** The colour of a bill's circle by its kind; a kind of its own takes the rent's. */
export const circleColour = (kind: unknown): string => COLOURS[String(kind ?? '')] ?? COLOURS.租金
