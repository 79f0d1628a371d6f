import { expect, test, type Page } from '@playwright/test'
import { home, signIn } from './session'

// A trace's page snapshot reads the scroll offsets of every element, and inside rows that are laid out only
// while in sight each read lays that row out: one snapshot of a 5,000-row book takes over a minute. The
// trace of a failure keeps its actions and screencast.
test.use({ trace: { mode: 'retain-on-failure', snapshots: false } })

/** A receiver book of `count` entries in a single reply, as a server may send it on a bad day. */
const bookReply = (count: number) => ({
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
      address_text: '',
      longitude: '112.9380',
      latitude: '28.1740',
      default: 0,
      discount: n % 3 ? '95' : '100.00',
    })),
  },
})

type Timed = Window & { replyToRows?: Promise<number>; tapToPick?: Promise<number> }

/** Times in the page, by its own clock, the book's reply until the first frame that shows its rows. */
function timeReplyToRows(page: Page) {
  return page.evaluate(() => {
    ;(window as Timed).replyToRows = new Promise((resolve) => {
      let replied: number | undefined
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries() as PerformanceResourceTiming[])
          if (entry.name.includes('/api/client/Addressbook/index')) replied = entry.responseEnd
      }).observe({ type: 'resource' })
      const frame = () => {
        const row = document.querySelector('[data-route="pages/adress/adressBook"] .adress-book__row')
        if (row && replied !== undefined) resolve(performance.now() - replied)
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
  })
}

/**
 * Times in the page, by its own clock, the next touch until the first frame in which the book has closed
 * and the form shows the receiver: what the merchant waits for, without the test's own steps.
 */
function timeNextTapToPick(page: Page, receiver: string) {
  return page.evaluate((name) => {
    ;(window as Timed).tapToPick = new Promise((resolve) => {
      addEventListener(
        'touchstart',
        (touch) => {
          const frame = () => {
            const field = document.querySelector<HTMLInputElement>(
              '[data-route="pages_user/home/home"] input[placeholder="收货人"]',
            )
            const bookOpen = document.querySelector('[data-route="pages/adress/adressBook"]')
            if (!bookOpen && field?.value === name) resolve(performance.now() - touch.timeStamp)
            else requestAnimationFrame(frame)
          }
          requestAnimationFrame(frame)
        },
        { capture: true, once: true },
      )
    })
  }, receiver)
}

test.describe('long lists from the server', () => {
  test('an address book of 5,000 entries answers a tap within 2 s', async ({ page }) => {
    await signIn(page)
    await page
      .locator('.home__voucher-close')
      .click({ timeout: 3000 })
      .catch(() => {})
    await page.route('**/api/client/Addressbook/index', (route) => route.fulfill({ json: bookReply(5000) }))

    await timeReplyToRows(page)
    await home(page).locator('.jh-link').nth(1).click()
    const book = page.locator('[data-route="pages/adress/adressBook"]')
    await expect(book.locator('.adress-book__row')).toHaveCount(5000, { timeout: 20_000 })
    const drawn = await page.evaluate(() => (window as Timed).replyToRows!)
    await expect(book.locator('.adress-book__badge').first()).toHaveText('折扣 95%')

    await timeNextTapToPick(page, '客户0')
    await book.locator('.adress-book__name').first().tap()
    const waited = await page.evaluate(() => (window as Timed).tapToPick!)
    await expect(home(page).getByPlaceholder('收货人')).toHaveValue('客户0')
    await expect(home(page).getByPlaceholder('收货电话')).toHaveValue('13900000000')
    // Drawing the rows takes about a second here; a bound that holds on a busy machine still catches a page
    // that works per row over all rows, which kept it busy for 12 s and more.
    expect(drawn).toBeLessThan(5000)
    expect(waited).toBeLessThan(2000)
  })
})
