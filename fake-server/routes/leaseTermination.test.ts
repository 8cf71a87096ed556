/*
 * Drives the lease termination routes through a signed-in fake server, from the landlord's start
 * to the payee's answer, the transfer and the ended lease. Calls act as the landlord unless
 * 'tenant' is passed last. The tests lean on seeded data: property 101's contract already has
 * termination 5 awaiting the tenant, while 108's has none open. Listing records also advances
 * them, so the number and order of the list calls matter.
 */
import { describe, expect, it } from 'vitest'
import { signedInServer } from '../testServer'

/**
 * Each test builds its own server, so one test's terminations do not reach the next. contractOf
 * looks the contract up in the live state on each call and therefore sees later status changes.
 */
function serve() {
  const { server, call } = signedInServer()
  const contractOf = (property_id: number) => server.state.contracts.find((c: { property_id: number }) => c.property_id === property_id)
  const records = async (body: unknown) => (await call('POST', '/api/LeaseTermination/GetLeaseTerminationRecordsPage', body)).data.dataList as Array<Record<string, unknown>>
  const start = (contract_number: string, amount = '1500') => call('POST', '/api/LeaseTermination/CancelLease', { contract_number, tenant_id: 2, termination_reason: '提前退租', termination_amount: amount, remark: '' })
  return { server, call, contractOf, records, start }
}

describe('lease termination on the fake server', () => {
  it('starts a termination awaiting the payee, once per contract, with a refund message for a tenant who has an account', async () => {
    const { call, contractOf, records, start, server } = serve()
    const no = contractOf(101).contract_number
    // Refused because termination 5 on this contract is still open.
    expect((await start(no)).code).not.toBe(0)
    const other = contractOf(108).contract_number
    // An amount that is not a number is refused before anything is stored, which is why the next
    // start on the same contract succeeds.
    expect((await start(other, 'abc')).code).not.toBe(0)
    expect((await start(other)).code).toBe(0)
    expect((await start(other)).code).not.toBe(0)
    const [row] = await records({ contract_number: other })
    expect(row).toMatchObject({ termination_status: '等待收款方确认', termination_status_id: 2, termination_amount: '1500', tenant_name: '郑凯', confirmation_time: '' })
    // 郑凯 has no account here; the demo tenant's lease had its own termination already.
    expect(server.state.messages.filter((m: Record<string, unknown>) => m.notes === String(row.termination_id))).toEqual([])
    // A refusal by the payee ends termination 5, which frees the contract for a new one.
    server.action('setTerminationStatus', { termination_id: 5, status: '收款方拒绝' })
    expect((await start(no)).code).toBe(0)
    const [fresh] = await records({ contract_number: no })
    const message = server.state.messages.find((m: Record<string, unknown>) => m.notes === String(fresh.termination_id))
    expect(message).toMatchObject({ user_id: 2, message_category: '退款', is_operable: 1 })
    expect((await call('GET', `/api/Message/GetBusinessMessageList?message_category=${encodeURIComponent('退款')}`, undefined, 'tenant')).code).toBe(0)
  })

  it('follows the payee’s answer, the transfer once reported under way, then the lease ended', async () => {
    const { call, contractOf, records } = serve()
    const no = contractOf(101).contract_number
    // The transfer comes too early here: termination 5 still awaits the payee's answer.
    expect((await call('POST', '/api/LeaseTermination/RefundRentTransfer', { yurref: 5, trsAmt: 1200, nusAge: '租客提前退租', card_id: 1 })).code).not.toBe(0)
    expect((await call('GET', '/api/LeaseTermination/UpdateTerminationStatus?termination_id=5&confirm=1&message_id=204', undefined, 'tenant')).code).toBe(0)
    const [agreed] = await records({ contract_number: no })
    expect(agreed).toMatchObject({ termination_status: '收款方已确认', termination_status_id: 3 })
    expect(agreed.confirmation_time).not.toBe('')
    expect((await call('POST', '/api/LeaseTermination/RefundRentTransfer', { yurref: 5, trsAmt: 1200, nusAge: '租客提前退租', card_id: 1 })).code).toBe(0)
    // The first listing after the transfer shows it under way and the second shows it finished.
    // Another listing in between would make this pair of checks fail.
    expect((await records({ contract_number: no }))[0]).toMatchObject({ termination_status: '退款中', termination_status_id: 4 })
    const [done] = await records({ contract_number: no })
    expect(done).toMatchObject({ termination_status: '退款成功解除合同', termination_status_id: 5 })
    expect(done.termination_completed_time).not.toBe('')
    expect(contractOf(101).contract_status).toBe('解除合同')
  })

  it('lists the landlord’s own records by user id, newest first, and none of another’s', async () => {
    const { call, records } = serve()
    expect((await records({ user_id: '1' })).map((r) => r.termination_id)).toEqual([5, 3, 2])
    // The tenant asks with the landlord's user id and gets an empty list, not an error.
    expect((await call('POST', '/api/LeaseTermination/GetLeaseTerminationRecordsPage', { user_id: '1' }, 'tenant')).data.dataList).toEqual([])
  })
})
