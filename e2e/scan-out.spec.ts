import { expect, test, type Page } from '@playwright/test'
import { home, signIn } from './session'

const scanOut = (page: Page) => page.locator('[data-route="pages_user/my/scanOutbound"]')

/** Answers the platform's question on screen with the button named. */
async function answer(page: Page, question: string, button: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: question })
  await dialog.getByRole('button', { name: button }).click()
}

/** Picks the goods code of that name on the demo scanner's sheet. */
async function scanGoods(page: Page, name: string) {
  await page
    .locator('.van-action-sheet__item')
    .filter({ hasText: `商品条码 ${name}` })
    .click()
}

/** "扫码出库" on the stock-out page, with the sale type named. */
async function openScanOut(page: Page, sale: '批发' | '零售') {
  await page
    .locator('[data-route="pages_user/my/outbound"]')
    .getByRole('button', { name: '扫码出库' })
    .click()
  await answer(page, '请选择销售类型', sale)
  await expect(page).toHaveURL(/#\/pages_user\/my\/scanOutbound\?type=/)
}

test.describe('scan-out', () => {
  test('scanned goods leave by logistics for the ordering home with the amount to collect', async ({
    page,
  }) => {
    await signIn(page)
    await page.evaluate(() => globalThis.$utils.gopage('/pages_user/my/outbound'))
    await openScanOut(page, '零售')

    await scanGoods(page, '拖把')
    await expect(scanOut(page).locator('.scan-out__card')).toHaveCount(1)
    await expect(scanOut(page).locator('.scan-out__card')).toContainText('商品名称拖把')
    await expect(scanOut(page).locator('.scan-out__card')).toContainText('出库价格9.95')
    await scanOut(page).getByRole('button', { name: '再扫一个' }).click()
    await scanGoods(page, '钢丝球')
    await expect(scanOut(page).locator('.scan-out__card')).toHaveCount(2)

    await scanOut(page).getByRole('button', { name: '出库' }).click()
    await answer(page, '请选择出库方式', '物流发货')
    await expect(page.getByRole('dialog').filter({ hasText: '是否物流代收' })).toContainText(
      '10.05元(可修改)',
    )
    await answer(page, '是否物流代收', '确认')

    await expect(page).toHaveURL(/#\/pages_user\/home\/home\?goods=/)
    const goods = new URL(page.url().replace('#/', '')).searchParams.get('goods')
    expect(JSON.parse(goods!)).toEqual([
      {
        bar_code: '6920000000301',
        name: '拖把',
        content: '把',
        count: 1,
        price: '6.20',
        delivery_price: '9.95',
        classify_id: 3,
        package: 0,
        classify_title: '清洁用品',
      },
      {
        bar_code: '6920000000302',
        name: '钢丝球',
        content: '个',
        count: 1,
        price: '0.05',
        delivery_price: '0.10',
        classify_id: 3,
        package: 1,
        classify_title: '清洁用品',
      },
    ])
    const top = page.locator('[data-route="pages_user/home/home"]').last()
    await expect(top.getByPlaceholder('请填写代收')).toHaveValue('10.05')
  })

  test('from the goods picker a scanned line comes back to the picker', async ({ page }) => {
    await signIn(page)
    await expect(home(page).getByPlaceholder('发货人')).toHaveValue('演示商行')
    await page.evaluate(() => globalThis.$utils.navigateTo('/pages/shipmentDetails/shipmentDetails'))
    await page.getByRole('button', { name: '批量发货' }).click()
    await expect(page).toHaveURL(/#\/pages_user\/my\/outbound\?source=batch$/)
    await openScanOut(page, '批发')

    await scanGoods(page, '扳手')
    await expect(scanOut(page).locator('.scan-out__card')).toContainText('出库价格10.00')
    await scanOut(page).getByRole('button', { name: '出库' }).click()
    await expect(page.getByRole('dialog').filter({ hasText: '是否物流代收' })).toContainText('10元(可修改)')
    await answer(page, '是否物流代收', '确定')

    const picker = page.locator('[data-route="pages/shipmentDetails/shipmentDetails"]')
    await expect(page).toHaveURL(/#\/pages\/shipmentDetails\/shipmentDetails/)
    await expect(picker.locator('.shipment__line')).toHaveCount(1)
    await expect(picker.locator('.shipment__line')).toContainText('扳手')
  })
})
