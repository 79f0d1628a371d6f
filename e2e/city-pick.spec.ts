import { expect, test } from '@playwright/test'
import { signIn } from './session'

test("the city page lists the platform's cities by initial and goes back one page with the pick", async ({
  page,
}) => {
  await signIn(page)

  // Its caller, the line query page, is not in the app yet: the page is pushed as that page would push it.
  await page.evaluate(() => $utils.navigateTo('/pages_user/home/location?type=start'))
  await expect(page).toHaveURL(/#\/pages_user\/home\/location\?type=start/)
  const cities = page.locator('[data-route="pages_user/home/location"]')
  await expect(cities.locator('.rt-titlebar__title')).toHaveText('选择城市')
  await expect(cities.locator('.location__initial')).toHaveText([...'BCDFGHJKLNQSTWXYZ'])
  await expect(cities.locator('.location__group').filter({ hasText: 'J' })).toContainText('金华')

  await cities.getByRole('button', { name: '杭州' }).click()
  await expect(page).toHaveURL(/#\/pages_user\/home\/home$/)
})
