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
import type { DeviceId, MeterRecord } from '@/api/types/meter'
import { isRecord } from '@/common/records'
import { signalPicture } from '@/domain/meterRules'
import type { MeterKind } from '@/domain/meterKinds'

/** The record on screen: a list row at first, so every detail field may be missing. */
export type ShownMeter = Partial<MeterRecord>

/** Who the commands of the page are for: fixed from the handed-over meter, never by a reply. */
export interface MeterIdentity {
  meter_id: DeviceId
  meter_no: string
  property_id: DeviceId
  model_id: DeviceId
  is_common_area: number
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** Ids travel as numbers or as their text; both spell the same meter. */
export const sameMeter = (a: unknown, b: unknown): boolean => present(a) && present(b) && String(a) === String(b)

/** The handed-over meter, when it is one: a record without an id cannot be asked for. */
function storedMeter(): ShownMeter | undefined {
  const m: unknown = readDeviceData()
  return isRecord(m) && present(m.meter_id) ? (m as ShownMeter) : undefined
}

export function useMeterDetail(kind: MeterKind) {
  const deviceType = ref('1')
  const deviceDataObj = ref<ShownMeter>({})
  const xinahaoSrc = ref(signalPicture(undefined))
  // Counted, so that a reading still out from an earlier show does not take down the overlay
  // of the one that is out now.
  const overlays = ref(0)
  const loading = computed(() => overlays.value > 0)
  // Fixed at the first show from the handed-over row. A list row has no model, so a field the
  // row lacks is taken from the first reply for this meter; nothing already fixed changes.
  let meter: Partial<MeterIdentity> | undefined

  function learn(from: ShownMeter): void {
    if (!meter) return
    for (const field of ['meter_no', 'property_id', 'model_id', 'is_common_area'] as const) {
      if (!present(meter[field]) && present(from[field])) Object.assign(meter, { [field]: from[field] })
    }
  }

  /** The identity once every field the commands send is known. */
  function identity(): MeterIdentity | undefined {
    const m = meter
    return m && present(m.meter_id) && present(m.meter_no) && present(m.property_id) && present(m.model_id) ? (m as MeterIdentity) : undefined
  }

  /** A reply for the meter asked for, or nothing: an empty answer or another meter's changes nothing. */
  const forThisMeter = (data: unknown): data is ShownMeter => isRecord(data) && sameMeter(data.meter_id, meter?.meter_id)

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
    if (!meter && stored) {
      meter = { meter_id: stored.meter_id }
      learn(stored)
    }
    if (!meter) return
    // What a later show finds stored is this meter's latest record, or someone else's meter.
    if (stored && forThisMeter(stored)) deviceDataObj.value = stored
    void shishizhaoceFunTwo()
  })

  const poll = usePolling(
    1000,
    () => {
      if (!meter?.meter_id) return Promise.reject(new Error('no meter handed over'))
      return kind.detail({ is_common_area: meter.is_common_area as number, meter_id: meter.meter_id })
    },
    (reply) => {
      if (!forThisMeter(reply.data)) return
      learn(reply.data)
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
    void poll.reload()
  }

  /** The fresh reading at show; its reply says nothing, the values come with the polls. */
  async function shishizhaoceFunTwo(): Promise<void> {
    if (!meter?.meter_id) return
    const id = meter.meter_id
    await withOverlay(() => realTimeInterrogationV2(id)).catch(() => {})
  }

  async function shishizhaoceFun(): Promise<void> {
    if (!meter?.meter_id) return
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
    identity,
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
