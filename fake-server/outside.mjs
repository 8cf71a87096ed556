// @ts-check
// Where this server shows the pages of outside services (the payment provider, the e-signature
// service): under the other name of the loopback host the app reached it by. That is another
// origin, as a provider's site is; the app's web views refuse pages of the app's own origin
// and of its API host. Imports nothing, so any route file may use it.

/** @type {Record<string, string>} */
const LOOPBACK_TWIN = { '127.0.0.1': 'localhost', localhost: '127.0.0.1' }

/** @param {import('./types').Headers} headers */
export function outsideOrigin(headers) {
  if (typeof headers.host !== 'string') return 'http://fake.test'
  const [name, port] = headers.host.split(':')
  return `http://${LOOPBACK_TWIN[name] ?? name}${port ? `:${port}` : ''}`
}
