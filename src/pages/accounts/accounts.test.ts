/*
 * Mounts the account list page and checks its rows, its two ways to the login page and its
 * pull-to-refresh. Navigation is replaced by a spy before each test, so leaving the page shows up
 * only as a recorded call. Each test unloads its own page at the end, as no automatic unmount is
 * set up here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../test/page'
import { flush } from '../../../test/fake'
import { answerModal, feedbackState } from '@/platform/feedback'
import * as navigation from '@/platform/navigation'
import { productInfo } from '@/manifest'
import Accounts from './accounts.vue'

let navigateTo: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  navigateTo = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
})

const open = () => mountPage(Accounts, { route: 'pages/accounts/accounts' })

describe('the account list page', () => {
  it('lists both accounts and marks only the first', async () => {
    const page = await open()
    const rows = page.wrapper.findAll('.accounts-list > div.accounts-row')
    expect(rows.map((r) => r.find('.accounts-name').text())).toEqual(productInfo.accountNames)
    expect(rows.map((r) => r.find('.accounts-mark').exists())).toEqual([true, false])
    expect(page.text()).toContain('增加或者注册帐号')
    await page.unload()
  })

  it('"增加或者注册帐号" pushes the login page', async () => {
    const page = await open()
    await page.wrapper.find('.accounts-add').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login')
    await page.unload()
  })

  it.each([
    ['confirm pushes the login page', true, 1],
    ['cancel stays', false, 0],
  ])('"退出帐号" asks first: %s', async (_name, confirm, times) => {
    const page = await open()
    await page.wrapper.find('.accounts-quit').trigger('click')
    expect(feedbackState.modals).toHaveLength(1)
    expect(feedbackState.modals[0]).toMatchObject({ title: '退出帐号', showCancel: true })
    // Checked before the dialog is answered, so a page that navigates first and asks afterwards
    // fails.
    expect(navigateTo).not.toHaveBeenCalled()
    // Answers the dialog by its id, standing in for the user's tap; the flush then lets the page
    // act on the choice.
    answerModal(feedbackState.modals[0].id, confirm)
    await flush()
    expect(feedbackState.modals).toHaveLength(0)
    expect(navigateTo).toHaveBeenCalledTimes(times)
    await page.unload()
  })

  it('a pull ends its indicator after 1000 ms', async () => {
    const page = await open()
    // Faked before the pull, so that the 1000 ms timer it starts runs on the fake clock.
    vi.useFakeTimers()
    const stop = vi.spyOn(page.ctx, 'stopPullDownRefresh')
    page.ctx.pullDownRefresh()
    vi.advanceTimersByTime(999)
    expect(stop).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stop).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
    await page.unload()
  })
})
