// The demo's WeChat Pay: the fake server plays the provider. It answers with the outcome a
// test has set (paid, failed, or no WeChat on the phone) and, when paid, marks the order paid
// as the provider's notice to the real server would. Only demo and test builds contain it.
import { useStore } from '@/store'
import type { PaymentService } from './payment'

async function ask(action: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const res = await fetch(`${useStore().host}/__fake/action/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`payment stand-in: ${res.status}`)
  const reply = (await res.json()) as { result?: Record<string, unknown> }
  return reply.result ?? {}
}

export const standinPayment: PaymentService = {
  async providers() {
    const { providers } = await ask('wxpayProviders')
    return Array.isArray(providers) ? providers.map(String) : []
  },
  async requestPayment(_provider, orderInfo) {
    const { paid } = await ask('wxpayPay', orderInfo)
    if (paid !== true) throw new Error('payment did not go through')
  },
}
