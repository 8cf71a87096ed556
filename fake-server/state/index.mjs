// @ts-check
// Every owner of the fake server's state, in the order they seed: a seed may read what the
// owners before it put into the state (meters hang in properties, bills follow contracts).
import * as users from './users.mjs'
import * as properties from './properties.mjs'
import * as contracts from './contracts.mjs'
import * as bills from './bills.mjs'
import * as orders from './orders.mjs'
import * as cards from './cards.mjs'
import * as ledger from './ledger.mjs'
import * as meters from './meters.mjs'
import * as meterLog from './meterLog.mjs'
import * as messages from './messages.mjs'
import * as terminations from './terminations.mjs'
import * as checkins from './checkins.mjs'
import * as settings from './settings.mjs'
import * as older from './older.mjs'
import * as olderDevices from './olderDevices.mjs'
import * as tenantLeases from './tenantLeases.mjs'
import * as files from './files.mjs'
import * as chargeLogs from './chargeLogs.mjs'
import * as organizations from './organizations.mjs'
import * as tenantContracts from './tenantContracts.mjs'

/** @type {import('../types').Owner[]} */
export const owners = [users, properties, contracts, bills, orders, cards, ledger, meters, meterLog, messages, terminations, checkins, settings, older, olderDevices, tenantLeases, files, chargeLogs, organizations, tenantContracts]

/** A fresh state with the demo data. */
export function seedState() {
  // Ids handed out to what calls create (a new user, an order).
  const state = /** @type {import('../types').State} */ ({ nextId: 1000 })
  for (const owner of owners) owner.seed(state)
  return state
}

/**
 * The named actions the owners offer to tests (the provider paying an order, ...).
 * @returns {Record<string, import('../types').Action>}
 */
export function ownerActions() {
  return Object.assign({}, ...owners.map((o) => o.actions ?? {}))
}
