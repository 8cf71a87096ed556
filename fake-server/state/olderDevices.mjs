// @ts-check
// The devices of the older family: name, product and tags (the "SumPrice" tag holds the total
// price), and the prepaid balance the top-up page shows. State: `state.olderDevices`.
import { LANDLORD_ID } from './users.mjs'

/** @typedef {import('../types').StoredOlderDevice} StoredOlderDevice */

/** @param {import('../types').State} state */
export function seed(state) {
  state.olderDevices = [
    {
      id: 'EM1001',
      name: '一号楼101电表',
      description: '101室入户电表',
      photoUrl: '',
      productId: 'P-EM-01',
      productName: '单相预付费电表',
      tags: [
        { id: 'T1', key: 'SumPrice', value: '1.2' },
        { id: 'T2', key: 'floor', value: '1' },
        { id: 'T3', key: 'remark', value: '' },
      ],
      landlord_id: LANDLORD_ID,
      esy: 86.5,
      orgName: '一号楼',
    },
    {
      id: 'EM1002',
      name: '一号楼102电表',
      description: '',
      photoUrl: '',
      productId: 'P-EM-01',
      productName: '单相预付费电表',
      tags: [{ id: 'T4', key: 'floor', value: '1' }],
      landlord_id: LANDLORD_ID,
      esy: 12,
      orgName: '一号楼',
    },
    // Installed, but no prepaid account was opened for it.
    { id: 'EM2001', name: '二号楼201电表', description: '', photoUrl: '', productId: 'P-EM-01', productName: '单相预付费电表', tags: [], landlord_id: LANDLORD_ID },
  ]
}

/**
 * The user's older device with this id.
 * @param {import('../types').State} state
 * @param {number} userId
 * @param {string} id
 * @returns {StoredOlderDevice | undefined}
 */
export function olderDeviceOf(state, userId, id) {
  return state.olderDevices.find((d) => d.id === id && d.landlord_id === userId)
}
