/*
 * Drives the hand-kept ledger through the life of one entry: it is added with a type, an unsettled
 * state and a picture, found again under today, settled and deleted. The page helpers scope their
 * locators by `data-route`, so equal text on a page of another route cannot match. The steps share
 * one page and one reason text, by which the card is found. Their order matters, since the settle
 * step needs the unsettled state picked in the form.
 */
import { expect, test, type Page } from '@playwright/test'
import { mine, openMine } from './session'

const book = (page: Page) => page.locator('[data-route="pages_user/my/my-account"]')
const form = (page: Page) => page.locator('[data-route="pages_user/my/my-account-form"]')

// A 1x1 PNG.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** Today's day of the month in China, where the book keeps its days. */
const todayInChina = () =>
  new Intl.DateTimeFormat('en', { timeZone: 'Asia/Shanghai', day: 'numeric' }).format()

test.describe('accounts book', () => {
  test('records an expense with a type and a voucher, settles it and deletes it', async ({ page }) => {
    // The last five digits of the clock tell this entry from those of earlier runs: at
    // 1700000012345 ms the reason is 叉车租金12345.
    const reason = `叉车租金${Date.now() % 100000}`
    await openMine(page)
    await mine(page).getByText('手工记账').click()
    await expect(page).toHaveURL(/#\/pages_user\/my\/my-account$/)
    await expect(book(page).locator('.account-card').first()).toBeVisible()
    await expect(book(page).locator('.account-card', { hasText: '王五货款' })).toContainText('+¥1280.00')
    await expect(book(page).locator('.account__total').first()).toContainText(/\d+\.\d{2}收入/)

    await book(page).getByRole('button', { name: '记一笔' }).click()
    // Given an array, `toContainText` wants these texts in this order but lets other elements
    // stand between them, so further types do not break the step.
    await expect(form(page).locator('.record__type-title')).toContainText(['未分类', '油费', '人工', '添加'])
    await form(page).getByPlaceholder('请输入金额').fill('35.50')
    // Without `exact`, 请输入 would also match the amount field, whose placeholder begins with it.
    await form(page).getByPlaceholder('请输入', { exact: true }).first().fill(reason)
    await form(page).locator('.record__type', { hasText: '油费' }).click()
    await expect(form(page).locator('.record__type--chosen')).toContainText('油费')

    await form(page).locator('.record__pick').nth(1).click()
    const statusPicker = page.locator('.van-picker', { hasText: '支出状态' })
    await statusPicker.locator('.van-picker-column__item', { hasText: '未结算' }).click()
    await statusPicker.getByRole('button', { name: '确认' }).click()
    await expect(form(page).locator('.record__pick').nth(1)).toHaveText('未结算')

    // The wait is set up before the click, as a chooser opened earlier would go unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await form(page).locator('.van-uploader__upload').first().click()
    await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: PICTURE })
    await expect(form(page).locator('.van-uploader__preview')).toHaveCount(1)
    // The form is submitted after the upload mark and the loading toast are gone, so the voucher
    // is no longer under way.
    await expect(form(page).locator('.van-uploader__preview')).not.toContainText('上传中')
    await expect(page.locator('.van-toast--loading')).toBeHidden()

    // The book's reload overlay takes the place of the toast "提交成功" at once.
    await form(page).getByRole('button', { name: '新增' }).click()
    await expect(page).toHaveURL(/#\/pages_user\/my\/my-account$/)

    // The anchors keep days apart: on the 5th, `^5日$` does not match 15日 or 25日.
    const today = book(page).locator('.account__day', {
      has: page.locator('.account__day-date', { hasText: new RegExp(`^${todayInChina()}日$`) }),
    })
    const card = today.locator('.account-card', { hasText: reason })
    await expect(card).toContainText('-¥35.50')
    await expect(card).toContainText('油费:')
    await expect(card.locator('.account-card__status')).toHaveText('未结算')

    await card.getByRole('button', { name: '结算' }).click()
    await expect(card.locator('.account-card__status')).toHaveText('已结算')
    await expect(card.getByRole('button', { name: '结算' })).toHaveCount(0)

    await card.getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '确定删除吗？' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(book(page).locator('.account-card', { hasText: reason })).toHaveCount(0)
  })
})
