import { settings } from '@/manifest'

export interface Tutorial {
  /** Position of the banner in its home's swiper. */
  id: number
  /** 1 the landlord home, 0 the tenant home. */
  userId: number
  title: string
  file: string
}

export const tutorials: Tutorial[] = [
  { id: 0, userId: 1, title: '快速接入设备', file: 'newdevice.mp4' },
  { id: 1, userId: 1, title: '签约', file: 'newhouse.mp4' },
  { id: 0, userId: 0, title: '合同签约', file: 'signcontract.mp4' },
  { id: 1, userId: 0, title: '账单与支付视频', file: 'paybill.mp4' },
]

export function tutorialFor(videoId: number, userId: number): Tutorial | undefined {
  return tutorials.find((t) => t.id === videoId && t.userId === userId)
}

export function mediaAddress(file: string): string {
  return `${settings.mediaHost.replace(/\/+$/, '')}/${file}`
}

/** A route value as a number; anything but plain digits (absent, empty) matches no tutorial. */
export function routeNumber(raw: string | undefined): number {
  return raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : NaN
}
