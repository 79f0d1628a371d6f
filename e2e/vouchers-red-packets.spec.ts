/*
 * Covers two ways in which a merchant's balance grows: collecting a red packet and buying a
 * voucher package from the pay page. The setup creates a merchant for each test, puts its token
 * into the browser's storage and also notes it on the test, because the second test needs it for a
 * request of its own. That test creates an order first, as the pay page is opened for an order.
 */
import { expect, test, type Page } from '@playwright/test'
import { mine, signInOwnMerchant } from './session'

const packets = (page: Page) => page.locator('[data-route="pages_user/my/redPacket"]')
const payPage = (page: Page) => page.locator('[data-route="pages_user/cashRegister/collection"]')
const vouchers = (page: Page) => page.locator('[data-route="pages_user/my/vouchers"]')
const voucherPay = (page: Page) => page.locator('[data-route="pages_user/cashRegister/discountCollection"]')

test.describe('voucher packages and red packets', () => {
  test.beforeEach(async ({ page, request }) => {
    // A merchant of the test's own: its packets and packages are seeded for it, so a reused server starts afresh.
    const token = await signInOwnMerchant(request)
    await page.addInitScript((value) => {
      window.localStorage.setItem('token', JSON.stringify(value))
    }, token)
    // Annotations belong to the running test, so the token reaches the test body without a
    // variable shared between tests.
    test.info().annotations.push({ type: 'token', description: token })
  })

  test('"我的红包" lists the packets, and "领取" moves the written-off one to the balance', async ({
    page,
  }) => {
    await page.goto('/#/pages_user/my/my')
    await mine(page).locator('.ticket__close').click()
    await mine(page).getByText('我的红包').click()
    await expect(page).toHaveURL(/#\/pages_user\/my\/redPacket$/)
    const cards = packets(page).locator('.red-packets__card')
    await expect(cards).toHaveCount(5)
    await expect(cards.filter({ hasText: '已过期,下次来早点哦' })).toHaveCount(1)
    await expect(cards.filter({ hasText: '待核销,核销后可提现' })).toHaveCount(1)
    // Month and day may have one digit or two, so both 2030-1-5 and 2030-01-05 would match.
    await expect(cards.filter({ hasText: /有效期至 \d{4}-\d{1,2}-\d{1,2}/ })).toHaveCount(1)
    await expect(cards.first()).toContainText('广州市-长沙市，广州市-株洲市')

    // The card is found by its amount because its status text changes on collection, and the
    // locator must go on matching it afterwards.
    const collectable = cards.filter({ hasText: '￥8.80' })
    // Without exact, a button whose name merely contains 领取 would match too.
    await collectable.getByRole('button', { name: '领取', exact: true }).click()
    await expect(page.getByText('红包已转入余额', { exact: true })).toBeVisible()
    await expect(collectable).toContainText('已完成,红包已转入余额')
    await expect(packets(page).getByRole('button', { name: '领取', exact: true })).toHaveCount(0)
  })

  test("the pay page's voucher banner sells the package through the payment app and raises the balance", async ({
    page,
    request,
  }) => {
    const token = test.info().annotations.find((note) => note.type === 'token')!.description!
    const order = (
      await (
        await request.post('/api/storegoods/merchant/createOrder', {
          headers: { token },
          data: {
            deliver_name: '演示商行',
            deliver_mobile: '13800138000',
            receipt_name: '赵六',
            receipt_mobile: '13900000003',
            count: '1',
            Freightsettlement: 1,
            freightamount: '8.00',
            order_goods: '[]',
          },
        })
      ).json()
    ).data as { id: number }
    await page.goto(`/#/pages_user/cashRegister/collection?pdr_id=${order.id}&type=2&jump_type=2`)
    const balance = payPage(page).locator('.collection__balance-text')
    // Waiting for digits keeps the reading below from catching the text before the balance is
    // filled in.
    await expect(balance).toHaveText(/可用余额: [\d.]+元/)
    // Everything but digits and dots is dropped, so "可用余额: 88.00元" becomes 88.
    const before = Number((await balance.textContent())!.replace(/[^\d.]/g, ''))

    await payPage(page).locator('.collection__banner').click()
    await expect(page).toHaveURL(/#\/pages_user\/my\/vouchers\?type=pay_back$/)
    await vouchers(page).getByRole('button', { name: '立即购买' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '购买协议' })
    // The agreement is ticked before the purchase is confirmed.
    await dialog.locator('.vouchers-dialog__tick').click()
    await dialog.getByRole('button', { name: '同意购买' }).click()
    // type=pay_back is carried on from the banner's address, and the purchase then ends on the
    // order's pay page again.
    await expect(page).toHaveURL(/discountCollection\?coupon_id=2&money=100&jh_uid=&type=pay_back$/)
    await voucherPay(page).getByRole('button', { name: '支付100元' }).click()

    await expect(page).toHaveURL(/#\/pages_user\/cashRegister\/collection\?pdr_id=/, { timeout: 10_000 })
    // The package costs 100 and adds 110, so a balance of 88.00 must read 198.00; toFixed keeps
    // the two decimals the page prints.
    await expect(balance).toHaveText(`可用余额: ${(before + 110).toFixed(2)}元`)
  })
})
