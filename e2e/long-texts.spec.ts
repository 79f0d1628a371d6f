/*
 * Checks that long texts in server replies do not push their neighbours off the screen or onto a
 * second line. Real replies are fetched and altered on the way to the page, so the rest of their
 * data stays as the server sent it. Each test signs in first, then installs the alteration and
 * reloads, because data fetched earlier would still be short. The long text is asserted before
 * anything is measured.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { home, mine, openMine, signIn } from './session'

// Chinese text breaks anywhere; a long Latin word (a trade name, a mistyped field) does not.
const LONG = '广州市白云区太和镇大源村北太路一千零八十八号GuangzhouBaiyunLogisticsParkSouthGate物流园'

/** Answers every API reply with the named text fields made long, as a careless server may send them. */
async function lengthenReplies(page: Page, fields: string[]) {
  // Walks the reply to any depth and replaces a named field just where it holds a string: with
  // "name" listed, { name: 'a', list: [{ name: 3 }] } keeps the 3. null needs its own test because
  // its typeof is 'object'.
  const lengthen = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(lengthen)
    if (value === null || typeof value !== 'object') return value
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [
        key,
        fields.includes(key) && typeof field === 'string' ? LONG : lengthen(field),
      ]),
    )
  }
  await page.route('**/api/**', async (route) => {
    const response = await route.fetch()
    const body = await response.text()
    // A body that is not JSON makes JSON.parse throw, and the reply is then passed on unchanged.
    try {
      await route.fulfill({ response, body: JSON.stringify(lengthen(JSON.parse(body))) })
    } catch {
      await route.fulfill({ response, body })
    }
  })
}

/** Whole on the phone's screen, on one line. */
async function expectOnOneLine(target: Locator) {
  await expect(target).toBeVisible()
  // boundingBox() gives null for an element that is not visible, so the assertion above has to
  // come first.
  const box = (await target.boundingBox())!
  expect(box.x).toBeGreaterThanOrEqual(0)
  // The right edge counts, not the width alone: a box at x 300 that is 80 wide ends at 380 and
  // fails.
  expect(box.x + box.width).toBeLessThanOrEqual(375)
  expect(box.height).toBeLessThan(36)
}

test.describe('long texts from the server', () => {
  test('the ordering home keeps "网点查询" beside a long city name', async ({ page }) => {
    await signIn(page)
    await lengthenReplies(page, ['cityName'])
    await page.reload()
    await expect(home(page).locator('.home__city')).toContainText('广州市白云区')
    await expectOnOneLine(home(page).locator('.home__point'))
    await expectOnOneLine(home(page).locator('.home__city'))
  })

  test('the address book keeps each phone number beside a long name', async ({ page }) => {
    await signIn(page)
    await lengthenReplies(page, ['name'])
    await page.goto('/#/pages/adress/adressBook')
    // The goto above changes just the hash and so stays in the loaded app; the reload starts it
    // anew with the altered replies.
    await page.reload()
    const row = page.locator('.adress-book__row').first()
    await expect(row.locator('.adress-book__name')).toHaveText(LONG)
    await expectOnOneLine(row.locator('.adress-book__mobile'))
  })

  test('the mine page keeps the balance beside a long member level', async ({ page }) => {
    await openMine(page)
    await lengthenReplies(page, ['promotion_level_name'])
    await page.reload()
    // The popup may not appear; after 3 s the failed click is swallowed and the test goes on.
    await mine(page)
      .locator('.ticket__close')
      .click({ timeout: 3000 })
      .catch(() => {})
    await expect(mine(page).locator('.my__level')).toHaveText(LONG)
    await expectOnOneLine(mine(page).locator('.my__balance'))
  })
})
