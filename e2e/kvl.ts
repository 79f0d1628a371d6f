import { expect, type Page } from '@playwright/test'
import { home } from './session'

/** The intercity form on the ordering home's tab "城乡专线". */
export const kvlForm = (page: Page) => home(page).locator('.kvl')

/** Opens the tab and waits for the default sender, whose city the counties are offered for. */
export async function openKvlTab(page: Page) {
  await home(page).getByText('城乡专线').click()
  await expect(kvlForm(page).getByPlaceholder('发货人')).toHaveValue('演示商行', { timeout: 15_000 })
}

async function pick(page: Page, opener: string, option: string) {
  await kvlForm(page).getByRole('button', { name: opener }).click()
  const picker = page.locator('.van-picker')
  await picker.getByText(option, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(kvlForm(page).getByRole('button', { name: option })).toBeVisible()
}

/** Chooses the county, then the town, and waits for the drivers near it. */
export async function pickDestination(page: Page, county: string, town: string) {
  await pick(page, '选择县市', county)
  const cars = page.waitForResponse((response) => response.url().includes('checkOrderCar'))
  await pick(page, '选择乡镇', town)
  await cars
}
