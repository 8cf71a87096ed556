/*
 * Mounts the meter list with a single row and reads back what a user would see: the balance, the
 * status badge, the picture, the arrears mark, the place and the name. Each case merges a few
 * fields into one base meter, so a case states only what matters to it. The expected values follow
 * the rules in meterCardView and meterPicture, checked through the rendered markup and not by
 * calling those functions.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MeterList from './MeterList.vue'
import type { MeterRecord } from '@/api/types/meter'
import type { MeterKind } from './meterCard'

/**
 * Carries neither a status nor a balance, so the cases about absent fields simply leave them out.
 */
const base: MeterRecord = { meter_id: 1, meter_no: '202301010001', meter_name: '主卧电表', property_id: 101, is_common_area: 0, community_name: '阳光小区', property_name: '3栋101' }

/**
 * Later fields win in the merge, and a field given as undefined does replace the base value, which
 * the place cases rely on. The name is null when its element is missing, which differs from an
 * element with empty text.
 */
function render(row: Partial<MeterRecord>, kind: MeterKind = 'electricity') {
  const w = mount(MeterList, { props: { rows: [{ ...base, ...row }], kind } })
  const badge = w.find('.meter-badge')
  return {
    quantity: w.find('.meter-quantity').text(),
    badge: badge.text(),
    badgeStyle: badge.classes().find((c) => c.startsWith('is-')),
    picture: w.find('img').attributes('src'),
    arrears: w.find('.meter-arrears').exists(),
    place: w.find('.meter-place').text(),
    name: w.find('.meter-name').exists() ? w.find('.meter-name').text() : null,
  }
}

describe('meter row', () => {
  // A status other than 在线 or 断电 falls back to 离线. Arrears need a known balance below zero, so
  // -3.5 is marked while 0 and a missing balance are not; a missing balance shows as "--" with the
  // unit.
  it.each([
    ['online', { meter_status: '在线', remaining_quantity: 56.3 }, 'electricity', '剩余度数56.3度', '在线', 'is-online', 'dianbiao_online', false],
    ['cut off', { meter_status: '断电', remaining_quantity: 12 }, 'electricity', '剩余度数12度', '断电', 'is-cut', 'dianbiao_offline', false],
    ['offline', { meter_status: '离线', remaining_quantity: 12 }, 'electricity', '剩余度数12度', '离线', 'is-offline', 'dianbiao_offline', false],
    ['an unknown status', { meter_status: '故障', remaining_quantity: 12 }, 'electricity', '剩余度数12度', '离线', 'is-offline', 'dianbiao_offline', false],
    ['no status', { remaining_quantity: 12 }, 'electricity', '剩余度数12度', '离线', 'is-offline', 'dianbiao_offline', false],
    ['arrears', { meter_status: '在线', remaining_quantity: -3.5 }, 'electricity', '剩余度数-3.5度', '在线', 'is-online', 'dianbiao_online', true],
    ['an empty balance', { meter_status: '在线', remaining_quantity: 0 }, 'electricity', '剩余度数0度', '在线', 'is-online', 'dianbiao_online', false],
    ['no balance (null)', { meter_status: '在线', remaining_quantity: null }, 'electricity', '剩余度数--度', '在线', 'is-online', 'dianbiao_online', false],
    ['no balance (absent)', { meter_status: '在线' }, 'electricity', '剩余度数--度', '在线', 'is-online', 'dianbiao_online', false],
    ['unrounded decimals', { meter_status: '在线', remaining_quantity: 10.125 }, 'electricity', '剩余度数10.125度', '在线', 'is-online', 'dianbiao_online', false],
    ['water online', { meter_status: '在线', remaining_quantity: 4.2 }, 'water', '剩余吨数4.2吨', '在线', 'is-online', 'shuibiao_online', false],
    ['water in arrears', { meter_status: '离线', remaining_quantity: -2 }, 'water', '剩余吨数-2吨', '离线', 'is-offline', 'shuibiao_offline', true],
    ['water without balance', { meter_status: '断电', remaining_quantity: null }, 'water', '剩余吨数--吨', '断电', 'is-cut', 'shuibiao_offline', false],
  ] as const)('%s', (_name, row, kind, quantity, badge, badgeStyle, picture, arrears) => {
    const seen = render(row, kind)
    // A partial match, because render() also returns the place, the name and the picture.
    expect(seen).toMatchObject({ quantity, badge, badgeStyle, arrears })
    // The slash and the dot pin the whole file name while leaving folder and extension open. There
    // are only two pictures per kind, so 断电 shares the offline one.
    expect(seen.picture).toContain(`/${picture}.`)
  })

  // A missing part becomes an empty text, so the other part stands alone and the word "undefined"
  // never shows.
  it.each([
    [{ community_name: '阳光小区', property_name: '3栋101' }, '阳光小区3栋101'],
    [{ community_name: undefined, property_name: '3栋101' }, '3栋101'],
    [{ community_name: '阳光小区', property_name: undefined }, '阳光小区'],
  ])('joins the place line without a separator: %o', (row, place) => {
    expect(render(row).place).toBe(place)
  })

  it('names the meter on electricity rows only', () => {
    expect(render({}, 'electricity').name).toBe('主卧电表')
    expect(render({}, 'water').name).toBeNull()
  })
})
