/*
 * Reads the balance records under both tabs, withdraws a small amount and looks it up in the
 * payout list. Expected figures come from the profile reply the page itself receives, and the
 * check after the withdrawal is a bound, because the balance is shared with other tests.
 */
import { expect, test, type Page } from '@playwright/test'
import { mine, openMine } from './session'

const records = (page: Page) => page.locator('[data-route="pages_user/my/chaseHistory"]')
const payouts = (page: Page) => page.locator('[data-route="pages_user/my/payoutLog"]')
/**
 * Gives NaN when the element has no number, and a comparison with NaN fails instead of passing.
 */
const balanceOf = async (page: Page) =>
  Number((await records(page).locator('.chase__money').textContent())?.replace('元', ''))

test.describe('the wallet', () => {
  test('shows the balance records of both kinds, withdraws a small amount and lists it waiting for review', async ({
    page,
  }) => {
    await openMine(page)
    // The listener is set up before the click that opens the records, so that the profile request
    // made there is not missed.
    const profileReply = page.waitForResponse((response) =>
      response.url().includes('delivery/order/userInfo'),
    )
    await mine(page).getByRole('button', { name: '余额记录' }).click()
    await expect(page).toHaveURL(/#\/pages_user\/my\/chaseHistory\?type=0$/)
    const profile = (await (await profileReply).json()).data.user as { money: string; kt_money: string }

    // Other browser tests pay from the same demo balance: the page shows what the demo holds now.
    await expect(records(page).locator('.chase__money')).toHaveText(`${profile.money}元`)
    await expect(records(page).locator('.chase__total')).toHaveCount(4)
    const rows = records(page).locator('.chase__row')
    await expect(rows.filter({ hasText: '余额支付运费' }).first()).toContainText(/余额：\d+\.\d{2}元/)
    await expect(rows.filter({ hasText: '微信支付运费' })).toHaveCount(0)

    await records(page).getByRole('tab', { name: '线上支付' }).click()
    await expect(rows.filter({ hasText: '微信支付运费' }).first()).toBeVisible()
    await expect(rows.filter({ hasText: '余额支付运费' })).toHaveCount(0)
    // Online payments do not touch the balance, so their rows carry no balance after the payment.
    await expect(records(page).locator('.chase__after')).toHaveCount(0)

    const before = await balanceOf(page)
    // exact is needed, since 提现 is also part of 提现记录 on this page and of 全部提现 in the dialog.
    await records(page).getByRole('button', { name: '提现', exact: true }).click()
    const dialog = page.locator('.van-dialog', { hasText: '账户提现' })
    await expect(dialog).toContainText(`可提现余额 ${profile.kt_money}元`)
    await expect(dialog).toContainText('1.提现金额不超过可提现余额')
    await dialog.getByRole('button', { name: '全部提现' }).click()
    const amount = dialog.getByPlaceholder('输入提现金额')
    await expect(amount).toHaveValue(profile.kt_money)
    // fill replaces the full amount entered by 全部提现, so 1.50 is what gets withdrawn.
    await amount.fill('1.50')
    await dialog.getByRole('button', { name: '提现', exact: true }).click()

    await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible()
    await expect(dialog).toBeHidden()
    // Payments by other tests may lower the balance further, so it must have dropped by at least
    // 1.50: from 100.00 to 98.50 or less. Polling allows for the page refreshing its figure.
    await expect.poll(() => balanceOf(page)).toBeLessThanOrEqual(before - 1.5)

    await records(page).getByRole('button', { name: '提现记录' }).click()
    await expect(page).toHaveURL(/#\/pages_user\/my\/payoutLog\?data=%5B%5D$/)
    const newest = payouts(page).locator('.payout__row').first()
    await expect(newest).toContainText('提现 ： 1.50元')
    await expect(newest.locator('.payout__badge')).toHaveText('待审核')
    // A refused payout shows its reason along with its state.
    await expect(payouts(page).locator('.payout__row', { hasText: '原因:超出单笔提现限额' })).toContainText(
      '已拒绝',
    )
  })
})
