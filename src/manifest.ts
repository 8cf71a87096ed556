// Container settings of the app.
import { DEFAULT_HOSTS } from './hostDefaults'
export const manifest = {
  name: '禾栖寓管',
  versionName: '1.0.12',
  versionCode: 1012,
  entryPage: 'pages/onePage/onePage',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  tabBar: { custom: true, height: '50px' },
  statusBar: { background: '#2A7AC5', content: 'light' },
  safeAreaBottom: { background: '#ffffff' },
  privacy: {
    version: '1',
    title: '用户协议和隐私政策',
    agreeText: '同意并进入',
    refuseText: '不同意',
    links: [
      { text: '《用户协议》', path: '/yonghuxieyi.html' },
      { text: '《隐私政策》', path: '/yinsizhengce.html' },
    ],
  },
} as const

/** Build settings (environment variables read at build time). */
export const settings = {
  defaultHost: import.meta.env.VITE_DEFAULT_HOST || DEFAULT_HOSTS.api,
  legalHost: import.meta.env.VITE_LEGAL_HOST || DEFAULT_HOSTS.legal,
  mediaHost: import.meta.env.VITE_MEDIA_HOST || DEFAULT_HOSTS.media,
}

/** Content supplied with the product: who runs the service and how to reach them. */
export const productInfo = {
  operator: '禾栖智能科技有限公司',
  operatorAddress: '浙江省杭州市西湖区文三路 188 号禾栖大厦 12 楼',
  privacyEmail: 'privacy@heqiyuguan.cn',
  supportPhones: ['0571-86701234', '400-826-0571'],
  workingDays: '周一至周五',
  officeHours: '9:00-18:00',
  /** The legal texts' dates. */
  agreementUpdated: '2024年6月1日',
  policyUpdated: '2024年6月1日',
  policyEffective: '2024年6月8日',
  /** The account list page's two rows; the first is the current account. */
  accountNames: ['禾栖寓管房东', '禾栖寓管租客'],
}
