// One meter, live: the row the list handed over, a fresh reading asked for at every show,
// the record read again every second while the page is on top, the manual reading, the
// pull-down and the links to the meter's other pages.
import { computed, ref } from 'vue'
import { onLoad, onShow } from '@/platform/lifecycle'
import { usePolling } from '@/platform/timers'
import { navigateTo } from '@/platform/navigation'
import { routeTo } from '@/pages'
import { showToast } from '@/platform/feedback'
import { keepDeviceData, readDeviceData } from '@/composables/deviceData'
import { usePullDown } from './usePullDown'
import { realTimeInterrogationV2 } from '@/api/device'
import type { MeterRecord } from '@/api/types/meter'
import { signalPicture } from '@/domain/meterRules'
import type { MeterKind } from '@/domain/meterKinds'

/** The record on screen: a list row at first, so every detail field may be missing. */
export type ShownMeter = Partial<MeterRecord>

/** The handed-over meter, when it is one: a record without an id cannot be asked for. */
function storedMeter(): ShownMeter | undefined {
  const m = readDeviceData()
  return m && m.meter_id !== undefined && m.meter_id !== null && m.meter_id !== '' ? m : undefined
}

export function useMeterDetail(kind: MeterKind) {
  const deviceType = ref('1')
  const deviceDataObj = ref<ShownMeter>({})
  const xinahaoSrc = ref(signalPicture(undefined))
  // Counted, so that a reading still out from an earlier show does not take down the overlay
  // of the one that is out now.
  const overlays = ref(0)
  const loading = computed(() => overlays.value > 0)
  // Read at show; every detail and reading asks for this meter, whatever later replies say.
  let meter: { meter_id: MeterRecord['meter_id']; is_common_area: number } | undefined

  async function withOverlay<T>(call: () => Promise<T>): Promise<T> {
    overlays.value++
    try {
      return await call()
    } finally {
      overlays.value--
    }
  }

  onLoad((query) => {
    deviceType.value = query.deviceType ?? '1'
  })

  onShow(() => {
    const stored = storedMeter()
    meter = stored && { meter_id: stored.meter_id as MeterRecord['meter_id'], is_common_area: stored.is_common_area as number }
    if (!stored) return
    deviceDataObj.value = stored
    void shishizhaoceFunTwo()
  })

  const poll = usePolling(
    1000,
    () => {
      if (!meter) return Promise.reject(new Error('no meter handed over'))
      return kind.detail({ is_common_area: meter.is_common_area, meter_id: meter.meter_id })
    },
    (reply) => {
      // A reply without a record leaves the one on screen.
      if (!reply.data || typeof reply.data !== 'object') return
      deviceDataObj.value = reply.data
      if (kind.electric) xinahaoSrc.value = signalPicture(reply.data.signal_strength)
    },
    { immediate: true },
  )

  onShow(() => {
    if (!meter) poll.stop()
  })

  function getDeviceDetail(): Promise<void> {
    return poll.refresh()
  }

  /** After a command: read the meter now and let the next poll follow a full second later. */
  function afterCommand(): void {
    void poll.refresh()
    poll.restart()
  }

  /** The fresh reading at show; its reply says nothing, the values come with the polls. */
  async function shishizhaoceFunTwo(): Promise<void> {
    if (!meter) return
    const id = meter.meter_id
    await withOverlay(() => realTimeInterrogationV2(id)).catch(() => {})
  }

  async function shishizhaoceFun(): Promise<void> {
    if (!meter) return
    const id = meter.meter_id
    try {
      const reply = await withOverlay(() => kind.reading(id))
      showToast({ title: reply.message, icon: 'none', duration: 1000 })
    } catch {
      // The request helper has told the user.
    }
  }

  usePullDown(() => {
    void shishizhaoceFun()
    void getDeviceDetail()
  })

  const open = (name: 'caozuorizhi' | 'chongzhijilv' | 'shebeishuju' | 'guanlianfangyuan') => () => navigateTo(routeTo(name, { equipmentTypeId: kind.id }))

  function goyongdianfenxi(): void {
    keepDeviceData(deviceDataObj.value as MeterRecord)
    navigateTo(routeTo('yongdianfenxiDetail', { deviceType: kind.id }))
  }

  return {
    deviceType,
    deviceDataObj,
    xinahaoSrc,
    loading,
    withOverlay,
    afterCommand,
    getDeviceDetail,
    shishizhaoceFun,
    shishizhaoceFunTwo,
    goyongdianfenxi,
    goCaozuorizhi: open('caozuorizhi'),
    goChongzhijilv: open('chongzhijilv'),
    goshebeishujuFun: open('shebeishuju'),
    goGuanlianfangyuan: open('guanlianfangyuan'),
  }
}

export type MeterDetail = ReturnType<typeof useMeterDetail>
