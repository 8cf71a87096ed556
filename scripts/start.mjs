// `npm start`: builds the app against the fake server and serves the demo on 127.0.0.1.
import { execSync } from 'node:child_process'

const port = Number(process.env.PORT ?? 8080)
execSync('npx vite build --logLevel warn', { stdio: 'inherit', env: { ...process.env, VITE_PAYMENT_STANDIN: 'on', VITE_DEFAULT_HOST: `http://127.0.0.1:${port}`, VITE_MEDIA_HOST: `http://127.0.0.1:${port}/media` } })
await import('../fake-server/main.mjs')
