import { expect, test } from '@playwright/test'
import { home, signIn } from './session'

const book = (count: number) => ({
  code: 1,
  msg: '',
  data: {
    last_page: 1,
    data: Array.from({ length: count }, (_, n) => ({
      id: n + 1,
      name: `客户${n}`,
      mobile: `139${String(n).padStart(8, '0')}`,
      region: '湖南省/长沙市/岳麓区',
      address: `麓山南路${n}号`,
      discount: n % 3 ? 95 : 0,
    })),
  },
})

test.describe('long lists from the server', () => {
  test('an address book of 5,000 entries answers a tap within 2 s', async ({ page }) => {
    await signIn(page)
    await page
      .locator('.home__voucher-close')
      .click({ timeout: 3000 })
      .catch(() => {})
    await page.route('**/api/client/Addressbook/index', (route) => route.fulfill({ json: book(5000) }))

    await home(page).locator('.jh-link').nth(1).click()
    const rows = page.locator('[data-route="pages/adress/adressBook"] .adress-book__row')
    await expect(rows).toHaveCount(5000, { timeout: 20_000 })

    const name = page.locator('.adress-book__name').first()
    const tapped = Date.now()
    await name.click()
    await expect(page).toHaveURL(/#\/pages_user\/home\/home$/)
    await expect(home(page).getByPlaceholder('收货人')).toHaveValue('客户0')
    expect(Date.now() - tapped).toBeLessThan(2000)
  })
})
