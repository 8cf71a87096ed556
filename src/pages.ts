// The page table: every route of the app with its title-bar settings and the query keys
// its page reads, in table order. A route is pages/<name>/<name>; pages are opened with
// `routeTo(name, query)`, so a misspelt page or query key does not compile.
// A row whose page file does not exist is drawn by the shared placeholder page.
import type { Component } from 'vue'
import type { TabBarItem } from '@/components/tabbar/tabbar'
import { withQuery } from '@/common/query'

export interface TitleButton {
  text: string
  float: 'right' | 'left' | 'default'
}

/**
 * The shape each table row is checked against. An optional flag that is left out means no, so a
 * plain page needs just its name, title and colour.
 */
interface PageRow {
  name: string
  /** Title-bar text; empty for pages without one. */
  title: string
  barColor: string
  /** The page draws its own top area instead of the title bar. */
  customNav?: boolean
  pullDown?: boolean
  buttons?: readonly TitleButton[]
  /**
   * Marks a page that belongs to a tab bar. The rows with this flag and the pages listed in
   * `publicBar` and `selfBar` at the end have to be kept in step by hand; the type check does not
   * compare them.
   */
  tab?: boolean
  /** The query keys the page reads; every key is optional. */
  query?: readonly string[]
}

/**
 * A table row together with its route, which is derived from the name and so cannot disagree with
 * it.
 */
export interface RouteEntry extends PageRow {
  route: string
}

export const windowDefaults = {
  titleColor: '#ffffff',
  barColor: '#2A7AC5',
  background: '#eeeeee',
}

/**
 * `as const` keeps each name and query key as a literal type, while `satisfies` still checks the
 * rows against `PageRow`. Annotating the array as `PageRow[]` instead would widen the names to
 * `string`, and a misspelt page would compile.
 */
const pageTable = [
  { name: 'onePage', title: '', barColor: '#005fd6', customNav: true },
  { name: 'login', title: '登录', barColor: '#005fd6', customNav: true },
  { name: 'index', title: '首页', barColor: '#005fd6', pullDown: true, tab: true },
  { name: 'indexTwo', title: '首页', barColor: '#005fd6', tab: true },
  { name: 'myWallet', title: '入住详情', barColor: '#005fd6' },
  { name: 'accountPage', title: '银行卡管理', barColor: '#005fd6' },
  { name: 'accountRecord', title: '提现明细', barColor: '#005fd6', query: ['cardid'] },
  { name: 'accountDetail', title: '提现详情', barColor: '#005fd6', query: ['yurRef'] },
  { name: 'addCard', title: '添加银行卡', barColor: '#005fd6' },
  { name: 'config', title: '', barColor: '#005fd6', customNav: true },
  { name: 'monitor', title: '设备列表', barColor: '#005fd6', pullDown: true, buttons: [{ text: '公共设备', float: 'right' }], tab: true },
  { name: 'monitorTwo', title: '账单', barColor: '#005fd6', pullDown: true, tab: true },
  { name: 'changepassword', title: '修改密码', barColor: '#005fd6' },
  { name: 'cancelAccount', title: '注销账号', barColor: '#005fd6' },
  { name: 'backoutPage', title: '退款记录', barColor: '#005fd6' },
  { name: 'versionPage', title: '关于禾栖寓管', barColor: '#005fd6' },
  { name: 'safety', title: '账号与安全', barColor: '#005fd6' },
  { name: 'videoPage', title: '', barColor: '#005fd6', query: ['id', 'userId'] },
  { name: 'yonghuxieyi', title: '用户协议', barColor: '#005fd6' },
  { name: 'yinsizhengce', title: '隐私政策', barColor: '#005fd6' },
  { name: 'contactus', title: '联系我们', barColor: '#005fd6' },
  { name: 'historyData', title: '查看房源', barColor: '#005fd6', pullDown: true },
  { name: 'myDevice', title: '公共设备', barColor: '#005fd6', pullDown: true },
  { name: 'yongdianfenxi', title: '设备列表', barColor: '#005fd6', pullDown: true },
  { name: 'yongdianfenxiDetail', title: '用电分析', barColor: '#005fd6', pullDown: true, buttons: [{ text: '充值记录', float: 'right' }], query: ['deviceType'] },
  { name: 'guanlianfangyuan', title: '关联房源', barColor: '#005fd6', pullDown: true, query: ['equipmentTypeId'] },
  { name: 'shebeishuju', title: '设备数据', barColor: '#005fd6', pullDown: true, query: ['equipmentTypeId'] },
  { name: 'caozuorizhi', title: '操作日志', barColor: '#005fd6', pullDown: true, query: ['equipmentTypeId'] },
  { name: 'controlPage', title: '操作记录', barColor: '#005fd6' },
  { name: 'controlDetail', title: '操作明细', barColor: '#005fd6', query: ['propertyId'] },
  { name: 'chongzhijilv', title: '充值记录', barColor: '#005fd6', pullDown: true, query: ['equipmentTypeId'] },
  { name: 'addDevFangyuan', title: '增加设备-选择房源', barColor: '#005fd6', pullDown: true },
  { name: 'adddevicePage', title: '增加设备', barColor: '#005fd6' },
  { name: 'adddevicePageTwo', title: '增加设备', barColor: '#005fd6' },
  { name: 'myDeviceDetail', title: '电表详情', barColor: '#005fd6', pullDown: true, query: ['deviceType'] },
  { name: 'myDeviceDetailShui', title: '水表详情', barColor: '#005fd6', pullDown: true, query: ['deviceType'] },
  { name: 'addDevice', title: '增加设备', barColor: '#2A7AC5' },
  { name: 'addCollection', title: '添加整租', barColor: '#005fd6', query: ['property_id'] },
  { name: 'updataDevice', title: '修改设备信息', barColor: '#2A7AC5', query: ['devid'] },
  { name: 'accounts', title: '帐号管理', barColor: '#2A7AC5', pullDown: true },
  { name: 'alarm', title: '整租', barColor: '#005fd6', pullDown: true },
  { name: 'myHouse', title: '便捷入住', barColor: '#005fd6', pullDown: true },
  { name: 'order', title: '我的', barColor: '#005fd6', tab: true },
  { name: 'orderTwo', title: '我的', barColor: '#005fd6', tab: true },
  { name: 'costPage', title: '消息', barColor: '#005fd6', pullDown: true, tab: true },
  { name: 'costDetail', title: '消息详情', barColor: '#005fd6', buttons: [{ text: '全部已读', float: 'right' }], query: ['pageIndex', 'pageNum'] },
  { name: 'landlordSetting', title: '房东设置', barColor: '#005fd6' },
  { name: 'billDetailTwo', title: '账单详情', barColor: '#005fd6', query: ['billid'] },
  { name: 'billUnpairTwo', title: '账单详情', barColor: '#005fd6', query: ['billid'] },
  { name: 'datapage', title: '消息', barColor: '#005fd6', pullDown: true, tab: true },
  { name: 'topUp', title: '充值', barColor: '#2A7AC5', query: ['devid', 'state'] },
  { name: 'billPages', title: '缴费账单', barColor: '#2A7AC5' },
  { name: 'paymentRecords', title: '缴费记录', barColor: '#2A7AC5', query: ['devid'] },
  { name: 'roomManage', title: '房源管理', barColor: '#005fd6' },
  { name: 'addRooms', title: '新增房源', barColor: '#2A7AC5' },
  { name: 'editRooms', title: '编辑房源', barColor: '#2A7AC5', query: ['orgid', 'name', 'sortIndex', 'level', 'createTime', 'creatorId', 'path', 'parentId'] },
  { name: 'bindRenter', title: '绑定租客', barColor: '#2A7AC5', query: ['orgid', 'buildname'] },
  { name: 'addRenter', title: '绑定新租客', barColor: '#2A7AC5', query: ['orgId'] },
  { name: 'myContract', title: '我的合同', barColor: '#005fd6' },
  { name: 'addContractSelectRoom', title: '创建合同-选择房源', barColor: '#005fd6' },
  { name: 'selectConType', title: '创建合同-合同类型', barColor: '#005fd6' },
  { name: 'addConElcLessee', title: '创建合同-填写承租人', barColor: '#005fd6', query: ['data', 'contract_template_id'] },
  { name: 'addConPaperContent', title: '创建合同-填写合同', barColor: '#005fd6', buttons: [{ text: '删除合同', float: 'default' }] },
  { name: 'fillRent', title: '创建合同-填写租金', barColor: '#005fd6', query: ['data'] },
  { name: 'billDetails', title: '账单明细', barColor: '#005fd6' },
  { name: 'myBill', title: '我的账单', barColor: '#005fd6' },
  { name: 'myBillDetail', title: '账单详情', barColor: '#005fd6' },
  { name: 'contractDetial', title: '合同详情', barColor: '#005fd6', query: ['contractID'] },
  { name: 'feeList', title: '收费列表', barColor: '#005fd6' },
  { name: 'myContractTwo', title: '我的合同', barColor: '#005fd6' },
  { name: 'contractDetialTwo', title: '合同详情', barColor: '#005fd6', query: ['contractID'] },
  { name: 'checkInDetailTwo', title: '入住详情', barColor: '#005fd6' },
  { name: 'signDetial', title: '合同', barColor: '#005fd6', query: ['data'] },
  { name: 'paymentOfBillsTwo', title: '待缴账单', barColor: '#005fd6' },
  { name: 'paymentOfBillsListTwo', title: '待缴账单', barColor: '#005fd6', query: ['type'] },
  { name: 'webview', title: '', barColor: '#2A7AC5', query: ['url'] },
  { name: 'paymentwebview', title: '', barColor: '#2A7AC5', query: ['url'] },
  { name: 'addPaperContractUpload', title: '合同扫描件上传', barColor: '#005fd6', query: ['data'] },
  { name: 'contractBillsListTwo', title: '合同账单', barColor: '#005fd6' },
  { name: 'contractBillsDetial', title: '合同账单详情', barColor: '#005fd6', query: ['billid'] },
  { name: 'myDueIn', title: '我的待收', barColor: '#005fd6' },
  { name: 'terminationAndRefund', title: '解除合同并退款', barColor: '#005fd6' },
  { name: 'indexChargeDetialTwo', title: '充值', barColor: '#005fd6' },
  { name: 'waterAndElcReading', title: '水电抄表', barColor: '#005fd6' },
] as const satisfies readonly PageRow[]

/**
 * The union of the names in the table; adding or removing a row changes what `routeTo` accepts.
 */
export type RouteName = (typeof pageTable)[number]['name']

/**
 * Picks the one row whose literal name is N, which relies on names being unique in the table.
 */
type RowOf<N extends RouteName> = Extract<(typeof pageTable)[number], { name: N }>
/**
 * The keys in the row's `query` as a union, for example 'devid' | 'state' for `topUp`. A row
 * without `query` gives `never`, and `RouteArgs` turns that into "takes no argument".
 */
export type QueryKey<N extends RouteName> = RowOf<N> extends { query: readonly (infer K extends string)[] } ? K : never
/**
 * Undefined is allowed so that a caller can pass on a value it may not have; `routeTo` then drops
 * the key instead of writing "undefined" into the address.
 */
export type QueryValue = string | number | boolean | undefined
export type RouteQuery<N extends RouteName> = { readonly [K in QueryKey<N>]?: QueryValue }
/** The query argument of a page: none for a page whose row names no query keys. */
export type RouteArgs<N extends RouteName> = [QueryKey<N>] extends [never] ? [] : [query?: RouteQuery<N>]

/**
 * Routes carry no leading slash: `alarm` becomes "pages/alarm/alarm". The type is widened to
 * `RouteEntry` here, so code that needs literal names has to use the types taken from `pageTable`.
 */
export const routes: readonly RouteEntry[] = pageTable.map((row) => ({ ...row, route: `pages/${row.name}/${row.name}` }))

/**
 * In the form without a slash, as in `routes`. `routeTo('login')` returns "/pages/login/login", so
 * the two match only after `normalizeRoute`.
 */
export const LOGIN_ROUTE = 'pages/login/login'

/**
 * The address that opens page `name`: "/pages/<name>/<name>?k=v", each value encoded
 * once; undefined values are left out. Pages without query keys take no query.
 */
export function routeTo<N extends RouteName>(name: N, ...query: RouteArgs<N>): string {
  // Compares with undefined rather than testing for truthiness, because 0, false and empty text
  // are real values: `videoPage` with id 0 must keep "id=0". Pages without a query pass nothing,
  // hence the fallback to an empty object.
  const given = Object.entries(query[0] ?? {}).filter(([, v]) => v !== undefined)
  // Callers pass raw values. One that is already encoded would be encoded again here and come out
  // of a single decode still encoded.
  return withQuery(`/pages/${name}/${name}`, Object.fromEntries(given))
}

/**
 * Built once when the module loads and keyed by the route without a slash, so a lookup has to
 * normalize its input first.
 */
const byRoute = new Map(routes.map((r) => [r.route, r]))

/**
 * Accepts a full address with slash and query as well as a bare route, and gives undefined for a
 * route that is not in the table.
 */
export function routeEntry(route: string): RouteEntry | undefined {
  return byRoute.get(normalizeRoute(route))
}

/** "/pages/a/a?x=1" or "pages/a/a" → "pages/a/a". */
export function normalizeRoute(route: string): string {
  // Removes one leading slash, then cuts at the first "?". Without the cut,
  // "/pages/topUp/topUp?devid=1" would find neither its table row nor its page file.
  return route.replace(/^\//, '').split('?')[0]
}

/**
 * Comparing with true gives a plain boolean: a row without the flag and an unknown route both
 * answer false.
 */
export function isTabRoute(route: string): boolean {
  return routeEntry(route)?.tab === true
}

// One lazily loaded chunk per page.
const pageModules = import.meta.glob<{ default: Component }>('./pages/*/*.vue')

/**
 * Has to produce exactly the keys that the glob above yields, which are paths relative to this
 * file: "pages/login/login" becomes "./pages/login/login.vue". If the pattern or the folder layout
 * changes, this has to change with it, or pages will fall through to the placeholder.
 */
function moduleKey(route: string): string {
  return `./${route}.vue`
}

/**
 * Returns the loader, not the page: nothing is fetched until the returned function is called. The
 * start-up chain calls it early to fetch the home page while its requests are out, and a later
 * call for the same page reuses the loaded module.
 */
export function loadPage(route: string): () => Promise<{ default: Component }> {
  // At run time this is undefined when no page file matches the route, although the inferred type
  // does not say so; the fallback on the next line depends on that.
  const loader = pageModules[moduleKey(normalizeRoute(route))]
  // The placeholder is wrapped in a function so that it too is loaded on demand and callers can
  // treat both cases alike.
  return loader ?? (() => import('./components/placeholder-page/placeholder-page.vue'))
}

/** The landlord's tab list. */
export const publicBar: TabBarItem[] = [
  { index: '0', pagePath: routeTo('index'), text: '首页', iconPath: '/static/img/home_icon.png', selectedIconPath: '/static/img/homeHL_icon.png' },
  { index: '1', pagePath: routeTo('monitor'), text: '设备', iconPath: '/static/img/monitor_icon.png', selectedIconPath: '/static/img/monitorHL_icon.png' },
  { index: '2', pagePath: routeTo('datapage'), text: '消息', iconPath: '/static/img/xiaoxi_icon.png', selectedIconPath: '/static/img/xiaoxiHL_icon.png' },
  { index: '3', pagePath: routeTo('order'), text: '我的', iconPath: '/static/img/set.png', selectedIconPath: '/static/img/setHL.png' },
]

/** The tenant's tab list. */
export const selfBar: TabBarItem[] = [
  { index: '0', pagePath: routeTo('indexTwo'), text: '首页', iconPath: '/static/img/home_icon.png', selectedIconPath: '/static/img/homeHL_icon.png' },
  { index: '1', pagePath: routeTo('monitorTwo'), text: '账单', iconPath: '/static/img/zhangdan_icon.png', selectedIconPath: '/static/img/zhangdanHL_icon.png' },
  { index: '2', pagePath: routeTo('costPage'), text: '消息', iconPath: '/static/img/xiaoxi_icon.png', selectedIconPath: '/static/img/xiaoxiHL_icon.png' },
  { index: '3', pagePath: routeTo('orderTwo'), text: '我的', iconPath: '/static/img/set.png', selectedIconPath: '/static/img/setHL.png' },
]
