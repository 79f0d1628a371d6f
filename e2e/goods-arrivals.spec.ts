/*
 * Follows one waybill, created through the API with known values, across the pages that show it.
 * The browser goes from the order centre to the detail and goods list, then to the arrivals, and
 * last to the sub-orders of a vehicle call. The expected texts derive largely from the fields sent
 * at creation, so changing that data means changing the checks below. The waybill's id identifies
 * it in addresses, its number in lists.
 */
import { expect, test, type Page } from '@playwright/test'
import { mine, ownMerchant, storeSession, shot } from './session'

/**
 * `electronOrderTemp` is the order centre and `electronOrder` the arrivals. The attribute match is
 * exact, so the shorter route does not pick up the longer one.
 */
const centre = (page: Page) => page.locator('[data-route="pages_user/order/electronOrderTemp"]')
const detail = (page: Page) => page.locator('[data-route="pages_user/order/orderdetial"]')
const goods = (page: Page) => page.locator('[data-route="pages_user/order/goods"]')
const arrivals = (page: Page) => page.locator('[data-route="pages_user/order/electronOrder"]')
const boxList = (page: Page) => page.locator('[data-route="pages_user/order/orderBoxList"]')

test.describe('goods list, arrivals and sub-orders', () => {
  test('a waybill shows its goods lines, arrives under "未签收" and is listed in the vehicle call that gathers it', async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(90_000)
    // A merchant of its own, so that the arrival summary counts this waybill alone.
    const merchant = await ownMerchant(request)
    // The same token signs the API calls and the browser session, so the waybill and the vehicle
    // call belong to the merchant whose pages are opened.
    const headers = { token: merchant.token }
    // The two goods lines, 2 and 3 pieces, add up to the `count` of 5. `order_goods` is sent as a
    // JSON string inside the body, not as a nested array.
    const created = await request.post('/api/demo/createOrder', {
      headers,
      data: {
        kind: 'wuliu',
        deliver_name: '周发货',
        deliver_mobile: '02088887777',
        receipt_name: '孙八',
        receipt_mobile: '13900000008',
        deliver_text: '广州',
        receipt_text: '长沙',
        deliver_path: '广东省/广州市/白云区',
        receipt_path: '湖南省/长沙市/岳麓区',
        receipt_address: '麓山南路8号',
        order_logistics_type: '0',
        path_id: '701',
        logistics_name: '顺达物流长沙专线',
        logistics_mobile: '073188886666',
        freightamount: '30.00',
        goods_name: '五金',
        count: 5,
        order_goods: JSON.stringify([
          { name: '螺丝', count: 2, delivery_price: '12.50' },
          { name: '垫片', count: 3, delivery_price: '0.10' },
        ]),
      },
    })
    const waybill = (await created.json()).data as { id: number; order_on: string }
    // Done before the first `goto`, so that the pages open for the merchant who owns the waybill.
    await storeSession(context, merchant.token, merchant.userinfo)

    await page.goto('/#/pages_user/order/electronOrderTemp')
    // The waybill was created with kind `wuliu`, so it is looked for under the 物流单 segment.
    await centre(page).locator('.order-centre__segment').filter({ hasText: '物流单' }).click()
    await centre(page)
      .locator('.order-card')
      .filter({ hasText: waybill.order_on })
      .locator('.order-card__label', { hasText: '收货人' })
      .click()
    await expect(page).toHaveURL(new RegExp(`#/pages_user/order/orderdetial\\?id=${waybill.id}$`))
    await detail(page).getByRole('button', { name: '货物清单' }).click()
    await expect(page).toHaveURL(new RegExp(`#/pages_user/order/goods\\?id=${waybill.id}$`))
    await expect(page).toHaveTitle(/货物清单/)
    const lines = goods(page).locator('.goods-list__line')
    await expect(lines).toHaveCount(2)
    // The cells are row number, name, price, count and subtotal. 12.50 × 2 shows as 25, without
    // trailing zeros.
    await expect(lines.nth(0).locator('td')).toHaveText(['1', '螺丝', '12.50', '2', '25'])
    // 0.10 × 3 must read 0.3; plain floating-point multiplication would give 0.30000000000000004.
    // With the 25 above, the total is 25.3.
    await expect(lines.nth(1).locator('td')).toHaveText(['2', '垫片', '0.10', '3', '0.3'])
    await expect(goods(page).locator('.goods-list__total')).toHaveText('合计：¥25.3元')
    // The address is `receipt_path` without its slashes, followed by `receipt_address`.
    await expect(goods(page).getByText('地址：湖南省长沙市岳麓区麓山南路8号')).toBeVisible()
    await expect(goods(page).getByText('发货单位：')).toBeVisible()
    await shot(page, 'goods-list')

    // Back to the order centre, then "我的" on its tab bar.
    await page.goBack()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages_user\/order\/electronOrderTemp$/)
    await centre(page).locator('.van-tabbar').getByText('我的').click()
    await expect(page).toHaveURL(/#\/pages_user\/my\/my$/)
    // The demo greets each session with a won lucky-draw ticket.
    await mine(page).locator('.ticket__close').click()
    await mine(page).getByText('到货查询').click()
    await expect(page).toHaveURL(/#\/pages_user\/order\/electronOrder$/)
    await expect(arrivals(page).locator('.arrivals__segment--on')).toHaveText('未签收')
    // Each cell puts the figure before its label. The 30.00 is the `freightamount` sent at
    // creation, not the goods total of 25.3.
    await expect(arrivals(page).locator('.arrivals__cell')).toHaveText([
      '1订单数量',
      '1承运物流',
      '30.00总运费',
    ])
    // A locator is resolved anew at each use, so `card` still works after the segments are
    // switched away and back.
    const card = arrivals(page).locator('.arrivals__card').filter({ hasText: waybill.order_on })
    await expect(card).toContainText('发货人周发货')
    await expect(card).toContainText('送达地址湖南省长沙市岳麓区麓山南路8号')
    await expect(card).toContainText('承运物流顺达物流长沙专线')
    await shot(page, 'arrivals')
    await arrivals(page).locator('.arrivals__segment').filter({ hasText: '已签收' }).click()
    // Nothing has been signed for, so both the cards and the summary must drop to zero.
    await expect(arrivals(page).locator('.arrivals__card')).toHaveCount(0)
    await expect(arrivals(page).locator('.arrivals__cell').first()).toHaveText('0订单数量')
    await arrivals(page).locator('.arrivals__segment').filter({ hasText: '未签收' }).click()
    await card.locator('.arrivals__label', { hasText: '运单号' }).click()
    await expect(page).toHaveURL(new RegExp(`#/pages_user/order/orderdetial\\?id=${waybill.id}$`))
    await expect(detail(page).getByText(`运单号：${waybill.order_on}`)).toBeVisible()

    // A vehicle call that gathers the waybill, opened by its route.
    const called = await request.post('/api/delivery/Order_rob/addOrderDelivery', {
      headers,
      data: { order_ids: `,${waybill.id},`, car_model: 11 },
    })
    // Here `data` is the call's id itself, not an object as in the reply to `createOrder`.
    const callId = (await called.json()).data as number
    // The function runs inside the browser and cannot see `callId`, so the finished address is
    // passed in as an argument.
    await page.evaluate(
      (url) => globalThis.$utils.gopage(url),
      `/pages_user/order/orderBoxList?id=${callId}&type=1`,
    )
    await expect(page).toHaveTitle(/订单列表/)
    const sub = boxList(page).locator('.sub-order').filter({ hasText: waybill.order_on })
    await expect(sub.locator('.sub-order__route')).toHaveText(/广州\s*终\s*长沙/)
    // Only the name and the count of 5 were sent; packing, weight and volume were not, and show as
    // 无, 0吨 and 0方.
    await expect(sub).toContainText('品名:五金-包装:无-5件 --0吨--0方')
    await expect(sub).toContainText('代发物流顺达物流长沙专线073188886666')
    await expect(sub).toContainText('地址广州市白云区广园物流园A区12号')
    await shot(page, 'sub-orders')
    await sub.locator('.sub-order__code').click()
    // Looked up on the whole page instead of inside `boxList`, so it is found wherever the popup
    // is attached.
    const code = page.locator('.qr-popup')
    await expect(code).toContainText('请出示给司机')
    await expect(code.locator('.qr-popup__picture')).toBeVisible()
    await shot(page, 'sub-order-code')
    // Clicks a bare point near the top left corner, away from the code, to dismiss the popup.
    await page.mouse.click(10, 10)
    await expect(code).toBeHidden()
  })
})
