// The entries of the two 我的 tabs and the phone mask shown under the user's name.
import { shown } from '@/common/format'
import { routeTo } from '@/pages'

export interface MineEntry {
  /** The page method that the row stands for. */
  method: string
  text: string
  icon: string
  /** Where the row leads; absent on the logout row, which opens its dialog. */
  url?: string
  hint?: string
}

const ICON = '/static/icon'
const RECORD_ICON = `${ICON}/mine_record.svg`

const settingFun: MineEntry = { method: 'settingFun', text: '房东设置', hint: '消息、设备设置', icon: `${ICON}/mine_setting.svg`, url: routeTo('landlordSetting') }
const passwordFun: MineEntry = { method: 'passwordFun', text: '账号与安全', icon: `${ICON}/mine_safety.svg`, url: routeTo('safety') }
const bankcardFun: MineEntry = { method: 'bankcardFun', text: '银行卡管理', icon: `${ICON}/mine_bankcard.svg`, url: routeTo('accountPage') }
const controlFun: MineEntry = { method: 'controlFun', text: '控制记录', icon: RECORD_ICON, url: routeTo('controlPage') }
const rechargeFun: MineEntry = { method: 'rechargeFun', text: '充值记录', icon: RECORD_ICON, url: routeTo('chongzhijilv', { equipmentTypeId: 0 }) }
const withdrawalFun: MineEntry = { method: 'withdrawalFun', text: '提现记录', icon: RECORD_ICON, url: routeTo('accountRecord') }
const backoutFun: MineEntry = { method: 'backoutFun', text: '退款记录', icon: RECORD_ICON, url: routeTo('backoutPage') }
const versionFun: MineEntry = { method: 'versionFun', text: '关于禾栖寓管', icon: `${ICON}/mine_about.svg`, url: routeTo('versionPage') }
const quitFun: MineEntry = { method: 'quitFun', text: '退出登录', icon: `${ICON}/mine_quit.svg` }

export const landlordEntries: MineEntry[] = [settingFun, passwordFun, bankcardFun, controlFun, rechargeFun, withdrawalFun, backoutFun, versionFun, quitFun]
export const tenantEntries: MineEntry[] = [passwordFun, bankcardFun, rechargeFun, withdrawalFun, versionFun, quitFun]

/** "13812345678" → "138****5678": the first three and the last four stay, one "*" for each character beyond the seventh. */
export function encryptPhoneNumber(phone: unknown): string {
  const s = shown(phone)
  // Shorter than seven, the first three and the last four would overlap; registration admits
  // only eleven digits, so such a value is shown as it is.
  if (s.length < 7) return s
  return s.slice(0, 3) + '*'.repeat(s.length - 7) + s.slice(-4)
}
