/*
 * Mounts the property view on a record placed in storage, then checks the buttons it offers, what
 * they leave for the next page and the text after the captions. The record has to be stored before
 * the page is mounted, because the page takes its data from there and not from the route.
 * Navigation is replaced by spies, so a tap is judged by the route it asks for and the value it
 * stored. One table calls the furnishing functions directly, without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import HistoryData from './historyData.vue'
import { mountPage, type MountedPage } from '../../../test/page'
import * as navigation from '@/platform/navigation'
import { kv } from '@/platform/kv'
import { buildPeistr, parsePeizhi } from './historyData'
import { storedValue, writeStored } from '../../../test/kit'

let page: MountedPage | undefined
// Unloading keeps one test's page out of the next one's document queries. Clearing the variable
// matters for tests that mount nothing, which would otherwise unload the old page again.
afterEach(async () => {
  await page?.unload()
  page = undefined
})

/**
 * `rent_amount` and `rent` differ on purpose: 参考租金 has to show 800, not 8600. `extra_server_field`
 * is there to show that unknown fields survive the hand-over to the contract wizard.
 * `configuration` is JSON text inside the record, so it gets parsed separately.
 */
const RECORD = {
  property_id: 108,
  propertyInfo: '文鼎苑2幢2单元1502室',
  room_status: '已出租',
  rent_amount: 800,
  rent: 8600,
  community_name: '文鼎苑',
  area: 132,
  floor_number: '15',
  elevator_count: 1,
  orientation: '朝南',
  house_type: '四室-二厅-一厨-二卫',
  decoration_status: '豪华装修',
  special_features: '落地窗,独卫',
  configuration: '[{"Name":"床","Value":1},{"Name":"衣柜","Value":2}]',
  title: '文鼎苑大四居',
  description: '高楼层视野开阔。',
  property_certificate_number: '浙(2021)杭州市不动产权第0310872号',
  tenant: '郑凯',
  phone_number: '13100008642',
  depositStr: '17200元',
  due_Date: '2026-06-14至2027-06-13',
  contract_number: 'HT202606140108',
  createTime: '2026-04-26 09:17:00',
  extra_server_field: { kept: true },
}

async function view(over: Record<string, unknown> = {}, omit: string[] = []) {
  const rec: Record<string, unknown> = { ...RECORD, ...over }
  // Removing the key lets a case tell an absent field from one that is null.
  for (const k of omit) delete rec[k]
  writeStored('fangyuanData', JSON.stringify(rec))
  page = await mountPage(HistoryData, { route: 'pages/historyData/historyData' })
  return rec
}

const buttons = () => [...document.querySelectorAll<HTMLElement>('.view-button')].map((b) => b.textContent?.trim())
/**
 * The match is on the exact text, and a button that is not shown makes the click throw, so the
 * test fails there.
 */
const tap = (text: string) => [...document.querySelectorAll<HTMLElement>('.view-button')].find((b) => b.textContent?.trim() === text)!.click()
/** The value after a caption. */
const after = (caption: string) => [...document.querySelectorAll('.view-line')].find((l) => l.querySelector('.caption')?.textContent === caption)?.querySelector('.value')?.textContent

describe('the bottom buttons', () => {
  const all = ['设备管理', '查看账单', '查看合同']
  // The status is matched whole: 签订中 gets no contract button although 出租签订中 does. An empty
  // contract number counts as none, just like null. 预定中 has a contract to show but no bills.
  it.each<[string, string | null | undefined, string[]]>([
    ['未出租', null, ['设备管理', '创建出租']],
    ['未出租', undefined, ['设备管理', '创建出租']],
    ['已出租', 'HT1', all],
    // Without a contract there are no bills of a contract to show.
    ['已出租', null, ['设备管理']],
    ['已出租', undefined, ['设备管理']],
    ['已出租', '', ['设备管理']],
    ['出租签订中', 'HT1', ['设备管理', '查看合同']],
    ['预定中', 'HT1', ['设备管理', '查看合同']],
    ['出租签订中', null, ['设备管理']],
    ['签订中', 'HT1', ['设备管理']],
    ['不可出租', 'HT1', ['设备管理']],
    ['账单已逾期', 'HT1', all],
    ['到期未退房', 'HT1', all],
    ['到期未退房', null, ['设备管理']],
    ['合同快到期', 'HT1', ['设备管理']],
    ['待整修', 'HT1', ['设备管理']],
  ])('%s with contract number %j shows %j', async (room_status, contract_number, expected) => {
    await view({ room_status, contract_number }, contract_number === undefined ? ['contract_number'] : [])
    expect(buttons()).toEqual(expected)
  })

  it('设备管理 files the property for the device tab and switches to it', async () => {
    const sw = vi.spyOn(navigation, 'switchTab').mockImplementation(() => {})
    await view()
    tap('设备管理')
    // The route carries no query, so the id travels through storage, and it stays a number.
    expect(kv.get('property_id')).toBe(108)
    expect(sw).toHaveBeenCalledExactlyOnceWith('/pages/monitor/monitor')
  })

  it('创建出租 hands the whole record to the contract wizard', async () => {
    const go = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    const rec = await view({ room_status: '未出租', contract_number: null, tenant: null })
    tap('创建出租')
    // The stored text is parsed and compared with the full record, so copying just the known
    // fields would fail on `extra_server_field`.
    expect(JSON.parse(storedValue('conSelRoom') as string)).toEqual(rec)
    expect(go).toHaveBeenCalledExactlyOnceWith('/pages/selectConType/selectConType')
  })

  it.each([
    ['查看账单', '/pages/feeList/feeList'],
    ['查看合同', '/pages/contractDetial/contractDetial'],
  ])('%s keeps the contract number and opens %s without a query', async (text, route) => {
    const go = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    await view()
    tap(text)
    // Both pages get the contract number from this key, as their routes carry none.
    expect(kv.get('contractID')).toBe('HT202606140108')
    expect(go).toHaveBeenCalledExactlyOnceWith(route)
  })
})

describe('the captions', () => {
  it('shows the tenant and every field of the record', async () => {
    await view()
    const text = document.querySelector('.view-head')!.textContent
    expect(text).toContain('文鼎苑')
    expect(text).toContain('已出租')
    expect(text).toContain('文鼎苑2幢2单元1502室')
    // Several values are derived: area 132 gains its unit, an elevator count of 1 becomes 有, and
    // the furnishing text keeps its trailing comma.
    expect(
      ['姓名：', '押金：', '手机号：', '总租期：', '区域：', '面积：', '楼层：', '电梯：', '朝向：', '参考租金：', '户型：', '装修：', '房源配套：', '房源特色：', '房源标题：', '房源描述：', '房产证编号：'].map(after),
    ).toEqual(['郑凯', '17200元', '13100008642', '2026-06-14至2027-06-13', '文鼎苑', '132㎡', '15', '有', '朝南', '800元/月', '四室-二厅-一厨-二卫', '豪华装修', '床:1,衣柜:2,', '落地窗,独卫', '文鼎苑大四居', '高楼层视野开阔。', '浙(2021)杭州市不动产权第0310872号'])
    // An empty string means that the caption is there with nothing after it. A caption that is not
    // drawn would give undefined.
    expect(['房产视频：', '房源照片：', '户型图：', '房产照片：'].map(after)).toEqual(['', '', '', ''])
  })

  it.each([
    [0, '无'],
    [1, '有'],
    [2, '有'],
  ])('elevator_count %i shows %s', async (elevator_count, text) => {
    await view({ elevator_count })
    expect(after('电梯：')).toBe(text)
  })

  it('shows a vacant property’s tenant captions with nothing after them', async () => {
    // Two fields are null and two are absent; both kinds must come out blank and not as the word
    // "null".
    await view({ room_status: '未出租', tenant: null, depositStr: null, contract_number: null }, ['phone_number', 'due_Date'])
    expect(['姓名：', '押金：', '手机号：', '总租期：'].map(after)).toEqual(['', '', '', ''])
    expect(after('区域：')).toBe('文鼎苑')
  })

  it('reads the record again on every show', async () => {
    await view()
    // Storage changes while the page stays mounted, so the new tenant can appear only if showing
    // the page reads the record again.
    writeStored('fangyuanData', JSON.stringify({ ...RECORD, tenant: '新租客' }))
    await page!.hide()
    await page!.show()
    expect(after('姓名：')).toBe('新租客')
  })
})

describe('peistr', () => {
  // Counts print alike as number or text. The last two cases fail differently: '床:1' throws in
  // `JSON.parse` and is caught, while the object parses but is not an array. Both end as an empty
  // list and so as empty text.
  it.each<[string, unknown, string]>([
    ['two entries', '[{"Name":"床","Value":1},{"Name":"衣柜","Value":2}]', '床:1,衣柜:2,'],
    ['counts as text', '[{"Name":"空调","Value":"3"}]', '空调:3,'],
    ['an empty list', '[]', ''],
    ['empty text', '', ''],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['not JSON', '床:1', ''],
    ['JSON that is not a list', '{"Name":"床"}', ''],
  ])('%s', (_name, configuration, expected) => {
    expect(buildPeistr(parsePeizhi(configuration))).toBe(expected)
  })

  it('a broken configuration leaves 房源配套 empty and the rest of the page showing', async () => {
    await view({ configuration: '{not json' })
    expect(after('房源配套：')).toBe('')
    expect(after('户型：')).toBe('四室-二厅-一厨-二卫')
  })
})
