// The landlord home's shortcuts, periods and the income chart's data and settings.
import type { IncomeTrendPoint, StatisticsPeriod } from '@/api/types/home'
import { labelInterval, type ChartData } from '@/components/chart/chart'
import { routeTo } from '@/pages'

export const PERIODS: { text: string; value: StatisticsPeriod }[] = [
  { text: '近三个月', value: 'threemonth' },
  { text: '近六个月', value: 'sixmonth' },
  { text: '近一年', value: 'year' },
]

/** Where a shortcut leads (an address from `routeTo`): a pushed page, a tab, or the bank-card gate before the contract wizard. */
export type ShortcutTarget = { push: string } | { tab: string } | { gate: string }

export interface Shortcut {
  text: string
  method: string
  icon: string
  target: ShortcutTarget
}

const icon = (name: string) => `/static/icon/${name}.svg`

export const HEADER_SHORTCUTS: Shortcut[] = [
  { text: '房源管理', method: 'toAlarm', icon: icon('fangyuan'), target: { push: routeTo('alarm') } },
  { text: '创建合同', method: 'goaddContractSelectRoom', icon: icon('chuangjianhetong'), target: { gate: routeTo('addContractSelectRoom') } },
  { text: '我的账单', method: 'goMybill', icon: icon('zhangdan'), target: { push: routeTo('myBill') } },
]

export const GRID_SHORTCUTS: Shortcut[] = [
  { text: '扫一扫', method: 'goyongdianFun', icon: icon('saoyisao'), target: { push: routeTo('adddevicePageTwo') } },
  { text: '我的钱包', method: 'toMyWallet', icon: icon('qianbao'), target: { push: routeTo('accountPage') } },
  { text: '我的合同', method: 'tomyContract', icon: icon('hetong'), target: { push: routeTo('myContract') } },
  { text: '便捷入住', method: 'tomyMyHouse', icon: icon('ruzhu'), target: { push: routeTo('myHouse') } },
  { text: '水电抄表', method: 'toXiaoxi', icon: icon('chaobiao'), target: { push: routeTo('waterAndElcReading') } },
  // Straight to the tab: a property filter set by the property view stays in force.
  { text: '我的设备', method: 'toMyDevice', icon: icon('shebei'), target: { tab: routeTo('monitor') } },
  { text: '我的公摊', method: 'toMyGongtanDevice', icon: icon('gongtan'), target: { push: routeTo('myDevice') } },
  { text: '我的待收', method: 'tomyMyDaishou', icon: icon('daishou'), target: { push: routeTo('myDueIn') } },
]

export const SEGMENT_COLOURS = ['#2985f7', '#73c0de', '#fba31a', '#3bc995', '#bf7ffb']

/** The income trend as chart data: "2024-03" becomes the category 3月. */
export function getbaifenbi(points: IncomeTrendPoint[]): ChartData {
  return {
    categories: points.map((p) => `${Number.parseInt(String(p.dateStr).slice(-2), 10)}月`),
    series: [{ name: '收入', data: points.map((p) => p.dataValue) }],
  }
}

/** The trend chart's settings: plain square columns with a gradient, 元 on the value axis. */
export function opts(data: ChartData): Record<string, unknown> {
  return {
    grid: { left: 8, right: 16, top: 34, bottom: 6 },
    // Values as received: no thousands separators, in the tooltip or on the axis.
    tooltip: { trigger: 'axis', confine: true, valueFormatter: (v: unknown) => String(v), axisPointer: { type: 'shadow', shadowStyle: { color: 'rgba(0, 0, 0, 0.08)' } } },
    xAxis: {
      type: 'category',
      data: data.categories,
      splitLine: { show: false },
      axisTick: { show: false },
      axisLabel: { interval: labelInterval(data.categories.length, 6), color: '#666' },
      axisLine: { lineStyle: { color: '#ccc' } },
    },
    yAxis: {
      type: 'value',
      name: '元',
      min: 0,
      nameTextStyle: { color: '#666' },
      axisLabel: { color: '#666', formatter: (v: number) => String(v) },
      splitLine: { lineStyle: { type: 'dashed', color: '#e5e5e5' } },
    },
    series: data.series.map((s) => ({
      type: 'bar',
      name: s.name,
      data: s.data,
      barWidth: 20,
      barGap: 5,
      label: { show: false },
      itemStyle: {
        borderRadius: 0,
        color: { type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0, color: '#0361d7' }, { offset: 1, color: 'rgba(78, 156, 254, 0.5)' }] },
      },
    })),
  }
}

/** A change of 0 or more rises (green); below 0 falls (red). */
export function trend(value: unknown): 'rise' | 'fall' {
  return Number(value) < 0 ? 'fall' : 'rise'
}
