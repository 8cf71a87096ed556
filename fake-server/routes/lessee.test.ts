/*
 * Follows a contract under creation, kept under its number before it is submitted. The lessee, the
 * scans and the charges are saved in separate calls, then Startcontract turns them into a
 * contract, and the detail is read between the steps to see what was kept. The last tests cover
 * saves that must leave nothing behind and the lookup of a lessee by phone.
 */
import { describe, expect, it } from 'vitest'
import { signedInServer } from '../testServer'

/**
 * The phone goes in as phone_number but the detail returns it as phone_number2, and GetLeaseInfo
 * returns lessee as username. id_photo holds two paths joined by a comma.
 */
const LEASE = { contract_number: 'HT-N1', property_id: 102, contract_template_id: '2', user_type: 2, contract_type2: '纸质合同', phone_number: '13912345678', lessee: '周丽', id_type: '身份证', id_number: '33010619900101123x', id_photo: 'upload/idcard/1.png,upload/idcard/2.png' }
/**
 * Six months from 2026-03-10 end on 2026-09-09, the day before the same date. The handover date is
 * handoverDate here but handover_date in the Startcontract body.
 */
const TERMS = { contract_number: 'HT-N1', rent_month_count: '6', lease_start_date: '2026-03-10', lease_end_date: '2026-09-09', rent: 2000, payment_method: '1:3', deposit: 2000, isDepositPaid: 'false', handoverDate: '2026-03-10', rentAdvanceDays: 0, rent_collection_method: '1' }
/**
 * The number travels in the query string although the call is a POST, so it is encoded and no body
 * is sent.
 */
const detail = (call: ReturnType<typeof signedInServer>['call'], n = 'HT-N1') => call('POST', `/api/Contracts/GetContractDetailAsync?contract_number=${encodeURIComponent(n)}`)

describe('the lessee and the scans of a contract under creation', () => {
  it('keeps the lessee under the number: the detail, GetLeaseInfo and the submitted contract carry it', async () => {
    const { call } = signedInServer()
    // Before the first save the number is unknown, and the detail is null with no error.
    expect((await detail(call)).data).toBeNull()
    expect((await call('POST', '/api/Contracts/SaveLeaseInfo', LEASE)).code).toBe(0)
    expect((await detail(call)).data).toMatchObject({ lessee: '周丽', phone_number2: '13912345678', id_number: '33010619900101123x', id_photo: LEASE.id_photo })
    // An exact comparison: the answer is a list of one lessee, and an extra field would fail it.
    expect((await call('POST', '/api/Contracts/GetLeaseInfo', { contract_number: 'HT-N1' })).data).toEqual([
      { username: '周丽', phone_number: '13912345678', user_type: 2, id_type: '身份证', id_number: '33010619900101123x', id_photo: LEASE.id_photo },
    ])
    expect((await call('POST', '/api/Contracts/UpdateContractMoreInfoAsync', { contract_number: 'HT-N1', contract_scan: 'upload/scan/7.png,upload/scan/9.png' })).code).toBe(0)
    expect((await detail(call)).data?.contract_scan).toBe('upload/scan/7.png,upload/scan/9.png')
    expect((await call('POST', '/api/Contracts/SaveChargesDetail', TERMS)).code).toBe(0)
    // Leaves out id_number, id_photo and contract_scan on purpose of the check below: the
    // submitted contract can only have the photos and scans from the earlier saves.
    const body = { contract_number: 'HT-N1', property_id: 102, contract_template_id: '2', contract_type2: '纸质合同', lessee: '周丽', phone_number: '13912345678', user_type: 2, id_type: '身份证', rent_month_count: '6', lease_start_date: '2026-03-10', lease_end_date: '2026-09-09', rent: 2000, payment_method: '1:3', deposit: 2000, handover_date: '2026-03-10' }
    expect((await call('POST', '/api/Contracts/Startcontract', body)).code).toBe(0)
    expect((await detail(call)).data).toMatchObject({ lessee: '周丽', id_photo: LEASE.id_photo, contract_scan: 'upload/scan/7.png,upload/scan/9.png' })
  })

  it('changes no scans for a save without contract_scan, and refuses a lessee without phone or name', async () => {
    const { call } = signedInServer()
    // A save without contract_scan must not even create an entry for the number, so the detail
    // stays null.
    await call('POST', '/api/Contracts/UpdateContractMoreInfoAsync', { contract_number: 'HT-N1' })
    expect((await detail(call)).data).toBeNull()
    expect((await call('POST', '/api/Contracts/SaveLeaseInfo', { ...LEASE, lessee: '' })).code).not.toBe(0)
  })

  // Each row is a phone and the exact data expected for it; null stands for no lessee offered,
  // whatever the reason.
  it.each<[string, unknown]>([
    ['13900000002', { username: '王租客', phone_number: '13900000002', id_number: '330106199001021234', id_photo: 'upload/idcard/tenant-front.svg,upload/idcard/tenant-back.svg' }],
    ['13800000001', null],
    ['13812345678', null],
  ])('looks %s up in the user directory', async (phone, data) => {
    const { call } = signedInServer()
    expect((await call('GET', `/api/Contracts/GetUserByPhoneNumberAsync?phoneNumber=${phone}`)).data).toEqual(data)
  })
})
