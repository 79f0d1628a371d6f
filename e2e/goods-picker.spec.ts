import { expect, test, type Page } from '@playwright/test'
import { home, signIn } from './session'

const picker = (page: Page) => page.locator('[data-route="pages/shipmentDetails/shipmentDetails"]')

/** Picks a warehouse item by typing into the goods box and tapping its row, then adds it with the count. */
async function addFromWarehouse(page: Page, typed: string, name: string, count: string) {
  const goodsBox = picker(page).locator('.shipment__row', { hasText: '商品名称' }).locator('input')
  await goodsBox.fill(typed)
  await picker(page).locator('.combox__row', { hasText: name }).click()
  await picker(page).getByPlaceholder('请输入').nth(2).fill(count)
  await picker(page).getByRole('button', { name: '添加' }).click()
}

test.describe('goods picker', () => {
  test('two warehouse lines go back with their exact total to collect, to no form that did not ask for them', async ({
    page,
  }) => {
    await signIn(page)
    await expect(home(page).getByPlaceholder('发货人')).toHaveValue('演示商行')

    // Opened by its route over the form, as an order form opens it.
    await page.evaluate(() => globalThis.$utils.navigateTo('/pages/shipmentDetails/shipmentDetails'))
    await expect(page).toHaveURL(/#\/pages\/shipmentDetails\/shipmentDetails\?data=%5B%5D$/)

    await addFromWarehouse(page, '拖', '拖把', '3')
    await addFromWarehouse(page, '钢丝', '钢丝球', '3')
    const lines = picker(page).locator('.shipment__line')
    await expect(lines).toHaveCount(2)
    await expect(lines.nth(0)).toContainText('小计：29.85元')
    await expect(lines.nth(1)).toContainText('小计：0.3元')
    await expect(picker(page).getByText('总计：30.15元')).toBeVisible()

    await picker(page).getByRole('button', { name: '确定' }).click()
    const offer = page.getByRole('dialog')
    await expect(offer).toContainText('是否物流代收')
    await expect(offer).toContainText('30.15元(可修改)')
    await offer.getByRole('button', { name: '确定' }).click()

    await expect(page).toHaveURL(/#\/pages_user\/home\/home$/)
    const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('goodsList') ?? '[]'))
    expect(stored).toMatchObject([
      { name: '拖把', count: '3', delivery_price: '9.95' },
      { name: '钢丝球', count: '3', delivery_price: '0.10' },
    ])
    // The consolidated-cargo form opened no goods page: the picker's answer is not its amount.
    await expect(home(page).getByPlaceholder('请填写代收')).toHaveValue('')
  })
})
