import { expect, test } from '@playwright/test'
import { signPageInAsOwnMerchant } from './session'

test.describe('stock-in', () => {
  test('a scanned goods code fills the form and shows the stock; the stock-in joins the log', async ({
    page,
    request,
  }) => {
    // The stock changes: a merchant of its own keeps it apart from the tests beside it.
    const token = await signPageInAsOwnMerchant(page, request)

    await page.goto('/#/pages_user/my/storehouse')
    await page
      .locator('[data-route="pages_user/my/storehouse"]')
      .getByRole('button', { name: '入库' })
      .click()
    await expect(page).toHaveURL(/#\/pages_user\/my\/entry$/)
    const entry = page.locator('[data-route="pages_user/my/entry"]')
    const input = (name: string) =>
      entry.locator(name === 'name' ? '.combox__input' : `input[name="${name}"]`)
    await expect(input('name')).toBeVisible()

    await entry.locator('.van-field__right-icon').click()
    await page.locator('.van-action-sheet__item').filter({ hasText: '商品条码 洗衣粉' }).click()
    await expect(input('bar_code')).toHaveValue('6920000000201')
    await expect(input('name')).toHaveValue('洗衣粉')
    await expect(input('classify')).toHaveValue('日用百货')
    await expect(input('price')).toHaveValue('12.50')
    await expect(input('delivery_price')).toHaveValue('19.90')
    await expect(entry.locator('.entry__stock')).toContainText('库存数量120')
    await expect(entry.locator('.entry__stock')).toContainText('库存成本1500.00')

    await input('count').fill('5')
    await entry.getByRole('button', { name: '入库', exact: true }).click()
    const done = page.locator('.entry__success')
    await expect(done).toContainText('入库成功')
    await done.getByRole('button', { name: '继续入库' }).click()
    await expect(done).toBeHidden()
    await expect(input('bar_code')).toHaveValue('')
    await expect(input('name')).toHaveValue('')
    await expect(input('count')).toHaveValue('')
    await expect(entry.locator('.entry__stock')).toHaveCount(0)

    const log = await request.post('/api/client/Warehouse/indexlog', {
      headers: { token },
      data: { page: 1 },
    })
    const newest = (await log.json()).data.data[0]
    expect(newest).toMatchObject({ status: 1, subjectmatter: '进货入库', name: '洗衣粉', count: 5 })
  })
})
