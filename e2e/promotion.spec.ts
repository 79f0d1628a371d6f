/*
 * Checks the promotion pages against the demo's fixed figures: the promoter list with its sorting,
 * the commission list it leads to, and the poster that a long press saves. Both tests start from
 * the merchant's own page and enter through the same entry. The list tests compare whole sequences
 * of names, so a wrong order fails as well as a wrong name.
 */
import { expect, test, type Page } from '@playwright/test'
import { mine, openMine } from './session'

const promoter = (page: Page) => page.locator('[data-route="pages_promote/promoteAndEarnMoney"]')
const commission = (page: Page) => page.locator('[data-route="pages_promote/commission"]')
const poster = (page: Page) => page.locator('[data-route="pages_promote/poster"]')
/**
 * Takes the part before the first " -" of each row, so "A - B" gives "A", and a text without it
 * stays whole. allTextContents does not wait for rows to appear, which is why the callers poll
 * this function.
 */
const names = (page: Page) =>
  promoter(page)
    .locator('.promote__row-name')
    .allTextContents()
    .then((lines) => lines.map((line) => line.split(' -')[0].trim()))

test.describe('promotion', () => {
  test("shows the demo's promoted users of today, reorders them by orders, and opens the commission list of all time", async ({
    page,
  }) => {
    await openMine(page)
    // An exact match, so that a longer text containing these words is not taken for the entry.
    await mine(page).getByText('推广英雄', { exact: true }).click()
    await expect(page).toHaveURL(/#\/pages_promote\/promoteAndEarnMoney$/)

    // The numbers and their labels are separate pieces of text, so any amount of white space
    // between them passes.
    await expect(promoter(page).locator('.promote__counts')).toHaveText(
      /7\s*推广司机\s*6\s*推广商户\s*28\s*有效订单/,
    )
    await expect(promoter(page).locator('.promote__period-summary')).toHaveText(/3\s*推广人数\s*7\s*本期单数/)
    await expect(promoter(page).locator('.promote__row')).toHaveCount(3)
    await expect.poll(() => names(page)).toEqual(['刘师傅', '顺丰达商贸', '张建国'])

    await promoter(page).getByRole('button', { name: '单量' }).click()
    await expect.poll(() => names(page)).toEqual(['顺丰达商贸', '刘师傅', '张建国'])
    // The new first row has 3 of the period's 7 orders.
    await expect(promoter(page).locator('.promote__row').first()).toContainText('3个订单')

    await promoter(page)
      .getByRole('button', { name: /累计佣金/ })
      .click()
    await expect(page).toHaveURL(
      /#\/pages_promote\/commission\?types=0&start_time=\d{4}-\d\d-\d\d&end_time=.*&time=1$/,
    )
    // A list of patterns also fixes the number of boxes and their order. The 28 equals the valid
    // orders counted on the page before, not the 7 of today.
    await expect(commission(page).locator('.commission__box')).toHaveText([/28\s*单数/, /309\.60\s*佣金/])
    await expect(commission(page).locator('.date-filter')).toHaveCount(0)
    await expect(commission(page).locator('.commission__row').first()).toContainText('运费金额:')
  })

  test("shows the merchant poster and, after a long press and '确定', downloads it with the success toast", async ({
    page,
  }) => {
    await openMine(page)
    await mine(page).getByText('推广英雄', { exact: true }).click()
    await promoter(page).getByRole('button', { name: '商户推广码' }).click()
    await expect(page).toHaveURL(/#\/pages_promote\/poster\?type=1$/)
    const image = poster(page).locator('.poster__image')
    await expect(image).toHaveAttribute('src', /\/demo\/poster-merchant\.svg$/)
    // The natural width stays 0 until the picture has loaded, so a right address with a broken
    // picture would fail here.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    // A held press: hovering first waits for the page to stop sliding in.
    await image.hover()
    // The button is held for 700 milliseconds at the place where hover left the pointer; a plain
    // click would release it at once.
    await page.mouse.down()
    await page.waitForTimeout(700)
    await page.mouse.up()
    const modal = page.locator('.van-dialog', { hasText: '是否保存到相册' })
    await expect(modal).toContainText('提示')
    // The wait for the download is set up before the click that starts it, so a fast one is not
    // missed.
    const download = page.waitForEvent('download')
    await modal.getByRole('button', { name: '确定' }).click()
    expect((await download).suggestedFilename()).toBe('poster-merchant.svg')
    await expect(page.getByText('已保存红包海报至相册，请转发海报营销获客。')).toBeVisible()
  })
})
