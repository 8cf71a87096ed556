// The usage chart's settings. Apart from the words and dates, which the readings page shares
// without needing anything of the charts.
import { labelInterval, type ChartData } from '@/components/chart/chart'

const SPLITS = 3
const AREA_COLOR = '#1890ff'

/** An area chart of one series: smooth, lightly filled, points marked, hollow when touched. */
export function usageChartOption(data: ChartData, max: number): Record<string, unknown> {
  const name = data.series[0]?.name ?? ''
  return {
    // A chart a phone redraws at every tab: no transition from the old figures.
    animation: false,
    grid: { top: 15, right: 50, bottom: 0, left: 35 },
    // In the right margin, clear of the axes' labels.
    legend: { data: [name], right: 0, top: 'middle', orient: 'vertical', itemWidth: 12, itemHeight: 8, itemGap: 4, textStyle: { color: '#666', fontSize: 11 } },
    tooltip: { trigger: 'axis', confine: true, valueFormatter: (v: unknown) => String(v) },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: data.categories,
      splitLine: { show: false },
      axisTick: { show: false },
      axisLabel: { interval: labelInterval(data.categories.length, 2), color: '#666' },
      axisLine: { lineStyle: { color: '#ccc' } },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max,
      interval: max / SPLITS,
      axisLabel: { color: '#666', formatter: (v: number) => String(Math.round(v * 100) / 100) },
      splitLine: { lineStyle: { type: [2, 2], color: '#ddd' } },
    },
    series: data.series.map((s) => ({
      type: 'line',
      name: s.name,
      data: s.data,
      smooth: true,
      showSymbol: true,
      symbol: 'circle',
      symbolSize: 6,
      label: { show: false },
      lineStyle: { width: 2, color: AREA_COLOR },
      itemStyle: { color: AREA_COLOR },
      areaStyle: { opacity: 0.2, color: AREA_COLOR },
      emphasis: { itemStyle: { color: '#fff', borderColor: AREA_COLOR, borderWidth: 2 } },
    })),
  }
}
