// The page table: every route of the app with its title-bar settings, in table order.
// A route whose page file does not exist yet is drawn by the shared placeholder page;
// `placeholderRoutes` lists them, so what is still missing shows in one place.
import type { Component } from 'vue'
import type { TabBarItem } from '@/components/tabbar/tabbar'

export interface TitleButton {
  text: string
  float: 'right' | 'left' | 'default'
}

export interface RouteEntry {
  route: string
  /** Title-bar text; empty for pages without one. */
  title: string
  barColor: string
  /** The page draws its own top area instead of the title bar. */
  customNav?: boolean
  pullDown?: boolean
  buttons?: TitleButton[]
  tab?: boolean
}

export const windowDefaults = {
  titleColor: '#ffffff',
  barColor: '#2A7AC5',
  background: '#eeeeee',
}

export const routes: RouteEntry[] = [
  { route: 'pages/onePage/onePage', title: '', barColor: '#005fd6', customNav: true },
  { route: 'pages/login/login', title: '登录', barColor: '#005fd6', customNav: true },
  { route: 'pages/index/index', title: '首页', barColor: '#005fd6', pullDown: true, tab: true },
  { route: 'pages/indexTwo/indexTwo', title: '首页', barColor: '#005fd6', tab: true },
  { route: 'pages/myWallet/myWallet', title: '入住详情', barColor: '#005fd6' },
  { route: 'pages/accountPage/accountPage', title: '银行卡管理', barColor: '#005fd6' },
  { route: 'pages/accountRecord/accountRecord', title: '提现明细', barColor: '#005fd6' },
  { route: 'pages/accountDetail/accountDetail', title: '提现详情', barColor: '#005fd6' },
  { route: 'pages/addCard/addCard', title: '添加银行卡', barColor: '#005fd6' },
  { route: 'pages/config/config', title: '', barColor: '#005fd6', customNav: true },
  { route: 'pages/monitor/monitor', title: '设备列表', barColor: '#005fd6', pullDown: true, buttons: [{ text: '公共设备', float: 'right' }], tab: true },
  { route: 'pages/monitorTwo/monitorTwo', title: '账单', barColor: '#005fd6', pullDown: true, tab: true },
  { route: 'pages/changepassword/changepassword', title: '修改密码', barColor: '#005fd6' },
  { route: 'pages/cancelAccount/cancelAccount', title: '注销账号', barColor: '#005fd6' },
  { route: 'pages/backoutPage/backoutPage', title: '退款记录', barColor: '#005fd6' },
  { route: 'pages/versionPage/versionPage', title: '关于禾栖寓管', barColor: '#005fd6' },
  { route: 'pages/safety/safety', title: '账号与安全', barColor: '#005fd6' },
  { route: 'pages/videoPage/videoPage', title: '', barColor: '#005fd6' },
  { route: 'pages/yonghuxieyi/yonghuxieyi', title: '用户协议', barColor: '#005fd6' },
  { route: 'pages/yinsizhengce/yinsizhengce', title: '隐私政策', barColor: '#005fd6' },
  { route: 'pages/contactus/contactus', title: '联系我们', barColor: '#005fd6' },
  { route: 'pages/historyData/historyData', title: '查看房源', barColor: '#005fd6', pullDown: true },
  { route: 'pages/myDevice/myDevice', title: '公共设备', barColor: '#005fd6', pullDown: true },
  { route: 'pages/yongdianfenxi/yongdianfenxi', title: '设备列表', barColor: '#005fd6', pullDown: true },
  { route: 'pages/yongdianfenxiDetail/yongdianfenxiDetail', title: '用电分析', barColor: '#005fd6', pullDown: true, buttons: [{ text: '充值记录', float: 'right' }] },
  { route: 'pages/guanlianfangyuan/guanlianfangyuan', title: '关联房源', barColor: '#005fd6', pullDown: true },
  { route: 'pages/shebeishuju/shebeishuju', title: '设备数据', barColor: '#005fd6', pullDown: true },
  { route: 'pages/caozuorizhi/caozuorizhi', title: '操作日志', barColor: '#005fd6', pullDown: true },
  { route: 'pages/controlPage/controlPage', title: '操作记录', barColor: '#005fd6' },
  { route: 'pages/controlDetail/controlDetail', title: '操作明细', barColor: '#005fd6' },
  { route: 'pages/chongzhijilv/chongzhijilv', title: '充值记录', barColor: '#005fd6', pullDown: true },
  { route: 'pages/addDevFangyuan/addDevFangyuan', title: '增加设备-选择房源', barColor: '#005fd6', pullDown: true },
  { route: 'pages/adddevicePage/adddevicePage', title: '增加设备', barColor: '#005fd6' },
  { route: 'pages/adddevicePageTwo/adddevicePageTwo', title: '增加设备', barColor: '#005fd6' },
  { route: 'pages/myDeviceDetail/myDeviceDetail', title: '电表详情', barColor: '#005fd6', pullDown: true },
  { route: 'pages/myDeviceDetailShui/myDeviceDetailShui', title: '水表详情', barColor: '#005fd6', pullDown: true },
  { route: 'pages/addDevice/addDevice', title: '增加设备', barColor: '#2A7AC5' },
  { route: 'pages/addCollection/addCollection', title: '添加整租', barColor: '#005fd6' },
  { route: 'pages/updataDevice/updataDevice', title: '修改设备信息', barColor: '#2A7AC5' },
  { route: 'pages/accounts/accounts', title: '帐号管理', barColor: '#2A7AC5', pullDown: true },
  { route: 'pages/alarm/alarm', title: '整租', barColor: '#005fd6', pullDown: true },
  { route: 'pages/myHouse/myHouse', title: '便捷入住', barColor: '#005fd6', pullDown: true },
  { route: 'pages/order/order', title: '我的', barColor: '#005fd6', tab: true },
  { route: 'pages/orderTwo/orderTwo', title: '我的', barColor: '#005fd6', tab: true },
  { route: 'pages/costPage/costPage', title: '消息', barColor: '#005fd6', pullDown: true, tab: true },
  { route: 'pages/costDetail/costDetail', title: '消息详情', barColor: '#005fd6', buttons: [{ text: '全部已读', float: 'right' }] },
  { route: 'pages/landlordSetting/landlordSetting', title: '房东设置', barColor: '#005fd6' },
  { route: 'pages/billDetailTwo/billDetailTwo', title: '账单详情', barColor: '#005fd6' },
  { route: 'pages/billUnpairTwo/billUnpairTwo', title: '账单详情', barColor: '#005fd6' },
  { route: 'pages/datapage/datapage', title: '消息', barColor: '#005fd6', pullDown: true, tab: true },
  { route: 'pages/topUp/topUp', title: '充值', barColor: '#2A7AC5' },
  { route: 'pages/billPages/billPages', title: '缴费账单', barColor: '#2A7AC5' },
  { route: 'pages/paymentRecords/paymentRecords', title: '缴费记录', barColor: '#2A7AC5' },
  { route: 'pages/roomManage/roomManage', title: '房源管理', barColor: '#005fd6' },
  { route: 'pages/addRooms/addRooms', title: '新增房源', barColor: '#2A7AC5' },
  { route: 'pages/editRooms/editRooms', title: '编辑房源', barColor: '#2A7AC5' },
  { route: 'pages/bindRenter/bindRenter', title: '绑定租客', barColor: '#2A7AC5' },
  { route: 'pages/addRenter/addRenter', title: '绑定新租客', barColor: '#2A7AC5' },
  { route: 'pages/myContract/myContract', title: '我的合同', barColor: '#005fd6' },
  { route: 'pages/addContractSelectRoom/addContractSelectRoom', title: '创建合同-选择房源', barColor: '#005fd6' },
  { route: 'pages/selectConType/selectConType', title: '创建合同-合同类型', barColor: '#005fd6' },
  { route: 'pages/addConElcLessee/addConElcLessee', title: '创建合同-填写承租人', barColor: '#005fd6' },
  { route: 'pages/addConPaperContent/addConPaperContent', title: '创建合同-填写合同', barColor: '#005fd6', buttons: [{ text: '删除合同', float: 'default' }] },
  { route: 'pages/fillRent/fillRent', title: '创建合同-填写租金', barColor: '#005fd6' },
  { route: 'pages/billDetails/billDetails', title: '账单明细', barColor: '#005fd6' },
  { route: 'pages/myBill/myBill', title: '我的账单', barColor: '#005fd6' },
  { route: 'pages/myBillDetail/myBillDetail', title: '账单详情', barColor: '#005fd6' },
  { route: 'pages/contractDetial/contractDetial', title: '合同详情', barColor: '#005fd6' },
  { route: 'pages/feeList/feeList', title: '收费列表', barColor: '#005fd6' },
  { route: 'pages/myContractTwo/myContractTwo', title: '我的合同', barColor: '#005fd6' },
  { route: 'pages/contractDetialTwo/contractDetialTwo', title: '合同详情', barColor: '#005fd6' },
  { route: 'pages/checkInDetailTwo/checkInDetailTwo', title: '入住详情', barColor: '#005fd6' },
  { route: 'pages/signDetial/signDetial', title: '合同', barColor: '#005fd6' },
  { route: 'pages/paymentOfBillsTwo/paymentOfBillsTwo', title: '待缴账单', barColor: '#005fd6' },
  { route: 'pages/paymentOfBillsListTwo/paymentOfBillsListTwo', title: '待缴账单', barColor: '#005fd6' },
  { route: 'pages/webview/webview', title: '', barColor: '#2A7AC5' },
  { route: 'pages/paymentwebview/paymentwebview', title: '', barColor: '#2A7AC5' },
  { route: 'pages/addPaperContractUpload/addPaperContractUpload', title: '合同扫描件上传', barColor: '#005fd6' },
  { route: 'pages/contractBillsListTwo/contractBillsListTwo', title: '合同账单', barColor: '#005fd6' },
  { route: 'pages/contractBillsDetial/contractBillsDetial', title: '合同账单详情', barColor: '#005fd6' },
  { route: 'pages/myDueIn/myDueIn', title: '我的待收', barColor: '#005fd6' },
  { route: 'pages/terminationAndRefund/terminationAndRefund', title: '解除合同并退款', barColor: '#005fd6' },
  { route: 'pages/indexChargeDetialTwo/indexChargeDetialTwo', title: '充值', barColor: '#005fd6' },
  { route: 'pages/waterAndElcReading/waterAndElcReading', title: '水电抄表', barColor: '#005fd6' },
]

const byRoute = new Map(routes.map((r) => [r.route, r]))

export function routeEntry(route: string): RouteEntry | undefined {
  return byRoute.get(normalizeRoute(route))
}

/** "/pages/a/a?x=1" or "pages/a/a" → "pages/a/a". */
export function normalizeRoute(route: string): string {
  return route.replace(/^\//, '').split('?')[0]
}

export function isTabRoute(route: string): boolean {
  return routeEntry(route)?.tab === true
}

// One lazily loaded chunk per page.
const pageModules = import.meta.glob<{ default: Component }>('./pages/*/*.vue')

function moduleKey(route: string): string {
  return `./${route}.vue`
}

export const placeholderRoutes: string[] = routes.map((r) => r.route).filter((r) => !(moduleKey(r) in pageModules))

export function loadPage(route: string): () => Promise<{ default: Component }> {
  const loader = pageModules[moduleKey(normalizeRoute(route))]
  return loader ?? (() => import('./components/placeholder-page/placeholder-page.vue'))
}

/** The landlord's tab list. */
export const publicBar: TabBarItem[] = [
  { index: '0', pagePath: '/pages/index/index', text: '首页', iconPath: '/static/img/home_icon.png', selectedIconPath: '/static/img/homeHL_icon.png' },
  { index: '1', pagePath: '/pages/monitor/monitor', text: '设备', iconPath: '/static/img/monitor_icon.png', selectedIconPath: '/static/img/monitorHL_icon.png' },
  { index: '2', pagePath: '/pages/datapage/datapage', text: '消息', iconPath: '/static/img/xiaoxi_icon.png', selectedIconPath: '/static/img/xiaoxiHL_icon.png' },
  { index: '3', pagePath: '/pages/order/order', text: '我的', iconPath: '/static/img/set.png', selectedIconPath: '/static/img/setHL.png' },
]

/** The tenant's tab list. */
export const selfBar: TabBarItem[] = [
  { index: '0', pagePath: '/pages/indexTwo/indexTwo', text: '首页', iconPath: '/static/img/home_icon.png', selectedIconPath: '/static/img/homeHL_icon.png' },
  { index: '1', pagePath: '/pages/monitorTwo/monitorTwo', text: '账单', iconPath: '/static/img/zhangdan_icon.png', selectedIconPath: '/static/img/zhangdanHL_icon.png' },
  { index: '2', pagePath: '/pages/costPage/costPage', text: '消息', iconPath: '/static/img/xiaoxi_icon.png', selectedIconPath: '/static/img/xiaoxiHL_icon.png' },
  { index: '3', pagePath: '/pages/orderTwo/orderTwo', text: '我的', iconPath: '/static/img/set.png', selectedIconPath: '/static/img/setHL.png' },
]
