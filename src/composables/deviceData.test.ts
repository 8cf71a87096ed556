/*
 * Checks that a meter record survives the trip through storage, and that unreadable content comes
 * back as undefined.
 */
import { describe, expect, it } from 'vitest'
import { keepDeviceData, readDeviceData } from './deviceData'
import type { MeterRecord } from '@/api/types/meter'

const meter: MeterRecord = { meter_id: 7, meter_no: '202301020007', meter_name: '书房电表', property_id: 102, is_common_area: 0, remaining_quantity: null }

describe('deviceData hand-over', () => {
  it('keeps the record as JSON text and reads the same record back, each writer replacing the last', () => {
    keepDeviceData({ ...meter, meter_id: 1 })
    keepDeviceData(meter)
    // The stored text holds two layers of JSON: parsing once gives a string, which is itself the
    // record's JSON.
    expect(typeof JSON.parse(window.localStorage.getItem('deviceData')!)).toBe('string')
    expect(readDeviceData()).toEqual(meter)
  })

  it.each([
    ['nothing stored', null],
    ['text that is not JSON', JSON.stringify('{oops')],
    ['JSON of a plain value', JSON.stringify('42')],
  ])('reads %s as no meter', (_name, raw) => {
    // Written past `kv`, with the outer layer in place, so '42' fails only for not being a record.
    if (raw !== null) window.localStorage.setItem('deviceData', raw)
    expect(readDeviceData()).toBeUndefined()
  })
})
