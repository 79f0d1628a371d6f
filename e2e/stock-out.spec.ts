/*
 * Runs the stock-out page from two starting points and checks where the chosen goods and the
 * amount to collect end up. Counts typed into the rows become order lines once 批量出库 is pressed,
 * and the questions that follow settle the price level and the way out. Retail by logistics ends
 * on the ordering home with the lines in its address, while wholesale started from the goods
 * picker returns to the picker.
 */
import { expect, test, type Page } from '@playwright/test'
import { home, signIn } from './session'

const outbound = (page: Page) => page.locator('[data-route="pages_user/my/outbound"]')

/** Types a stock-out count into the row of the goods. */
async function typeCount(page: Page, name: string, count: string) {
  // hasText matches any part of a row's text, so the name must occur in one row; with two matches
  // fill fails instead of choosing.
  const row = outbound(page).locator('.category-list__row', { hasText: name })
  await row.getByPlaceholder('出库数量').fill(count)
}

/** Answers the platform's question on screen with the button named. */
async function answer(page: Page, question: string, button: string) {
  // The questions follow one another, so filtering by text keeps the click off an earlier dialog
  // that is still closing.
  const dialog = page.getByRole('dialog').filter({ hasText: question })
  await dialog.getByRole('button', { name: button }).click()
}

test.describe('stock-out by category', () => {
  test('an own stock-out by logistics opens the ordering home with the lines and the amount to collect', async ({
    page,
  }) => {
    await signIn(page)
    await page.evaluate(() => globalThis.$utils.gopage('/pages_user/my/outbound'))
    await expect(outbound(page).locator('.category-list__side-item')).toHaveText([
      '五金工具',
      '日用百货',
      '清洁用品',
      '未分类',
    ])

    await typeCount(page, '拖把', '1')
    await typeCount(page, '钢丝球', '1')
    await expect(outbound(page).locator('.category-list__row', { hasText: '拖把' })).toContainText(
      '零：9.95-批：8.5',
    )
    await outbound(page).getByRole('button', { name: '批量出库' }).click()
    await answer(page, '请选择销售类型', '零售')
    await answer(page, '请选择出库方式', '物流发货')
    // One piece of each at the retail price: 9.95 + 0.10 = 10.05.
    await expect(page.getByRole('dialog').filter({ hasText: '是否物流代收' })).toContainText(
      '10.05元(可修改)',
    )
    await answer(page, '是否物流代收', '确认')

    await expect(page).toHaveURL(/#\/pages_user\/home\/home\?goods=/)
    // The query sits behind the hash, where URL does not parse it into searchParams, so dropping
    // "#/" turns it into an ordinary query.
    const goods = new URL(page.url().replace('#/', '')).searchParams.get('goods')
    expect(JSON.parse(goods!)).toEqual([
      { name: '拖把', content: '把', count: '1', price: '6.20', delivery_price: '9.95', classify_id: 3 },
      { name: '钢丝球', content: '个', count: '1', price: '0.05', delivery_price: '0.10', classify_id: 3 },
    ])
    const top = page.locator('[data-route="pages_user/home/home"]').last()
    await expect(top.getByPlaceholder('请填写代收')).toHaveValue('10.05')
  })

  test('from the goods picker the wholesale lines come back to the picker', async ({ page }) => {
    await signIn(page)
    await expect(home(page).getByPlaceholder('发货人')).toHaveValue('演示商行')
    await page.evaluate(() => globalThis.$utils.navigateTo('/pages/shipmentDetails/shipmentDetails'))
    await page.getByRole('button', { name: '批量发货' }).click()
    await expect(page).toHaveURL(/#\/pages_user\/my\/outbound\?source=batch$/)

    await typeCount(page, '拖把', '2')
    await typeCount(page, '钢丝球', '3')
    await outbound(page).getByRole('button', { name: '批量出库' }).click()
    await answer(page, '请选择销售类型', '批发')
    // Wholesale applies here: 2 × 8.5 = 17.00 for the first goods, and the remaining 0.24 is three
    // pieces at 0.08.
    await expect(page.getByRole('dialog').filter({ hasText: '是否物流代收' })).toContainText(
      '17.24元(可修改)',
    )
    await answer(page, '是否物流代收', '确定')

    const picker = page.locator('[data-route="pages/shipmentDetails/shipmentDetails"]')
    await expect(page).toHaveURL(/#\/pages\/shipmentDetails\/shipmentDetails/)
    await expect(picker.locator('.shipment__line')).toHaveCount(2)
    await expect(picker.getByText('总计：17.24元')).toBeVisible()
  })
})
