/*
 * Checks the start-up version check with a reply that announces a higher version and with the
 * demo's own reply. The first test alters the reply on its way to the page and keeps it, so that
 * the dialog's text and the opened address can be compared with what the app received.
 */
import { expect, test } from '@playwright/test'

// On Android the check waits for the permission prompts, which a browser has none of.
const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

test.describe('version check', () => {
  test.use({ userAgent: ANDROID })

  test('a newer release is offered a second after start, and its button opens the package in a new tab', async ({
    page,
    context,
  }) => {
    let release: { content: string; downloadurl: string } | undefined
    let askedAt = 0
    await page.route('**/api/index/version?*', async (route) => {
      askedAt = Date.now()
      const response = await route.fetch()
      const reply = await response.json()
      // Only the version number is replaced; the text and the download address stay as the server
      // sent them.
      reply.data.newversion = '99.0.0'
      release = reply.data
      await route.fulfill({ response, json: reply })
    })
    // Routed on the context because the package opens in a new tab, which a route set on this page
    // would not cover.
    await context.route('https://download.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/plain', body: 'package' }),
    )

    const startedAt = Date.now()
    await page.goto('/')
    const dialog = page.getByRole('dialog', { name: '发现新版本' })
    await expect(dialog).toBeVisible()
    expect(askedAt - startedAt).toBeGreaterThanOrEqual(1000)
    await expect(dialog).toContainText('99.0.0')
    await expect(dialog).toContainText(release!.content)

    // The wait for the tab is registered together with the click, so the event cannot slip by
    // before anyone listens.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      dialog.getByRole('button', { name: '立即更新' }).click(),
    ])
    await tab.waitForURL(release!.downloadurl)
    expect(release!.downloadurl).toMatch(/^https:\/\//)

    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  })

  test('the demo release is the build itself, so nothing is offered', async ({ page }) => {
    const checked = page.waitForResponse('**/api/index/version?*')
    await page.goto('/')
    await checked
    // Absence holds at once, so the dialog gets a moment to appear before the count is taken.
    await page.waitForTimeout(300)
    await expect(page.getByText('发现新版本')).toHaveCount(0)
  })
})
