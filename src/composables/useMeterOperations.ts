// The remote operations of a meter detail page: top-up, price, multiplier, reset, rebind,
// unbind and the supply (valve) switch, with their checks, dialogs and the online check.
//
// One operation at a time: from the accepted tap on a confirm until its reply has been
// handled, further taps are ignored, so a double tap sends one command. The account password
// is handed from its dialog straight into the one request that needs it and kept nowhere.
import { ref } from 'vue'
import { showAlert, showModal, showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigation'
import { usePageTimeout } from '@/platform/timers'
import { scanCode } from '@/platform/scanner'
import { changeDevice, getDeviceStatus as askOnline, unbindDevice, updateEmDevice, type MeterCommandBody, type UpdateEmDeviceBody } from '@/api/device'
import type { RechargeRequest } from '@/api/types/meter'
import type { MeterKind } from '@/domain/meterKinds'
import type { MeterDetail } from './useMeterDetail'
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

  /** Sends a command under the overlay; on success tells the user and reads the meter again. */
  async function command(send: () => Promise<unknown>, success: string): Promise<void> {
    try {
      await detail.withOverlay(send)
    } catch {
      return // the request helper has told the user
    }
    showToast({ title: success, icon: 'success', duration: 1000 })
    detail.afterCommand()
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
  async function mayGoOn(): Promise<boolean> {
    const r = record()
    return skipsOnlineCheck(r.model_name) || getDeviceStatus(shown(r.meter_no))
  }

  // Top-up.

  function chongzhiFun(): void {
    if (busy.value) return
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
      if (!(await mayGoOn())) return
      // 取消 while the check was out: the landlord has dropped this top-up.
      if (chongzhijine.value) await chongzhiDataFun(amount.value)
    })

  async function chongzhiDataFun(amount: number): Promise<void> {
    const r = record()
    const body: RechargeRequest = {
      meter_name: shown(r.meter_name),
      meter_id: r.meter_id as RechargeRequest['meter_id'],
      property_id: r.property_id as RechargeRequest['property_id'],
      meter_no: shown(r.meter_no),
      equipment_type_id: kind.id,
      recharge_user_id: r.user_id,
      recharge_method: '手动',
      payment_type: '现金',
      recharge_type: '充值',
      unit_price: r.unit_price,
      recharge_amount: amount,
      fee_amount: 0,
      model_id: r.model_id,
      fee_type: 1,
    }
    chongzhijine.value = false
    await command(() => kind.recharge(body), '充值成功')
  }

  // Unit price and multiplier: one call for both, each sends the other's value as it stands.

  function settingsBody(change: { unit_price?: number; multiplier?: number }): UpdateEmDeviceBody {
    const r = record()
    return {
      meter_id: r.meter_id as UpdateEmDeviceBody['meter_id'],
      meter_no: shown(r.meter_no),
      meter_name: shown(r.meter_name),
      meter_addr: shown(r.meter_no),
      model_id: r.model_id,
      multiplier: numberField(r.multiplier),
      unit_price: numberField(r.unit_price),
      is_common_area: r.is_common_area as number,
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
    if (busy.value) return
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
      dianjiaShow.value = false
      await saveSettings(settingsBody({ unit_price: price.value }))
    })

  function beilvFun(): void {
    if (busy.value) return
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
      beilvShow.value = false
      await saveSettings(settingsBody({ multiplier: multiplier.value }))
    })

  // Reset and the switch: the server checks the account password that travels with them.

  function commandBody(cmdPwd: string): MeterCommandBody {
    const r = record()
    return {
      meter_name: shown(r.meter_name),
      meter_no: shown(r.meter_no),
      meter_id: r.meter_id as MeterCommandBody['meter_id'],
      property_id: r.property_id as MeterCommandBody['property_id'],
      type: kind.id,
      model_id: r.model_id,
      cmdPwd,
    }
  }

  const askPassword = (title: string, placeholderText: string) =>
    showModal({ title, editable: true, password: true, placeholderText })

  const qinglingFun = () =>
    guarded(async () => {
      if (!bound()) return
      const answer = await askPassword(kind.text.resetTitle, '请输入账户密码')
      if (answer.confirm) await qinglingConfirm(answer.content)
    })

  function qinglingConfirm(cmdPwd: string): Promise<void> {
    const body = commandBody(cmdPwd)
    return command(() => kind.reset(body), '清零成功')
  }

  /** `target`: the state the tap on the switch asks for, true for on. */
  const asyncChange = (target: boolean) =>
    guarded(async () => {
      if (!bound()) return
      const question = await showModal({ title: '', content: target ? '确定要合闸吗' : '确定要拉闸吗' })
      if (!question.confirm) return
      // What was asked decides the command, not the state a poll may have brought since.
      caozuoData.value = target ? '合闸' : '拉闸'
      const answer = await askPassword(caozuoData.value, '请输入账号密码')
      if (!answer.confirm) return
      await (target ? hezhaMimaConfirm(answer.content) : lazhaMimaConfirm(answer.content))
    })

  async function lazhaMimaConfirm(cmdPwd: string): Promise<void> {
    if (await mayGoOn()) await lazhaDataFun(cmdPwd)
  }

  async function hezhaMimaConfirm(cmdPwd: string): Promise<void> {
    if (await mayGoOn()) await hezhaDataFun(cmdPwd)
  }

  function lazhaDataFun(cmdPwd: string): Promise<void> {
    const body = commandBody(cmdPwd)
    return command(() => kind.switchOff(body), '操作成功')
  }

  function hezhaDataFun(cmdPwd: string): Promise<void> {
    const body = commandBody(cmdPwd)
    return command(() => kind.switchOn(body), '操作成功')
  }

  // Rebind and unbind.

  function huanbangFun(): void {
    if (busy.value || !bound()) return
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
      huanbang.value = false
      const r = record()
      await command(
        () =>
          changeDevice({
            property_id: r.property_id as MeterCommandBody['property_id'],
            old_meter_id: r.meter_id as MeterCommandBody['meter_id'],
            new_meter_no: newNo,
            ...(kind.electric ? { model_id: r.model_id } : {}),
            typeId: kind.id,
          }),
        '换绑成功',
      )
    })

  function jiechuFun(): void {
    if (busy.value || !bound()) return
    jiechubangding.value = true
  }

  function jiechuClose(): void {
    jiechubangding.value = false
  }

  const jiechuConfirm = () =>
    guarded(async () => {
      jiechubangding.value = false
      const r = record()
      try {
        await detail.withOverlay(() =>
          unbindDevice({ meter_id: r.meter_id as MeterCommandBody['meter_id'], property_id: r.property_id as MeterCommandBody['property_id'], typeId: kind.id }),
        )
      } catch {
        return
      }
      showToast({ title: '解除成功', icon: 'success', duration: 1000 })
      // The meter is no longer this property's: back to the list.
      later(1000, () => navigateBack())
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
