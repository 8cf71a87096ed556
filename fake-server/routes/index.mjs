// Every endpoint family of the fake server; each module seeds its own part of the state.
import account from './account.mjs'

export const modules = [account]
