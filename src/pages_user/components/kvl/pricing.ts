/** The intercity estimate and where the app goes once an order exists. */

/** The price text of the bottom bar; empty while there is no estimate. */
export function estimateText(yfMoney: unknown, count: unknown): string {
  if (yfMoney === '' || yfMoney === undefined || yfMoney === null || Number(yfMoney) === 0) return ''
  return Number(count || 0) >= 10 ? '量大优惠(可和司机议价)' : `预估运费:${String(yfMoney)}元(可议价)`
}

/** An order with a premium is paid at the cash register first; otherwise the order centre opens. */
export function afterCreate(
  orderId: string | number,
  supportMoney: unknown,
): { url: string; replace: boolean } {
  return Number(supportMoney) > 0
    ? {
        url: `/pages_user/cashRegister/collection?kvl_id=${encodeURIComponent(orderId)}&type=1&bj_type=1`,
        replace: true,
      }
    : { url: '/pages_user/order/electronOrderTemp?type=kvl', replace: false }
}
