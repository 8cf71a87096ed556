// The phone's payment service: which payment providers the phone has, and a WeChat Pay app
// payment started with the order info the server issued. A plain browser has none, so the
// web implementation lists no provider; the demo and test builds put a stand-in in its place.
// What it hands over is the server's order as received: this app never alters it.

/** The WeChat Pay app-payment parameters, named as the payment service wants them. */
export interface WeChatOrderInfo {
  appid: unknown
  partnerid: unknown
  prepayid: unknown
  package: unknown
  noncestr: unknown
  timestamp: unknown
  sign: unknown
}

export interface PaymentService {
  /** The provider ids of the service "payment" ("wxpay" when WeChat Pay is there). */
  providers(): Promise<string[]>
  /** Resolves once when the payment went through, rejects once when it did not (cancelled too). */
  requestPayment(provider: 'wxpay', orderInfo: WeChatOrderInfo): Promise<void>
}

export const webPayment: PaymentService = {
  providers: async () => [],
  requestPayment: async () => {
    throw new Error('no payment provider in a browser')
  },
}

let current: PaymentService | undefined

/** Puts a native container's service (or a test's fake) in place. */
export function usePaymentService(service: PaymentService | undefined): void {
  current = service
}

async function service(): Promise<PaymentService> {
  if (current) return current
  // The stand-in exists only in builds made with the setting; elsewhere this branch is gone.
  if (import.meta.env.VITE_PAYMENT_STANDIN === 'on') current = (await import('./payment-standin')).standinPayment
  else current = webPayment
  return current
}

export const payment: PaymentService = {
  providers: async () => (await service()).providers(),
  requestPayment: async (provider, orderInfo) => (await service()).requestPayment(provider, orderInfo),
}
