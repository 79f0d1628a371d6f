/** In-app payment through a payment provider app, handed the server's pay reply as its order information. */
export type PayProvider = 'wxpay'

export interface PayOrder {
  provider: PayProvider
  /** What the server replied to the pay request, passed on whole. */
  orderInfo: unknown
}

/** A cancel by the user is a failure like any other, told apart only by `cancelled`. */
export type PayResult = { ok: true } | { ok: false; cancelled: boolean; errMsg: string }

export interface PayPort {
  /** Resolves with the provider's answer; it never rejects. */
  requestPayment(order: PayOrder): Promise<PayResult>
}
