// A tenant's bill as the server describes it, and the payment order the server opens to pay
// bills or a recharge. The app never writes a bill; it shows, sums and pays them.

/** A bill's key as the server sends it; passed on unchanged (route `billid`, `bill_ids`). */
export type BillId = number | string

export interface BillRecord {
  bill_id: BillId
  /** The bill's name, e.g. "押金" or "第1期-租金". */
  type_name: string
  /** Short kind for the home card: "电费", "租金", "押金", "维修" or another word. */
  type_simple_name?: string
  /** Yuan, a number or numeric text; shown as received, summed through the money module. */
  amount_due: number | string
  /** "待支付" and "逾期未支付" are payable; anything holding "逾期" is overdue. */
  bill_status: string
  /** "正常" or a warning shown in red on the home card. */
  bill_condition?: string
  /** 1 (loosely: "1" too) lets the bills tab tick the bill. */
  isPayable: number | string
  property_name: string
  contract_number?: string | null
  /** The period the bill covers, as the server formats it. */
  billing_cycle?: string
  due_date?: string
  /** Whole days overdue; 0 when not. */
  overdue_date?: number
  created_at?: string
  payment_method?: string
  payment_time?: string
  order_id?: string
  /** The landlord's name and phone number. */
  username?: string
  phone_number?: string
  notes?: string
  record_id?: number | string
}

/** A list row with its tick; the tick is the page's own and never sent. */
export type CheckedBill = BillRecord & { isCheck: boolean }

/** What `BillPay` and `DevicePay` return; every value is passed on as received. */
export interface PaymentOrder {
  orderId: string | number
  appId?: string
  partnerId?: string
  prepayId?: string
  packageValue?: string
  nonceStr?: string
  timeStamp?: string | number
  sign?: string
  /** The order's Alipay page. */
  qrCode?: string
}

/** "WX" WeChat Pay, "ZF" Alipay; "" when the tenant chose no method on a page that sends it so. */
export type BillPayType = 'WX' | 'ZF' | ''

export interface BillPayBody {
  payType: BillPayType
  bill_ids: BillId[]
}

/** The recharge page's view of the meter, every value a text the server formats. */
export interface MeterPreview {
  property_info: string
  meter_no: string
  meter_name: string
  meter_model: string
  format_price: string
  format_remaining_quantity: string
  format_remaining_price: string
}
