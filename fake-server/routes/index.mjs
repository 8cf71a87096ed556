// Every endpoint family of the fake server; each module seeds its own part of the state.
import account from './account.mjs'
import property from './property.mjs'
import home from './home.mjs'
import device from './device.mjs'
import setup from './setup.mjs'
import message from './message.mjs'
import mySettings from './my-settings.mjs'
import propertyEditor from './property-editor.mjs'
import checkin from './checkin.mjs'
import deviceCommands from './device-commands.mjs'

export const modules = [account, property, home, device, setup, message, mySettings, propertyEditor, checkin, deviceCommands]
