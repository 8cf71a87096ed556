/**
 * Gives TypeScript callers the types of what size.mjs exports.
 */
export const BUDGET: { js: number; css: number }
export const ROAD: string[]
export const AT_START: string[]
export function roadFiles(dist?: string, road?: string[]): string[]
export function gzipSize(file: string): number
