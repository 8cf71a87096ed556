// The demo's WeChat Pay: the fake server plays the provider. It answers with the outcome a
// test has set (paid, failed, or no WeChat on the phone) and, when paid, marks the order paid
// as the provider's notice to the real server would. Only demo and test builds contain it.
import { useStore } from '@/store'
import type { PaymentService } from './payment'

async function ask(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${useStore().host}/__fake/payment/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`payment stand-in: ${res.status}`)
  return (await res.json()) as Record<string, unknown>
}

export const standinPayment: PaymentService = {
  async providers() {
    const reply = await ask('providers')
    return Array.isArray(reply.providers) ? reply.providers.map(String) : []
  },
  async requestPayment(provider, orderInfo) {
    const reply = await ask(provider, orderInfo)
    if (reply.paid !== true) throw new Error('payment did not go through')
  },
}
