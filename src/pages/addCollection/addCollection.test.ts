/*
 * Tests the property editor at two levels. The first tests call `checkForm` and `formFromRecord`
 * directly with plain data. The rest mount the page on a fake clock and a fake server, fill it
 * through its pickers and inputs, and compare the recorded requests with complete expected bodies.
 * Adding and editing share one page: a stored record in `kv` together with a `property_id` in the
 * query makes it an edit. The server and the navigation spy are created anew before each test, and
 * the helpers flush pending work so that assertions see a settled page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import AddCollection from './addCollection.vue'
import { checkForm, emptyForm, formFromRecord, type ZhengzuForm } from './addCollection'
import { mountPage, type MountedPage } from '../../../test/page'
import { flush, loginAs, useFakeServer, type FakeServer } from '../../../test/fake'
import { feedbackState } from '@/platform/feedback'
import { kv } from '@/platform/kv'
import * as navigation from '@/platform/navigation'
import type { PropertyRecord } from '@/api/types/property'

// Unmounts what a test mounted, so that its page does not go on reacting during the next one.
enableAutoUnmount(afterEach)

const ROUTE = 'pages/addCollection/addCollection'
const LOCATION = 'api/WholeRentalManager/GetLocation'
const ADD = 'api/WholeRentalManager/AddWholeRental'
const UPDATE = 'api/WholeRentalManager/UpdateWholeRental'

/**
 * Passes every check in `checkForm`, so a test can replace one field and know that any message
 * comes from that field.
 */
const VALID: ZhengzuForm = {
  ...emptyForm(),
  shengType: '浙江省',
  shiType: '杭州市',
  quyuType: '西湖区',
  huxingType: '三室-二厅-一厨-二卫',
  huxingId: '3',
  xiaoquName: '翠苑一区',
  dongName: '3',
  danyuanName: '2单元',
  loucengType: '5',
  zongloucengType: '6',
  fangyuanName: '503室',
  mianjiNum: '89.5',
  zujinNum: '3800',
}

describe('the editor checks', () => {
  // The order is not simply row by row: the number checks for total floors, area and rent come
  // after all the emptiness checks. That is why an area of "1.2.3" first gets the complaint about
  // the missing rent, and its own message only once the rent is "2000".
  it('runs its checks in row order, each with its own message and icon', () => {
    // Each step fills in what the step before complained about.
    const steps: [Partial<ZhengzuForm>, string, string][] = [
      [{}, '省份不能为空', 'error'],
      [{ shengType: '浙江省' }, '市不能为空', 'error'],
      [{ shiType: '杭州市' }, '区域不能为空', 'error'],
      [{ quyuType: '西湖区' }, '户型不能为空', 'error'],
      [{ huxingType: '一室-无-无-一卫' }, '小区名不能为空', 'error'],
      [{ xiaoquName: '翠苑' }, '幢不能为空', 'error'],
      [{ dongName: '3-1' }, '幢只能是数字以及字母', 'none'],
      [{ dongName: '3' }, '单元不能为空', 'error'],
      [{ danyuanName: '1单元' }, '所在楼层不能为空', 'error'],
      [{ loucengType: '-1' }, '所在楼层只能是数字以及字母', 'none'],
      [{ loucengType: 'B1' }, '总楼层不能为空', 'error'],
      [{ zongloucengType: '6' }, '房源名不能为空', 'error'],
      [{ fangyuanName: '101室' }, '面积不能为空', 'error'],
      [{ mianjiNum: '1.2.3' }, '租金不能为空', 'error'],
      [{ zujinNum: '2000' }, '面积只能是数字', 'none'],
      [{ mianjiNum: '45' }, '', ''],
    ]
    // One form is shared by all steps and keeps every earlier change, so the steps depend on their
    // order.
    const form = emptyForm()
    for (const [change, title, icon] of steps) {
      Object.assign(form, change)
      // A passing form returns null, which is turned into empty texts so that the last step can
      // use the same table.
      expect(checkForm(form) ?? { title: '', icon: '' }).toEqual({ title, icon })
    }
  })

  // Only '' counts as empty. A community name of one space therefore passes, while a rent of one
  // space gets past the emptiness check and then fails in `readNumber`, which trims first.
  // Full-width digits fail because the pattern lists ASCII letters and digits only, and "." fails
  // because `Number` gives NaN for it.
  it.each([
    ['dongName', '12', ''],
    ['dongName', 'A', ''],
    ['dongName', '12A', ''],
    ['dongName', '12-A', '幢只能是数字以及字母'],
    ['dongName', '１２', '幢只能是数字以及字母'],
    ['dongName', '十二', '幢只能是数字以及字母'],
    ['dongName', ' 12', '幢只能是数字以及字母'],
    ['loucengType', 'B1', ''],
    ['loucengType', '-1', '所在楼层只能是数字以及字母'],
    ['xiaoquName', ' ', ''],
    ['zongloucengType', '6层', '总楼层只能是数字'],
    ['mianjiNum', '.', '面积只能是数字'],
    ['mianjiNum', '-', '面积只能是数字'],
    ['zujinNum', '1.2.3', '租金只能是数字'],
    ['zujinNum', ' ', '租金只能是数字'],
    ['zujinNum', '3800.5', ''],
  ] as [keyof ZhengzuForm, string, string][])('%s %j gives %j', (field, value, title) => {
    expect(checkForm({ ...VALID, [field]: value })?.title ?? '').toBe(title)
  })

  it('opens a stored property with its names, counts and features, and no region ids', () => {
    // The record has two lifts, but the form knows only 有 and 无, so the count itself is lost on
    // opening. Numbers such as 18 and 5200 become texts, since the form holds texts throughout.
    const { form, features, furnishing } = formFromRecord({ province: '浙江省', city: '杭州市', district: '西湖区', elevator_count: 2, total_floor_count: 18, area: 95, rent_amount: 5200, bedroom_count: 2, special_features: '近地铁,独卫', configuration: '[{"Name":"床","Value":2}]' })
    expect(form).toMatchObject({ shengType: '浙江省', shengId: '', shiId: '', quyuId: '', diantiType: '有', zongloucengType: '18', mianjiNum: '95', zujinNum: '5200', huxingId: '2' })
    expect(features).toEqual(['近地铁', '独卫'])
    expect(furnishing).toEqual([{ Name: '床', Value: 2 }])
  })

  // The last two configurations fail in different ways: "床:1" is not JSON and makes the parse
  // throw, while the object parses but is not an array. Both end as an empty list.
  it.each([
    [{ elevator_count: 0 }, '无'],
    [{ elevator_count: 1 }, '有'],
    [{ special_features: '' }, []],
    [{ configuration: null }, []],
    [{ configuration: '床:1' }, []],
    [{ configuration: '{"Name":"床"}' }, []],
  ] as [Partial<PropertyRecord>, unknown][])('a stored %j opens as %j', (record, shown) => {
    const { form, features, furnishing } = formFromRecord(record)
    // The type of the expected value picks the target: a text is compared with the lift row, and a
    // list with the features or the furnishing, depending on which key the record has.
    if (typeof shown === 'string') expect(form.diantiType).toBe(shown)
    else expect('special_features' in record ? features : furnishing).toEqual(shown)
  })
})

// ---- The page against the fake server ----------------------------------------------------

let server: FakeServer
let back: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Installed before the page exists, so the wait before going back is a fake timer that tests
  // advance by hand.
  vi.useFakeTimers()
  server = useFakeServer()
  loginAs(server, '13800000001')
  back = vi.spyOn(navigation, 'navigateBack').mockImplementation(() => {})
})

const sent = (path: string) => server.requests.filter((r) => r.path === path)
type Body = Record<string, unknown>

async function open(query: Record<string, string> = {}): Promise<MountedPage> {
  const p = await mountPage(AddCollection, { route: ROUTE, query })
  // Lets the province request made on show finish, so that the province picker has entries when a
  // test opens it.
  await flush()
  return p
}

function row(p: MountedPage, field: string) {
  return p.wrapper.find(`[data-row="${field}"]`)
}

async function type(p: MountedPage, field: string, text: string) {
  await row(p, field).find('input').setValue(text)
}

/** Opens a picker from its row, chooses one entry per column by name, and confirms. */
async function pick(p: MountedPage, field: string, key: string, names: string[]) {
  await row(p, field).trigger('click')
  await flush()
  const popup = p.wrapper.find(`.picker-${key}`)
  const columns = popup.findAll('.van-picker-column')
  // Names are matched to columns by position. An empty list chooses nothing and goes straight to
  // confirm, which is how the empty city list is tested.
  for (const [c, name] of names.entries()) {
    const option = columns[c].findAll('.van-picker-column__item').find((o) => o.text() === name)
    // Fails with the missing name and picker; otherwise the click below would break with a message
    // that says neither.
    if (!option) throw new Error(`no ${name} in ${key}`)
    await option.trigger('click')
  }
  await popup.find('.van-picker__confirm').trigger('click')
  await flush()
}

async function save(p: MountedPage) {
  await p.wrapper.find('button.save').trigger('click')
  await flush()
}

/**
 * Fills just the rows that `checkForm` requires. The region has to go from province to district,
 * because each list is loaded by the choice before it. Lift, orientation, decoration and features
 * stay untouched, so tests can see what their empty values send.
 */
async function fillRequired(p: MountedPage) {
  await pick(p, 'shengType', 'sheng', ['浙江省'])
  await pick(p, 'shiType', 'shi', ['杭州市'])
  await pick(p, 'quyuType', 'quyu', ['西湖区'])
  await pick(p, 'huxingType', 'huxing', ['三室', '二厅', '一厨', '二卫'])
  await type(p, 'xiaoquName', '翠苑二区')
  await type(p, 'dongName', '7')
  await type(p, 'danyuanName', '1单元')
  await type(p, 'loucengType', '4')
  await type(p, 'zongloucengType', '6')
  await type(p, 'fangyuanName', '402室')
  await type(p, 'mianjiNum', '88.5')
  await type(p, 'zujinNum', '3600')
}

/**
 * Some values are chosen to come back changed after an edit: two lifts are sent as 1, and the
 * furnishing entries are stored with Name first but sent with Value first.
 */
const STORED = {
  property_id: 104,
  propertyInfo: '西溪花园12幢1单元1204室',
  room_status: '未出租',
  rent_amount: 5200,
  rent: 5200,
  community_name: '西溪花园',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  building_number: '12',
  unit_name: '1单元',
  floor_number: '12',
  total_floor_count: 18,
  room_source_name: '1204室',
  area: 95,
  orientation: '西南',
  elevator_count: 2,
  bedroom_count: 2,
  house_type: '二室-二厅-一厨-一卫',
  decoration_status: '豪华装修',
  special_features: '近地铁,独卫',
  configuration: '[{"Name":"床","Value":2},{"Name":"书桌","Value":1}]',
  title: '西溪花园精装两居',
  description: '',
  property_certificate_number: '',
  createTime: '2026-10-20 09:13:00',
  status_id: 3,
}

describe('adding a property', () => {
  it('shows "省份不能为空" for an untouched form and sends nothing', async () => {
    const p = await open()
    await save(p)
    expect(feedbackState.toast).toMatchObject({ title: '省份不能为空', icon: 'error' })
    expect(sent(ADD)).toHaveLength(0)
  })

  it('sends every row, in the server order, then goes back 1000 ms after "添加成功"', async () => {
    const p = await open()
    await fillRequired(p)
    await pick(p, 'zhuangxiuType', 'zhuangxiu', ['精装'])
    await pick(p, 'chaoxiangType', 'chaoxiang', ['朝南'])
    await pick(p, 'diantiType', 'dianti', ['有'])
    await type(p, 'fangchanNum', '浙(2022)杭州市不动产权第0001号')
    await type(p, 'fangyuanbiaoti', '翠苑二区南向三居')
    await type(p, 'fangyuanmiaoshu', '近地铁，拎包入住')
    const boxes = row(p, 'fangyuantese').findAll('.van-checkbox')
    // 独卫 is ticked before LOFT although FEATURES lists LOFT first. The body expects "独卫,LOFT", so
    // features are sent in the order they were ticked.
    await boxes.find((b) => b.text() === '独卫')!.trigger('click')
    await boxes.find((b) => b.text() === 'LOFT')!.trigger('click')
    await save(p)

    const [{ body }] = sent(ADD)
    // Typed texts such as "6", "88.5" and "3600" must arrive as numbers. The bedroom count 3 is
    // the id of 三室 in the first layout column, and the configuration is the single default bed,
    // since the furnishing list was not touched.
    const expected = {
      status_id: 0,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      community_name: '翠苑二区',
      building_number: '7',
      unit_name: '1单元',
      floor_number: '4',
      total_floor_count: 6,
      room_source_name: '402室',
      orientation: '朝南',
      elevator_count: 1,
      bedroom_count: 3,
      decoration_status: '精装',
      area: 88.5,
      rent_amount: 3600,
      house_type: '三室-二厅-一厨-二卫',
      special_features: '独卫,LOFT',
      custom_features: '',
      title: '翠苑二区南向三居',
      description: '近地铁，拎包入住',
      configuration: '[{"Value":1,"Name":"床"}]',
      property_certificate_number: '浙(2022)杭州市不动产权第0001号',
    }
    expect(body).toEqual(expected)
    // Key order is invisible to `toEqual`, so a body with the right values in another order would
    // fail only here.
    expect(Object.keys(body as Body)).toEqual(Object.keys(expected))
    expect(feedbackState.toast).toMatchObject({ title: '添加成功', icon: 'success' })

    // Stops 1 ms short of the delay, then takes the last step, so a shorter or longer wait is
    // caught.
    await vi.advanceTimersByTimeAsync(999)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
    // The list finds it with what was typed.
    const saved = (server.state.properties as Body[]).find((r) => r.room_source_name === '402室' && r.community_name === '翠苑二区')
    expect(saved).toMatchObject({ rent_amount: 3600, area: 88.5, house_type: '三室-二厅-一厨-二卫', room_status: '未出租' })
  })

  it('sends no lift and no features as 0 and empty text, and a layout of 十二室及以上 as 12 bedrooms', async () => {
    const p = await open()
    await fillRequired(p)
    // Confirms the layout a second time, replacing the one from `fillRequired`. The bedroom count
    // follows the first column alone: 十二室及以上 has id 12 there, whatever the other three columns
    // say.
    await pick(p, 'huxingType', 'huxing', ['十二室及以上', '无', '无', '一卫'])
    await save(p)
    expect(sent(ADD)[0].body).toMatchObject({ elevator_count: 0, special_features: '', orientation: '', decoration_status: '', house_type: '十二室及以上-无-无-一卫', bedroom_count: 12 })
  })

  it('sends one save per tap until the reply is handled, and none during the return delay', async () => {
    const p = await open()
    await fillRequired(p)
    // Refuses one request only, so the same form can be saved successfully later in the test.
    server.fail(ADD, { code: 1, message: '房源已存在', times: 1 })
    const button = p.wrapper.find('button.save')
    await button.trigger('click')
    // The second tap comes before anything is flushed, while the first save still has no handled
    // reply; one recorded request shows that it was dropped.
    await button.trigger('click')
    await flush()
    expect(sent(ADD)).toHaveLength(1)
    expect(feedbackState.toast?.title).toBe('房源已存在')
    expect(back).not.toHaveBeenCalled()

    // Refused: the form is as typed and the next tap tries again.
    expect((row(p, 'fangyuanName').find('input').element as HTMLInputElement).value).toBe('402室')
    // This save succeeds and starts the return delay. The one right after it and the one at 500 ms
    // must both be ignored, which makes two requests in all: the refused one and this one.
    await save(p)
    await save(p)
    await vi.advanceTimersByTimeAsync(500)
    await save(p)
    expect(sent(ADD)).toHaveLength(2)
    // Completes the delay, 500 + 500 = 1000 ms after the successful save. A tap that restarted the
    // timer would leave `back` uncalled here.
    await vi.advanceTimersByTimeAsync(500)
    expect(back).toHaveBeenCalledTimes(1)
    expect((server.state.properties as Body[]).filter((r) => r.room_source_name === '402室' && r.community_name === '翠苑二区')).toHaveLength(1)
  })
})

describe('the region cascade', () => {
  it('loads the provinces on every show, then the cities of the chosen province and the districts of the chosen city', async () => {
    const p = await open()
    // The province request carries no id; city and district requests carry the id of the chosen
    // parent.
    expect(sent(LOCATION).map((r) => r.query)).toEqual([{}])
    await p.hide()
    await p.show()
    expect(sent(LOCATION)).toHaveLength(2)

    await pick(p, 'shengType', 'sheng', ['江苏省'])
    expect(sent(LOCATION).at(-1)!.query).toEqual({ id: '320000' })
    await pick(p, 'shiType', 'shi', ['苏州市'])
    expect(sent(LOCATION).at(-1)!.query).toEqual({ id: '320500' })
    await pick(p, 'quyuType', 'quyu', ['姑苏区'])
    // Two province loads, one city load and one district load. Choosing a district asks for
    // nothing more, as there is no level below it.
    expect(sent(LOCATION)).toHaveLength(4)
    expect([row(p, 'shengType'), row(p, 'shiType'), row(p, 'quyuType')].map((r) => (r.find('input').element as HTMLInputElement).value)).toEqual(['江苏省', '苏州市', '姑苏区'])
  })

  it('keeps the city and district names and the district list when another province is confirmed', async () => {
    const p = await open()
    await pick(p, 'shengType', 'sheng', ['江苏省'])
    await pick(p, 'shiType', 'shi', ['南京市'])
    await pick(p, 'quyuType', 'quyu', ['鼓楼区'])
    // Only the province is confirmed again. Its city list is reloaded, but the names already in
    // the city and district rows stay, and so does the district list of the earlier city.
    await pick(p, 'shengType', 'sheng', ['浙江省'])
    const value = (f: string) => (row(p, f).find('input').element as HTMLInputElement).value
    expect([value('shengType'), value('shiType'), value('quyuType')]).toEqual(['浙江省', '南京市', '鼓楼区'])
    // Reads the options of a picker without opening it first.
    const names = (key: string) => p.wrapper.find(`.picker-${key}`).findAll('.van-picker-column__item').map((o) => o.text())
    expect(names('shi')).toEqual(['杭州市', '宁波市', '温州市'])
    expect(names('quyu')).toEqual(['玄武区', '秦淮区', '鼓楼区'])
  })

  it('shows the cities of the last confirmed province even when the reply for an earlier one comes late', async () => {
    // The original handler is kept so that the wrapper can pass every request on to it; just the
    // one for 江苏省 is held for 500 ms.
    const handle = server.handle
    server.handle = async (r) => {
      if (r.url.includes('id=320000')) await new Promise((done) => setTimeout(done, 500))
      return handle(r)
    }
    const p = await open()
    await pick(p, 'shengType', 'sheng', ['江苏省'])
    await pick(p, 'shengType', 'sheng', ['广东省'])
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    // 江苏省 was chosen first but is listed last, because its request reaches the original handler
    // only after the delay. This proves that the replies really arrived in the wrong order before
    // the city list is checked.
    expect(sent(LOCATION).map((r) => r.query.id)).toEqual([undefined, '440000', '320000'])
    await row(p, 'shiType').trigger('click')
    await flush()
    expect(p.wrapper.find('.picker-shi').findAll('.van-picker-column__item').map((o) => o.text())).toEqual(['广州市', '深圳市'])
  })

  it('changes nothing when an empty city list is confirmed', async () => {
    const p = await open()
    // No province was chosen, so the city picker has no entries and confirming it has no selection
    // to take. No district request may follow either.
    await pick(p, 'shiType', 'shi', [])
    expect((row(p, 'shiType').find('input').element as HTMLInputElement).value).toBe('')
    expect(sent(LOCATION)).toHaveLength(1)
  })
})

describe('the layout picker', () => {
  it('opens at the last confirmed layout', async () => {
    const p = await open()
    await pick(p, 'huxingType', 'huxing', ['二室', '一厅', '无', '一卫'])
    // Reopening is the point here: the columns must stand at the confirmed entries and not back at
    // their first ones.
    await row(p, 'huxingType').trigger('click')
    await flush()
    const selected = p.wrapper.find('.picker-huxing').findAll('.van-picker-column').map((c) => c.find('.van-picker-column__item--selected').text())
    expect(selected).toEqual(['二室', '一厅', '无', '一卫'])
  })
})

describe('the furnishing list', () => {
  async function openPopup(p: MountedPage) {
    await p.wrapper.find('.peizhi-add').trigger('click')
    await flush()
    return p.wrapper.find('.peizhi-box')
  }
  const ticked = (p: MountedPage) => p.wrapper.find('.peizhi-box').findAll('.van-checkbox').filter((c) => c.attributes('aria-checked') === 'true').map((c) => c.text())
  // Pairs each line's name with its count. The count is read from an input, so it is a text here
  // even where the list holds a number.
  const lines = (p: MountedPage) => p.wrapper.findAll('.peizhi-line').map((l) => [l.find('.peizhi-name').text(), (l.find('input').element as HTMLInputElement).value])

  it('ticks what the list holds, and "确认" makes one line per ticked item counting "1"', async () => {
    const p = await open()
    // Raises the bed's count to 3 so that the reset shows: confirming the popup rebuilds the
    // lines, and the bed falls back to 1 although it was ticked all along.
    await p.wrapper.find('.peizhi-line .van-stepper__plus').trigger('click')
    await p.wrapper.find('.peizhi-line .van-stepper__plus').trigger('click')
    expect(lines(p)).toEqual([['床', '3']])
    const box = await openPopup(p)
    expect(ticked(p)).toEqual(['床'])
    await box.findAll('.van-checkbox').find((c) => c.text() === '空调')!.trigger('click')
    await box.find('.peizhi-ok').trigger('click')
    await flush()
    expect(lines(p)).toEqual([
      ['床', '1'],
      ['空调', '1'],
    ])
    await fillRequired(p)
    await save(p)
    // The counts are the text "1" after the popup was confirmed, whereas an untouched default list
    // sends the number 1. Both forms go into the configuration as they are.
    expect(sent(ADD)[0].body).toMatchObject({ configuration: '[{"Value":"1","Name":"床"},{"Value":"1","Name":"空调"}]' })
  })

  it('"取消" leaves the list as it was', async () => {
    const p = await open()
    const box = await openPopup(p)
    // Ticks an item before cancelling, since with nothing changed the list would look the same
    // either way.
    await box.findAll('.van-checkbox').find((c) => c.text() === '冰箱')!.trigger('click')
    await box.find('.peizhi-cancel').trigger('click')
    await flush()
    expect(lines(p)).toEqual([['床', '1']])
  })

  it('sends an empty array after every line is removed', async () => {
    const p = await open()
    await p.wrapper.find('.peizhi-del').trigger('click')
    expect(lines(p)).toEqual([])
    await fillRequired(p)
    await save(p)
    // An emptied list is sent as the JSON text "[]" and not as an empty text, and the default bed
    // does not come back.
    expect(sent(ADD)[0].body).toMatchObject({ configuration: '[]' })
  })
})

describe('editing a property', () => {
  it('opens with the stored rows and sends them back with its id, status and creation time', async () => {
    // The record has to be in place before the page opens, because the rows are filled from it;
    // the query supplies the id.
    kv.set('fangyuanData', STORED)
    const p = await open({ property_id: '104' })
    expect(p.ctx.route).toBe(ROUTE)
    const value = (f: string) => (row(p, f).find('input').element as HTMLInputElement).value
    expect(['shengType', 'shiType', 'quyuType', 'huxingType', 'diantiType', 'zongloucengType', 'zujinNum'].map(value)).toEqual(['浙江省', '杭州市', '西湖区', '二室-二厅-一厨-一卫', '有', '18', '5200'])
    const ticked = row(p, 'fangyuantese').findAll('.van-checkbox').filter((c) => c.attributes('aria-checked') === 'true').map((c) => c.text())
    expect(ticked).toEqual(['近地铁', '独卫'])
    // The city list stays empty until a province is confirmed on this visit.
    await row(p, 'shiType').trigger('click')
    await flush()
    expect(p.wrapper.find('.picker-shi').findAll('.van-picker-column__item')).toHaveLength(0)
    // Closes the picker without choosing, so the stored city 杭州市 is still the one sent.
    await p.wrapper.find('.picker-shi .van-picker__cancel').trigger('click')

    await type(p, 'zujinNum', '5000')
    await save(p)
    expect(sent(ADD)).toHaveLength(0)
    const [{ body }] = sent(UPDATE)
    // Apart from the rent, this is the stored record passed through the form. `elevator_count`
    // drops from 2 to 1 because the form keeps only 有, `created_at` takes its value from
    // `createTime`, and `property_id` turns from the query's text "104" into a number.
    const expected = {
      status_id: 3,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      community_name: '西溪花园',
      building_number: '12',
      unit_name: '1单元',
      floor_number: '12',
      total_floor_count: 18,
      room_source_name: '1204室',
      orientation: '西南',
      elevator_count: 1,
      bedroom_count: 2,
      decoration_status: '豪华装修',
      area: 95,
      rent_amount: 5000,
      house_type: '二室-二厅-一厨-一卫',
      special_features: '近地铁,独卫',
      custom_features: '',
      title: '西溪花园精装两居',
      description: '',
      configuration: '[{"Value":2,"Name":"床"},{"Value":1,"Name":"书桌"}]',
      property_certificate_number: '',
      property_id: 104,
      created_at: '2026-10-20 09:13:00',
    }
    expect(body).toEqual(expected)
    expect(Object.keys(body as Body)).toEqual(Object.keys(expected))
    expect(feedbackState.toast).toMatchObject({ title: '修改成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(back).toHaveBeenCalledTimes(1)
    // The fake server applied the body to its own record, so the lift count is now 1 there too.
    expect((server.state.properties as Body[]).find((r) => r.property_id === 104)).toMatchObject({ rent_amount: 5000, elevator_count: 1 })
  })

  it('leaves out the status and creation time that the stored record lacks', async () => {
    // Takes the two fields out of a copy, so that `STORED` stays whole for the other tests.
    const { status_id: _s, createTime: _c, ...record } = STORED
    kv.set('fangyuanData', record)
    const p = await open({ property_id: '104' })
    await save(p)
    const body = sent(UPDATE)[0].body as Body
    // Tests for the key itself, because a field present with the value undefined would also read
    // as undefined.
    expect('status_id' in body).toBe(false)
    expect('created_at' in body).toBe(false)
    expect(body.property_id).toBe(104)
  })

  it('stays on the page with the form as typed when the server refuses the change', async () => {
    kv.set('fangyuanData', STORED)
    server.fail(UPDATE, { code: 1, message: '房源不存在' })
    const p = await open({ property_id: '104' })
    await type(p, 'fangyuanName', '1205室')
    await save(p)
    expect(feedbackState.toast?.title).toBe('房源不存在')
    // Twice the usual return delay, so a return that was wrongly scheduled would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(back).not.toHaveBeenCalled()
    expect((row(p, 'fangyuanName').find('input').element as HTMLInputElement).value).toBe('1205室')
  })
})
