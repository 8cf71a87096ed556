// The remote operations of a meter detail page: top-up, price, multiplier, reset, rebind,
// unbind and the supply (valve) switch, with their checks, dialogs and the online check.
//
// One operation at a time: from the accepted tap on a confirm until its reply has been
// handled, further taps are ignored, so a double tap sends one command. A top-up, switch,
// reset, rebind or unbind still out also holds its meter in the app-wide register, so leaving
// the page and coming back cannot send it twice. Every body names the meter the page was
// opened for, whatever a reply has said since. The account password is handed from its dialog
// straight into the one request that needs it and kept nowhere.
import { ref } from 'vue'
import { showAlert, showModal, showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigation'
import { usePageTimeout } from '@/platform/timers'
import { scanCode } from '@/platform/scanner'
import { changeDevice, getDeviceStatus as askOnline, unbindDevice, updateEmDevice, type MeterCommandBody, type UpdateEmDeviceBody } from '@/api/device'
import type { RechargeRequest } from '@/api/types/meter'
import type { MeterKind } from '@/domain/meterKinds'
import type { MeterDetail, MeterIdentity } from './useMeterDetail'
import { inFlightKey, refusedInFlight, runInFlight } from '@/platform/inflight'
import { amountWhileTyping } from '@/common/money'
import { shown } from '@/common/format'
import { useGuard } from './useGuard'
import {
  checkMultiplier,
  checkRechargeAmount,
  checkUnitPrice,
  isUnbound,
  rechargeEquivalent,
  skipsOnlineCheck,
  type Checked,
} from '@/domain/meterRules'

export const ONLINE = '设备在线'

type Pending = '充值' | '拉闸' | '合闸'

/** The commands the register holds, one of each per meter. */
type Held = 'recharge' | 'switch' | 'reset' | 'rebind' | 'unbind'

export const INCOMPLETE = '设备信息不完整，请稍后再试'

/**
 * A number field of the record as a number. A record without it (a water meter's multiplier)
 * gives undefined, which leaves the field out of the body rather than sending null.
 */
function numberField(v: unknown): number | undefined {
  return v === undefined || v === null || v === '' ? undefined : Number(v)
}

export function useMeterOperations(kind: MeterKind, detail: MeterDetail) {
  const later = usePageTimeout()
  const record = () => detail.deviceDataObj.value

  const caozuoData = ref<Pending | ''>('')
  const chongzhijine = ref(false)
  const chongzhiValue = ref('')
  const chongzhidianliang = ref('--')
  const dianjiaShow = ref(false)
  const dianjiaValue = ref('')
  const beilvShow = ref(false)
  const beilvValue = ref('')
  const huanbang = ref(false)
  const huanbangValue = ref('')
  const jiechubangding = ref(false)

  const { busy, run: guarded } = useGuard()

  const held = (op: Held, id: MeterIdentity) => inFlightKey(op, kind.id, id.meter_id)

  /**
   * The meter's identity, when every field a body needs is known and `op` (if given) is not
   * already out for it; otherwise nothing, after telling the user.
   */
  function ready(op?: Held): MeterIdentity | undefined {
    const id = detail.identity()
    if (!id) {
      showToast({ title: INCOMPLETE, icon: 'none' })
      return undefined
    }
    return op && refusedInFlight(held(op, id)) ? undefined : id
  }

  /** False, after telling the user, when the meter no longer belongs to its property. */
  function bound(): boolean {
    if (!isUnbound(record().binding_status)) return true
    void showAlert(kind.unbound)
    return false
  }

  function refused(c: Checked): c is Extract<Checked, { ok: false }> {
    if (c.ok) return false
    showToast({ title: c.message, icon: 'none' })
    return true
  }

  /**
   * Sends a command under the overlay, holding its meter in the register; on success tells the
   * user and reads the meter again (or does `after`).
   */
  async function command(op: Held, id: MeterIdentity, send: () => Promise<unknown>, success: string, after = detail.afterCommand): Promise<void> {
    let reply: unknown
    try {
      reply = await runInFlight(held(op, id), () => detail.withOverlay(send))
    } catch {
      return // the request helper has told the user
    }
    if (reply === undefined) return // one is still out; the register has said so
    showToast({ title: success, icon: 'success', duration: 1000 })
    after()
  }

  /** The online check: only "设备在线" at code 0 lets the pending operation go on. */
  async function getDeviceStatus(meterNo: string): Promise<boolean> {
    let reply
    try {
      reply = await askOnline(meterNo)
    } catch {
      return false
    }
    if (reply.message === ONLINE) return true
    void showAlert(shown(reply.message))
    return false
  }

  /** Meters of the exempt model family skip the online check. */
  async function mayGoOn(id: MeterIdentity): Promise<boolean> {
    return skipsOnlineCheck(record().model_name) || getDeviceStatus(id.meter_no)
  }

  // Top-up.

  function chongzhiFun(): void {
    if (busy.value || !ready('recharge')) return
    caozuoData.value = '充值'
    if (!bound()) return
    chongzhiValue.value = ''
    chongzhidianliang.value = '--'
    chongzhijine.value = true
  }

  /** Takes the typed text and returns what the field is to show. */
  function onInputChange(text: string): string {
    const typed = amountWhileTyping(text)
    if (typed.refused) showToast({ title: '小数点后只能保留2位数', icon: 'none' })
    chongzhiValue.value = typed.value
    chongzhidianliang.value = rechargeEquivalent(typed.value, record().unit_price)
    return typed.value
  }

  function dialogInputClose(): void {
    chongzhijine.value = false
  }

  const dialogInputConfirm = () =>
    guarded(async () => {
      const amount = checkRechargeAmount(chongzhiValue.value)
      if (refused(amount)) return
      const id = ready('recharge')
      if (!id || !(await mayGoOn(id))) return
      // 取消 while the check was out: the landlord has dropped this top-up.
      if (chongzhijine.value) await chongzhiDataFun(id, amount.value)
    })

  async function chongzhiDataFun(id: MeterIdentity, amount: number): Promise<void> {
    const r = record()
    const body: RechargeRequest = {
      meter_name: shown(r.meter_name),
      meter_id: id.meter_id,
      property_id: id.property_id,
      meter_no: id.meter_no,
      equipment_type_id: kind.id,
      recharge_user_id: r.user_id,
      recharge_method: '手动',
      payment_type: '现金',
      recharge_type: '充值',
      unit_price: r.unit_price,
      recharge_amount: amount,
      fee_amount: 0,
      model_id: id.model_id,
      fee_type: 1,
    }
    chongzhijine.value = false
    await command('recharge', id, () => kind.recharge(body), '充值成功')
  }

  // Unit price and multiplier: one call for both, each sends the other's value as it stands.

  function settingsBody(id: MeterIdentity, change: { unit_price?: number; multiplier?: number }): UpdateEmDeviceBody {
    const r = record()
    return {
      meter_id: id.meter_id,
      meter_no: id.meter_no,
      meter_name: shown(r.meter_name),
      meter_addr: id.meter_no,
      model_id: id.model_id,
      multiplier: numberField(r.multiplier),
      unit_price: numberField(r.unit_price),
      is_common_area: id.is_common_area,
      ...change,
    }
  }

  async function saveSettings(body: UpdateEmDeviceBody): Promise<void> {
    try {
      await updateEmDevice(body)
    } catch {
      return
    }
    showToast({ title: '修改成功', icon: 'success', duration: 1000 })
    detail.afterCommand()
  }

  function dianjiaFun(): void {
    if (busy.value || !ready()) return
    dianjiaValue.value = shown(record().unit_price)
    dianjiaShow.value = true
  }

  function closeDianjiaShow(): void {
    dianjiaShow.value = false
  }

  const dianjiaConfirm = () =>
    guarded(async () => {
      const price = checkUnitPrice(dianjiaValue.value, kind.emptyPrice)
      if (refused(price)) return
      const id = ready()
      if (!id) return
      dianjiaShow.value = false
      await saveSettings(settingsBody(id, { unit_price: price.value }))
    })

  function beilvFun(): void {
    if (busy.value || !ready()) return
    beilvValue.value = shown(record().multiplier)
    beilvShow.value = true
  }

  function closeBeilvShow(): void {
    beilvShow.value = false
  }

  const beilvConfirm = () =>
    guarded(async () => {
      const multiplier = checkMultiplier(beilvValue.value)
      if (refused(multiplier)) return
      const id = ready()
      if (!id) return
      beilvShow.value = false
      await saveSettings(settingsBody(id, { multiplier: multiplier.value }))
    })

  // Reset and the switch: the server checks the account password that travels with them.

  function commandBody(id: MeterIdentity, cmdPwd: string): MeterCommandBody {
    return {
      meter_name: shown(record().meter_name),
      meter_no: id.meter_no,
      meter_id: id.meter_id,
      property_id: id.property_id,
      type: kind.id,
      model_id: id.model_id,
      cmdPwd,
    }
  }

  const askPassword = (title: string, placeholderText: string) =>
    showModal({ title, editable: true, password: true, placeholderText })

  const qinglingFun = () =>
    guarded(async () => {
      const id = ready('reset')
      if (!id || !bound()) return
      const answer = await askPassword(kind.text.resetTitle, '请输入账户密码')
      if (answer.confirm) await qinglingConfirm(id, answer.content)
    })

  function qinglingConfirm(id: MeterIdentity, cmdPwd: string): Promise<void> {
    const body = commandBody(id, cmdPwd)
    return command('reset', id, () => kind.reset(body), '清零成功')
  }

  /** `target`: the state the tap on the switch asks for, true for on. */
  const asyncChange = (target: boolean) =>
    guarded(async () => {
      const id = ready('switch')
      if (!id || !bound()) return
      const question = await showModal({ title: '', content: target ? '确定要合闸吗' : '确定要拉闸吗' })
      if (!question.confirm) return
      // What was asked decides the command, not the state a poll may have brought since.
      caozuoData.value = target ? '合闸' : '拉闸'
      const answer = await askPassword(caozuoData.value, '请输入账号密码')
      if (!answer.confirm) return
      await (target ? hezhaMimaConfirm(id, answer.content) : lazhaMimaConfirm(id, answer.content))
    })

  async function lazhaMimaConfirm(id: MeterIdentity, cmdPwd: string): Promise<void> {
    if (await mayGoOn(id)) await lazhaDataFun(id, cmdPwd)
  }

  async function hezhaMimaConfirm(id: MeterIdentity, cmdPwd: string): Promise<void> {
    if (await mayGoOn(id)) await hezhaDataFun(id, cmdPwd)
  }

  function lazhaDataFun(id: MeterIdentity, cmdPwd: string): Promise<void> {
    const body = commandBody(id, cmdPwd)
    return command('switch', id, () => kind.switchOff(body), '操作成功')
  }

  function hezhaDataFun(id: MeterIdentity, cmdPwd: string): Promise<void> {
    const body = commandBody(id, cmdPwd)
    return command('switch', id, () => kind.switchOn(body), '操作成功')
  }

  // Rebind and unbind.

  function huanbangFun(): void {
    if (busy.value || !ready('rebind') || !bound()) return
    huanbangValue.value = ''
    huanbang.value = true
  }

  async function saomaFun(): Promise<void> {
    try {
      huanbangValue.value = await scanCode()
    } catch {
      // A cancelled or failed scan leaves the field as it was.
    }
  }

  const huanbangConfirm = () =>
    guarded(async () => {
      const newNo = huanbangValue.value.trim()
      if (!newNo) {
        showToast({ title: '请输入设备编号', icon: 'none' })
        return
      }
      const id = ready('rebind')
      if (!id) return
      huanbang.value = false
      await command(
        'rebind',
        id,
        () =>
          changeDevice({
            property_id: id.property_id,
            old_meter_id: id.meter_id,
            new_meter_no: newNo,
            ...(kind.electric ? { model_id: id.model_id } : {}),
            typeId: kind.id,
          }),
        '换绑成功',
      )
    })

  function jiechuFun(): void {
    if (busy.value || !ready('unbind') || !bound()) return
    jiechubangding.value = true
  }

  function jiechuClose(): void {
    jiechubangding.value = false
  }

  const jiechuConfirm = () =>
    guarded(async () => {
      jiechubangding.value = false
      const id = ready('unbind')
      if (!id) return
      // The meter is no longer this property's: back to the list, without reading it again.
      await command('unbind', id, () => unbindDevice({ meter_id: id.meter_id, property_id: id.property_id, typeId: kind.id }), '解除成功', () =>
        later(1000, () => navigateBack()),
      )
    })

  return {
    caozuoData,
    chongzhijine,
    chongzhiValue,
    chongzhidianliang,
    dianjiaShow,
    dianjiaValue,
    beilvShow,
    beilvValue,
    huanbang,
    huanbangValue,
    jiechubangding,
    chongzhiFun,
    onInputChange,
    dialogInputClose,
    dialogInputConfirm,
    dianjiaFun,
    closeDianjiaShow,
    dianjiaConfirm,
    beilvFun,
    closeBeilvShow,
    beilvConfirm,
    qinglingFun,
    asyncChange,
    huanbangFun,
    saomaFun,
    huanbangConfirm,
    jiechuFun,
    jiechuClose,
    jiechuConfirm,
  }
}
