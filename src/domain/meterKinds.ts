// Everything in which the electricity and the water meter detail differ: the server calls
// and the words on screen. The pages and their logic are otherwise one.
import * as device from '@/api/device'
import type { MeterCommandBody } from '@/api/device'
import type { RechargeRequest } from '@/api/types/meter'

/**
 * ELECTRICITY and WATER below both have to fill each field that is added here, otherwise the type
 * check stops at the one that lacks it.
 */
export interface MeterKind {
  /** `equipment_type_id`, and the `type`/`typeId` of the commands. */
  id: 1 | 2
  /**
   * `typeof` ties the field to the electricity call's signature, so the water call assigned in
   * WATER has to accept the same arguments and give a compatible reply.
   */
  detail: typeof device.getEmDeviceById
  reading: typeof device.realTimeInterrogation
  /**
   * `Promise<unknown>` lets a page await success or failure, but the reply has to be narrowed
   * before anything is read from it.
   */
  recharge: (body: RechargeRequest) => Promise<unknown>
  reset: (body: MeterCommandBody) => Promise<unknown>
  switchOff: (body: MeterCommandBody) => Promise<unknown>
  switchOn: (body: MeterCommandBody) => Promise<unknown>
  /** The signal picture and the current and voltage lines. */
  electric: boolean
  unbound: string
  /**
   * Meant for `checkUnitPrice` as its `emptyMessage`, the one part of that check that differs
   * between the two meters.
   */
  emptyPrice: string
  text: {
    picture: string
    remaining: string
    total: string
    /**
     * Kept apart from `equivalentUnit`: electricity reads kWh here and 度电 there, water reads t
     * here and 立方米 there, so changing one leaves the other as it is.
     */
    unit: string
    analysis: string
    priceRow: string
    switchRow: string
    equivalentUnit: string
    priceUnit: string
    priceTitle: string
    pricePlaceholder: string
    resetTitle: string
    resetTile: string
    rebindTile: string
    unbindTile: string
  }
}

export const ELECTRICITY: MeterKind = {
  id: 1,
  detail: device.getEmDeviceById,
  reading: device.realTimeInterrogation,
  recharge: device.emDeviceRecharge,
  reset: device.emDeviceReset,
  switchOff: device.emDeviceSwitchOff,
  switchOn: device.emDeviceSwitchOn,
  electric: true,
  unbound: '电表已解绑，不支持此操作',
  emptyPrice: '电价不能为空',
  text: {
    picture: 'static/img/dianbiao_online.svg',
    remaining: '剩余电量',
    total: '累计使用电量',
    unit: 'kWh',
    analysis: '查看用电分析',
    priceRow: '电费(元/度)',
    switchRow: '通断电',
    equivalentUnit: '度电',
    priceUnit: '(元/度)',
    priceTitle: '设备电价',
    pricePlaceholder: '请输入电价',
    resetTitle: '电表清零',
    resetTile: '电表清零',
    rebindTile: '电表换绑',
    unbindTile: '电表解绑',
  },
}

/**
 * `electric: false` marks the meter as having no signal picture and no current or voltage lines.
 */
export const WATER: MeterKind = {
  id: 2,
  detail: device.getWaterDeviceById,
  reading: device.wmRealTimeInterrogation,
  recharge: device.wmDeviceRecharge,
  reset: device.wmDeviceReset,
  switchOff: device.wmDeviceSwitchOff,
  switchOn: device.wmDeviceSwitchOn,
  electric: false,
  unbound: '水表已解绑，不支持此操作',
  emptyPrice: '水价不能为空',
  text: {
    picture: 'static/img/shuibiao_online.svg',
    remaining: '剩余水量',
    total: '累计使用水量',
    unit: 't',
    analysis: '查看用水分析',
    priceRow: '水费(元/立方米)',
    switchRow: '阀门状态',
    equivalentUnit: '立方米',
    priceUnit: '(元/立方米)',
    priceTitle: '设备水价',
    pricePlaceholder: '请输入水价',
    resetTitle: '水表清零',
    resetTile: '水表表清零',
    rebindTile: '水表换绑',
    unbindTile: '水表解绑',
  },
}
