// @ts-check
// `node fake-server/main.mjs [port]`: the fake server with the built app, on loopback.
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { createFakeServer } from './server.mjs'
import { DEMO } from './state/users.mjs'

/**
 * The command-line argument goes before PORT, and 8080 is the last resort.
 */
const port = Number(process.argv[2] ?? process.env.PORT ?? 8080)
/**
 * Resolved from this module's folder, so the command works from any working directory.
 */
const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist')
const server = createFakeServer({ distDir: dist })
/**
 * The printed address uses the port listen() returns, which matters when port 0 asks for any free
 * one.
 */
const bound = await server.listen(port, '127.0.0.1')
console.log(`禾栖寓管 demo: http://127.0.0.1:${bound}/`)
console.log(`  landlord ${DEMO.landlord.phone} / ${DEMO.landlord.password}`)
console.log(`  tenant   ${DEMO.tenant.phone} / ${DEMO.tenant.password}`)
console.log(`  SMS code ${DEMO.smsCode}`)
