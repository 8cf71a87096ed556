/*
 * Tests the message list page as landlord and as tenant: which messages it asks for, how a tap
 * marks them read, where a contract link leads and how a refund is answered. The pageNum in the
 * query chooses the list and pageIndex the side whose contract page is opened. Buttons and links
 * sit inside cards that react to taps themselves, so one tap can cause both a mark-read and the
 * button's own request. After a successful mark-read the page fetches the unread count and stores
 * it as xiaoxiNumbei, which several tests use as proof that the chain ran to its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import CostDetail from './costDetail.vue'
import { mountPage, type MountedPage } from '../../../test/page'
import { flush, signIn, useFakeServer, type FakeServer } from '../../../test/fake'
import { feedbackState } from '@/platform/feedback'
import { kv } from '@/platform/kv'
import * as navigation from '@/platform/navigation'

const LANDLORD = '13800000001'
const TENANT = '13900000002'

// Unmounts the mounted wrappers after each test, so no page has to be kept in a variable here,
// even where one test opens two.
enableAutoUnmount(afterEach)

let server: FakeServer
let navigateTo: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  server = useFakeServer()
  // Stubbed for all tests, so that opening a contract is recorded as a route and the list page
  // stays in place.
  navigateTo = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
})

const sent = (path: string) => server.requests.filter((r) => r.path === path)
const LIST = 'api/Message/GetBusinessMessageList'
const READ = 'api/Message/UpdateMessageStatus'
const COUNT = 'api/Message/GetUnreadMessagesCount'
const ANSWER = 'api/LeaseTermination/UpdateTerminationStatus'

/**
 * Signs in before mounting, so the list request made on opening already belongs to that user.
 */
async function open(phone: string, query: Record<string, string>): Promise<MountedPage> {
  signIn(server, phone)
  return mountPage(CostDetail, { route: 'pages/costDetail/costDetail', query })
}

function cards(p: MountedPage) {
  return p.wrapper.findAll('.card')
}

/**
 * Searches the cards afresh at each call, so it can be used again after a reload. A missing type
 * fails with its name, where an undefined card would give a vaguer error.
 */
function cardOf(p: MountedPage, type: string) {
  const c = cards(p).find((w) => w.find('.card-type').text() === type)
  if (!c) throw new Error(`no card ${type}`)
  return c
}

describe('listing', () => {
  // The query holds pageNum encoded and the request must carry it decoded. 未读 is not a category:
  // it turns into isRead '0' with no message_category, and the result spans several categories.
  it.each<{ name: string; query: Record<string, string>; sentQuery: Record<string, string>; types: string[] }>([
    { name: 'a category', query: { pageIndex: '1', pageNum: encodeURIComponent('财务') }, sentQuery: { message_category: '财务' }, types: ['租金到账通知', '提现成功'] },
    { name: 'no query lists 合同', query: {}, sentQuery: { message_category: '合同' }, types: ['合同签署通知', '合同到期提醒'] },
    { name: '未读 across categories', query: { pageIndex: '1', pageNum: encodeURIComponent('未读') }, sentQuery: { isRead: '0' }, types: ['租金到账通知', '提现成功', '合同签署通知'] },
  ])('$name', async ({ query, sentQuery, types }) => {
    const p = await open(LANDLORD, query)
    expect(sent(LIST).map((r) => r.query)).toEqual([sentQuery])
    expect(cards(p).map((c) => c.find('.card-type').text())).toEqual(types)
  })

  it('gives each card of the unread list the layout of its own category', async () => {
    // Both cards come from one list, so their different contents must follow from each message and
    // not from the page's pageNum.
    const p = await open(TENANT, { pageIndex: '2', pageNum: encodeURIComponent('未读') })
    expect(cardOf(p, '合同待签署').text()).toContain('查看合同')
    expect(cardOf(p, '退款确认').text()).toContain('同意退款')
    expect(cardOf(p, '退款确认').text()).toContain('不同意退款')
    expect(cardOf(p, '合同待签署').find('.unread-dot').exists()).toBe(true)
  })

  it('shows the empty state for a category without messages and keeps the list when a reload fails', async () => {
    const p = await open(LANDLORD, { pageNum: encodeURIComponent('物业') })
    expect(p.text()).toContain('暂无数据')

    const q = await open(LANDLORD, { pageNum: encodeURIComponent('合同') })
    // Set after the second page has loaded, so only its reload fails and its two cards have to
    // survive.
    server.fail(LIST, { code: 1, message: '查询失败' })
    await q.hide()
    await q.show()
    expect(cards(q)).toHaveLength(2)
  })

  it('lists again on every show', async () => {
    const p = await open(LANDLORD, {})
    await p.hide()
    await p.show()
    expect(sent(LIST)).toHaveLength(2)
  })
})

describe('marking read', () => {
  // On the unread list the request carries 未读 itself, although the message tapped belongs to 合同.
  it.each([
    { name: 'in a category', pageNum: '合同', category: '合同' },
    { name: 'on the unread list', pageNum: '未读', category: '未读' },
  ])('a tap on a card marks it read with the page category ($name) and stores the new count', async ({ pageNum, category }) => {
    const p = await open(LANDLORD, { pageIndex: '1', pageNum: encodeURIComponent(pageNum) })
    // Opening the page stores no count, so the value found later can only come from the tap.
    expect(kv.get('xiaoxiNumbei')).toBeUndefined()
    const card = cardOf(p, '合同签署通知')
    expect(card.find('.unread-dot').exists()).toBe(true)
    await card.trigger('click')
    await flush()
    expect(sent(READ).map((r) => r.body)).toEqual([{ message_category: category, message_id: 101 }])
    expect(card.find('.unread-dot').exists()).toBe(false)
    expect(sent(COUNT).map((r) => r.query)).toEqual([{ user_id: '1' }])
    // The landlord starts with three unread messages, and one tap leaves two.
    expect(kv.get('xiaoxiNumbei')).toBe(2)
    // The list is not asked for again.
    expect(sent(LIST)).toHaveLength(1)
  })

  it('a tap on a read card asks again and refreshes the count', async () => {
    const p = await open(LANDLORD, { pageNum: encodeURIComponent('合同') })
    await cardOf(p, '合同到期提醒').trigger('click')
    await flush()
    expect(sent(READ).map((r) => r.body)).toEqual([{ message_category: '合同', message_id: 102 }])
    // The message was read before, so the request changes nothing and the count stays at three.
    expect(kv.get('xiaoxiNumbei')).toBe(3)
  })

  it('全部已读 marks every shown message read with id 0', async () => {
    const p = await open(LANDLORD, { pageNum: encodeURIComponent('财务') })
    expect(p.wrapper.findAll('.unread-dot')).toHaveLength(2)
    // The button sits in the navigation bar, outside the page's own markup, so its tap is sent
    // through the page context.
    p.ctx.navigationBarButtonTap({ index: 0, text: '全部已读' })
    await flush()
    expect(sent(READ).map((r) => r.body)).toEqual([{ message_category: '财务', message_id: 0 }])
    expect(p.wrapper.findAll('.unread-dot')).toHaveLength(0)
    // Two of the three unread messages belong to 财务, so one is left; id 0 reaches only the
    // category named beside it.
    expect(kv.get('xiaoxiNumbei')).toBe(1)
  })

  it('全部已读 on an empty list still asks and refreshes the count', async () => {
    const p = await open(TENANT, { pageIndex: '2', pageNum: encodeURIComponent('物业') })
    p.ctx.navigationBarButtonTap({ index: 0, text: '全部已读' })
    await flush()
    expect(sent(READ).map((r) => r.body)).toEqual([{ message_category: '物业', message_id: 0 }])
    // Nothing was marked, so this is the tenant's unchanged count, freshly stored.
    expect(kv.get('xiaoxiNumbei')).toBe(2)
  })

  it('a refused mark-read changes nothing and leaves the count alone', async () => {
    const p = await open(LANDLORD, { pageNum: encodeURIComponent('合同') })
    server.fail(READ, { code: 1, message: '操作失败' })
    await cardOf(p, '合同签署通知').trigger('click')
    await flush()
    expect(feedbackState.toast?.title).toBe('操作失败')
    expect(cardOf(p, '合同签署通知').find('.unread-dot').exists()).toBe(true)
    // The count is asked for only after a successful mark-read, so a refusal ends the chain here
    // and the dot stays.
    expect(sent(COUNT)).toHaveLength(0)
  })
})

describe('the contract of a message', () => {
  // pageIndex 1 leads to the landlord's page and 2 to the tenant's; the third row shows that
  // another value opens nothing even though the contract exists.
  it.each([
    { name: 'landlord, contract found', phone: LANDLORD, pageIndex: '1', type: '合同签署通知', page: '/pages/contractDetial/contractDetial' },
    { name: 'tenant, contract found', phone: TENANT, pageIndex: '2', type: '合同待签署', page: '/pages/contractDetialTwo/contractDetialTwo' },
    { name: 'another pageIndex, contract found', phone: LANDLORD, pageIndex: '3', type: '合同签署通知', page: undefined },
    { name: 'contract gone', phone: LANDLORD, pageIndex: '1', type: '合同到期提醒', page: undefined, toast: '该消息没有对应的合同' },
  ])('$name', async ({ phone, pageIndex, type, page, toast }) => {
    // Read from the server's state before the page opens, so the expected number follows the
    // fixture and is not written out here.
    const number = (server.state.messages as { message_type: string; contract_number: string }[]).find((m) => m.message_type === type)?.contract_number
    const p = await open(phone, { pageIndex, pageNum: encodeURIComponent('合同') })
    await cardOf(p, type).find('.contract-link').trigger('click')
    await flush()
    expect(sent('api/Message/IsContractExist').map((r) => r.query)).toEqual([{ contract_number: number }])
    // The number is stored whenever the contract exists, so also in the row that opens no page; a
    // contract that is gone leaves the key unset.
    expect(kv.get('contractID')).toBe(toast ? undefined : number)
    expect(navigateTo.mock.calls).toEqual(page ? [[page]] : [])
    if (toast) {
      expect(feedbackState.toast).toMatchObject({ title: toast, icon: 'none' })
    }
    // The tap reaches the card too: the message is marked read either way.
    expect(sent(READ)).toHaveLength(1)
  })

  it('a failed contract check opens nothing', async () => {
    const p = await open(LANDLORD, { pageIndex: '1', pageNum: encodeURIComponent('合同') })
    server.fail('api/Message/IsContractExist', { status: 500, message: '服务器错误' })
    await cardOf(p, '合同签署通知').find('.contract-link').trigger('click')
    await flush()
    // A failed check counts as no answer: neither the number is stored nor a page opened.
    expect(kv.get('contractID')).toBeUndefined()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('answering a refund', () => {
  const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
  const dialogShown = () => {
    // The dialog may remain in the document hidden by its style after closing, and may be absent
    // before its first use, so both cases count as not shown.
    const d = dialog()
    return !!d && d.style.display !== 'none'
  }
  const dialogButton = (cls: 'confirm' | 'cancel') => document.querySelector<HTMLElement>(`.van-dialog__${cls}`) as HTMLElement

  async function openRefund(): Promise<MountedPage> {
    return open(TENANT, { pageIndex: '2', pageNum: encodeURIComponent('退款') })
  }

  it.each([
    { button: '同意退款', title: '请确认是否同意退款？', confirm: '1', toast: '已同意退款', status: '收款方已确认' },
    { button: '不同意退款', title: '请确认是否不同意退款？', confirm: '0', toast: '已拒绝退款', status: '收款方拒绝' },
  ])('$button: one answer for a double tap, then the list again after 1000 ms', async ({ button, title, confirm, toast, status }) => {
    const p = await openRefund()
    const answerButton = cardOf(p, '退款确认').findAll('button').find((b) => b.text() === button)
    await answerButton?.trigger('click')
    await flush()
    expect(dialogShown()).toBe(true)
    expect(dialog()?.textContent).toContain(title)
    // Opening the dialog went through the card as well.
    expect(sent(READ).map((r) => r.body)).toEqual([{ message_category: '退款', message_id: 204 }])

    // Faked only once the dialog is open, and only for the two timeout functions, so the steps
    // before ran on real timers and just the reload delay is controlled.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Both clicks run without an await between them, so the second comes before any reply and must
    // be ignored.
    dialogButton('confirm').click()
    dialogButton('confirm').click()
    await vi.advanceTimersByTimeAsync(0)
    const answers = sent(ANSWER)
    expect(answers).toHaveLength(1)
    // Comparing entries checks the order of the parameters as well as their values, which
    // comparing plain objects would not.
    expect(Object.entries(answers[0].query)).toEqual([
      ['termination_id', '5'],
      ['confirm', confirm],
      ['message_id', '204'],
    ])
    expect((server.state.terminations as { termination_status: string }[])[0].termination_status).toBe(status)
    expect(feedbackState.toast).toMatchObject({ title: toast, icon: 'none' })
    expect(dialogShown()).toBe(false)
    // Only the opening request so far; the reload waits out its 1000 ms while the toast is already
    // up.
    expect(sent(LIST)).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(sent(LIST)).toHaveLength(2)
    // The reloaded message no longer awaits an answer, so its buttons are gone.
    expect(cardOf(p, '退款确认').find('.answer-buttons').exists()).toBe(false)
  })

  it('cancel sends no answer', async () => {
    const p = await openRefund()
    await cardOf(p, '退款确认').find('.agree').trigger('click')
    await flush()
    dialogButton('cancel').click()
    await flush()
    expect(dialogShown()).toBe(false)
    expect(sent(ANSWER)).toHaveLength(0)
    // This one request came from the tap that opened the dialog and passed through the card;
    // cancelling adds none.
    expect(sent(READ)).toHaveLength(1)
  })

  it('a refused answer reloads the list at once, closes the dialog and lets the user answer again', async () => {
    const p = await openRefund()
    // Limited to one failure, so the second attempt below reaches the server's normal reply.
    server.fail(ANSWER, { code: 1, message: '退款已超时', times: 1 })
    await cardOf(p, '退款确认').find('.agree').trigger('click')
    await flush()
    dialogButton('confirm').click()
    await flush()
    expect(feedbackState.toast?.title).toBe('退款已超时')
    expect(dialogShown()).toBe(false)
    // A refusal reloads without the 1000 ms wait of the accepted path, so no timers need faking
    // here.
    expect(sent(LIST)).toHaveLength(2)

    await cardOf(p, '退款确认').find('.agree').trigger('click')
    await flush()
    dialogButton('confirm').click()
    await flush()
    // The second request shows that the guard against double taps is released after a refusal.
    expect(sent(ANSWER)).toHaveLength(2)
  })

  it('a message whose answer is no longer awaited shows no answer buttons', async () => {
    const p = await open(LANDLORD, { pageIndex: '1', pageNum: encodeURIComponent('退款') })
    expect(cardOf(p, '退款确认结果').find('.answer-buttons').exists()).toBe(false)
  })
})
