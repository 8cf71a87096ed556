// @ts-check
// One route file per controller of the app, named like its src/api/<controller>.ts.
import * as appBillManager from './appBillManager.mjs'
import * as appMySettings from './appMySettings.mjs'
import * as bankCards from './bankCards.mjs'
import * as billManager from './billManager.mjs'
import * as chargeLog from './chargeLog.mjs'
import * as checkinManager from './checkinManager.mjs'
import * as contracts from './contracts.mjs'
import * as device from './device.mjs'
import * as deviceModel from './deviceModel.mjs'
import * as deviceInstance from './deviceInstance.mjs'
import * as homeLogin from './homeLogin.mjs'
import * as homePage from './homePage.mjs'
import * as leaseTermination from './leaseTermination.mjs'
import * as log from './log.mjs'
import * as message from './message.mjs'
import * as organization from './organization.mjs'
import * as setup from './setup.mjs'
import * as waterAndElectric from './waterAndElectric.mjs'
import * as wholeRentalManager from './wholeRentalManager.mjs'

/**
 * Importing a route file registers nothing by itself: its handlers exist once its exported routes
 * function is called with the api. This array gathers the modules for that, so a new controller
 * needs both an import above and an entry here. An import without an entry leaves its paths out of
 * the list, with no error to point at it.
 */
export const modules = [appBillManager, appMySettings, bankCards, billManager, chargeLog, checkinManager, contracts, device, deviceInstance, deviceModel, homeLogin, homePage, leaseTermination, log, message, organization, setup, waterAndElectric, wholeRentalManager]
