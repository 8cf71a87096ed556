// The logic both enrolment pages share: models and default prices loaded at every show, the
// model choice, the scan, and 保存 with its checks and its one create per accepted tap.
import { computed, reactive, ref, shallowRef } from 'vue'
import { showToast } from '@/platform/feedback'
import { onShow } from '@/platform/lifecycle'
import { askCameraPermission, scanCode } from '@/platform/scanner'
import { addAmDevice, addEmDevice, addWmDevice, getDevicePrice } from '@/api/device'
import { getDeviceModelSelect } from '@/api/deviceModel'
import type { DeviceModel } from '@/api/types/deviceModel'
import type { DeviceId } from '@/api/types/meter'
import { useLatest } from '@/composables/useLatest'
import { checkEnrolForm, chooseModel, deviceKind, newEnrolForm, type Create, type DefaultPrices, type EnrolPage } from './enrolForm'

const CREATE = {
  electricity: addEmDevice,
  water: addWmDevice,
  door: addAmDevice,
} as const

function send(create: Create): Promise<unknown> {
  return (CREATE[create.kind] as (body: Create['body']) => Promise<unknown>)(create.body)
}

const priceText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function useEnrolForm(page: EnrolPage) {
  const userInfo = reactive(newEnrolForm())
  const models = shallowRef<DeviceModel[]>([])
  const prices: DefaultPrices = reactive({ nowDianDanjia: '', nowShuiDanjia: '' })

  const latestModels = useLatest()
  const latestPrices = useLatest()
  const quietly = (p: Promise<void>) => p.catch(() => {})

  function getDeviceType(): void {
    void quietly(
      latestModels(
        () => getDeviceModelSelect({ pageindex: 0, pagesize: 0, model_type: '', type_name: '' }),
        ({ data }) => {
          models.value = Array.isArray(data) ? data : []
        },
      ),
    )
  }
  function getGetDevicePrice(): void {
    void quietly(
      latestPrices(getDevicePrice, ({ data }) => {
        prices.nowDianDanjia = priceText(data?.price)
        prices.nowShuiDanjia = priceText(data?.water_price)
      }),
    )
  }
  onShow(() => {
    getDeviceType()
    getGetDevicePrice()
  })

  /** Door access: the lock-type row shows once such a model is chosen. */
  const doorModel = computed(() => userInfo.newDeviceTypeName !== '' && deviceKind(userInfo.typeName) === 'door')

  function confirmModel(model: DeviceModel | undefined): void {
    if (model) chooseModel(userInfo, model, prices)
  }

  // The pop-up comes first; it reports only once the camera may be used.
  async function saomaFun(): Promise<void> {
    if (!(await askCameraPermission())) return
    try {
      const code = await scanCode()
      userInfo.deviceNum = code
      userInfo.deviceName = code
    } catch {
      // A cancelled or failed scan changes nothing.
    }
  }

  // Up from an accepted tap until the create failed, or after a success until the page says so.
  const saving = ref(false)
  async function addDeviceFun(propertyId: DeviceId | '', onSuccess: () => void): Promise<void> {
    if (saving.value) return
    const checked = checkEnrolForm(userInfo, page, propertyId)
    if (!checked.ok) {
      showToast({ title: checked.message, icon: 'error' })
      return
    }
    saving.value = true
    try {
      await send(checked.create)
    } catch {
      // The request helper has told the user; the form stays as it was for another try.
      saving.value = false
      return
    }
    showToast({ title: '添加成功', icon: 'success', duration: 1000 })
    onSuccess()
  }
  const allowAnother = () => {
    saving.value = false
  }

  return { userInfo, models, prices, doorModel, confirmModel, saomaFun, addDeviceFun, allowAnother, saving }
}
