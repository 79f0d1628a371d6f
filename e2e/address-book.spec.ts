/*
 * Checks the address book in two roles: as a picker that hands a receiver back to the order form,
 * and as a list that gains a saved entry. The first test opens it from the form and follows the
 * pick back into the fields; the second opens it by its URL. Each test signs in for itself, so
 * neither needs the other to have run.
 */
import { expect, test, type Page } from '@playwright/test'
import { home, signIn } from './session'

const book = (page: Page) => page.locator('[data-route="pages/adress/adressBook"]')

test.describe('address book', () => {
  test('the consolidated-cargo form picks its receiver from the book', async ({ page }) => {
    await signIn(page)
    // The filled sender shows that the form is ready before the overlay is dealt with.
    await expect(page.getByPlaceholder('发货人')).toHaveValue('演示商行', { timeout: 15_000 })
    // The voucher overlay of a new session may lie over the form for a moment.
    await page
      .locator('.home__voucher-close')
      .click({ timeout: 3000 })
      .catch(() => {})

    await home(page).locator('.jh-link').nth(1).click()
    const row = book(page).locator('.adress-book__row').filter({ hasText: '王五' })
    await expect(row).toContainText('湖南省长沙市岳麓区麓山南路8号')
    await expect(row.locator('.adress-book__badge')).toHaveText('折扣 95%')
    await row.locator('.adress-book__name').click()

    await expect(page).toHaveURL(/#\/pages_user\/home\/home$/)
    await expect(home(page).getByPlaceholder('收货人')).toHaveValue('王五')
    await expect(home(page).getByPlaceholder('收货电话')).toHaveValue('13900000002')
    // The form shows the region by its station and the detail address.
    await expect(home(page).getByPlaceholder('达站')).toHaveValue('长沙')
    await expect(home(page).getByPlaceholder('收货地先定位再修改')).toHaveValue('麓山南路8号')
  })

  test('an entry added with "新增地址" appears in the book', async ({ page }) => {
    const name = `周七${Date.now() % 100000}`
    await signIn(page)
    // Encoding turns `[2]` into `%5B2%5D`, so the brackets pass through the URL's query intact.
    await page.goto(`/#/pages/adress/adressBook?data=${encodeURIComponent('[2]')}`)
    await expect(book(page).locator('.adress-book__row').first()).toBeVisible()

    await book(page).getByRole('button', { name: '新增地址' }).click()
    const entry = page.locator('[data-route="pages/adress/addAddress"]')
    // `fill` fails on several matches, so 请输入 must occur in just one placeholder of this page.
    await entry.getByPlaceholder('请输入').fill(name)
    await entry.getByPlaceholder('联系电话').fill('13711113333')
    await entry.getByPlaceholder('详细地址').fill('江汉路100号')
    await entry.getByRole('button', { name: '保存' }).click()

    await expect(page).toHaveURL(/adressBook/)
    await expect(book(page).locator('.adress-book__row').filter({ hasText: name })).toContainText(
      '江汉路100号',
    )
  })
})
