// The older family's prepaid accounts and charge logs, as the top-up, payment-record and
// charge-log report pages read them.

/** One device's prepaid account in `prepay/user/device/charge/_query`. */
export interface PrepayAccount {
  id: string
  /** Remaining energy, kWh. */
  esy: number | string | null
  orgName?: string
}

/** One entry of the older charge log. */
export interface ChargeLogRecord {
  id: string
  orgName?: string
  name?: string
  deviceName?: string
  creatorName?: string
  /** 0 充值, 1 退电, 2 赠电, 3 清零. */
  chargeType?: number
  /** 0 现金, 1 微信, 2 支付宝, other 银联. */
  tradeType?: number
  /** 0 awaiting, 1 paid, 2 failed. */
  chargeState?: number
  tradeId?: string
  chargeAmt?: number | string
  chargeVal?: number | string
  /** Milliseconds since 1970 UTC. */
  createTime?: number
}

/** What `wechat/pay/appid/_get`, `wechat/pay/state/_get` and `charge/log/<id>/state/_check` answer. */
export interface PayStep {
  success: boolean
  msg?: string
  /** The WeChat Pay order info, handed to the payment service field for field. */
  payData?: Record<string, unknown>
}

/** A building of the user's tree in `organization/_query/user/org`. */
export interface BuildingNode {
  id: string
  name: string
  children?: BuildingNode[]
}

export interface BillTotals {
  income_amt?: number | string
  expenditure_amt?: number | string
}
