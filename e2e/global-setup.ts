// Starts the fake server with the built app for the whole browser-test run.
import path from 'node:path'
import fs from 'node:fs'
// @ts-expect-error the fake server is plain JavaScript
import { createFakeServer } from '../fake-server/server.mjs'

export const E2E_PORT = Number(process.env.E2E_PORT ?? 4319)

export default async function setup() {
  const dist = path.resolve('dist')
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('build the app first (npm run build)')
  const server = createFakeServer({ distDir: dist })
  await server.listen(E2E_PORT, '127.0.0.1')
  return () => server.close()
}
