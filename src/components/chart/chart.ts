// The data a chart is drawn from: categories along the bottom, one or more named series.
export interface ChartSeries {
  name: string
  data: number[]
}

export interface ChartData {
  categories: string[]
  series: ChartSeries[]
}

export const emptyChart = (): ChartData => ({ categories: [], series: [] })

/** Every how-many-th category label shows so that no more than `most` do. */
export function labelInterval(count: number, most: number): number {
  return Math.max(0, Math.ceil(count / most) - 1)
}
