/*
 * Covers the collection point of an order: designated, dropped again, picked after a reload, and
 * shown on a map. The choice shows in the header button, in the text of the order button and in
 * `jh_uid` in localStorage, and the first test checks that they agree. The helpers end on a check
 * of the page reached or the dialog handled, so the next step does not start too early.
 */
import { expect, test, type Page } from '@playwright/test'
import { home, signIn } from './session'

const pointButton = (page: Page) => home(page).locator('.home__point')
const orderButton = (page: Page) => home(page).locator('.jh-foot__submit')
/**
 * Stored values are JSON. A missing key becomes the text `null` and parses to null, which keeps
 * "nothing stored" apart from a stored empty string.
 */
const storedPoint = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('jh_uid') ?? 'null'))

async function openPoints(page: Page) {
  // The voucher overlay of a new session may lie over the header.
  const close = page.locator('.home__voucher-close')
  // `isVisible` answers at once instead of waiting, so a session without the overlay loses no time
  // here.
  if (await close.isVisible()) await close.click()
  await pointButton(page).click()
  await expect(page).toHaveURL(/#\/pages_user\/home\/cityPoint$/)
}

/**
 * Expects the points page to be open and leaves the home open with the point set.
 */
async function designateBaiyun(page: Page) {
  const baiyun = page.locator('.city-point__card').filter({ hasText: '白云集货点' })
  await baiyun.getByRole('button', { name: '指定开单' }).click()
  await confirm(page, '是否指定该集货点下单?')
  await expect(page).toHaveURL(/#\/pages_user\/home\/home$/)
  await expect(pointButton(page)).toHaveText('白云集货点')
  await expect(orderButton(page)).toHaveText('指定该网点下单')
}

/**
 * The question selects the dialog, so one with other wording is not confirmed by mistake. As a
 * plain string it is matched literally, `?` included.
 */
async function confirm(page: Page, question: string) {
  const dialog = page.locator('.van-dialog').filter({ hasText: question })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
}

test.describe('collection point of a consolidated-cargo order', () => {
  test('the merchant designates a point and orders with it, then orders without a point again', async ({
    page,
  }) => {
    await signIn(page)
    // The form loads after the home's voucher step, then fills the default sender.
    await expect(home(page).getByPlaceholder('发货人')).toHaveValue('演示商行')
    await expect(pointButton(page)).toHaveText('网点查询')
    await expect(orderButton(page)).toHaveText('散户开单叫车')

    await openPoints(page)
    await designateBaiyun(page)
    // With a point the parties are sent to the point: their address lines are gone.
    await expect(home(page).getByPlaceholder('发货地先定位再修改')).toHaveCount(0)
    // This is a single read without retries, so it follows the checks that wait for the form to
    // change.
    expect(await storedPoint(page)).toBe('3001')

    await openPoints(page)
    await page.getByRole('button', { name: '下散户单' }).click()
    await confirm(page, '是否确认下散户订单?')

    await expect(page).toHaveURL(/#\/pages_user\/home\/home$/)
    await expect(pointButton(page)).toHaveText('网点查询')
    await expect(orderButton(page)).toHaveText('散户开单叫车')
    await expect(home(page).getByPlaceholder('发货地先定位再修改')).toHaveCount(1)
    // Dropping the point stores an empty string; a removed key would give null and fail here.
    expect(await storedPoint(page)).toBe('')
  })

  test('a reload on the points page keeps the way back, and the pick still reaches the form', async ({
    page,
  }) => {
    await signIn(page)
    await expect(home(page).getByPlaceholder('发货人')).toHaveValue('演示商行')
    await openPoints(page)
    await page.reload()

    const points = page.locator('[data-route="pages_user/home/cityPoint"]')
    await expect(points.locator('.rt-titlebar__title')).toHaveText('集货点')
    // The reload discards the page's memory, so the back button shows that the way home was
    // restored.
    await expect(points.locator('.rt-titlebar__back')).toBeVisible()
    await expect(page).toHaveTitle('集货点')
    await designateBaiyun(page)
  })
})

test('"分布图" shows a flag for every collection point on the map', async ({ page }) => {
  await signIn(page)
  await openPoints(page)
  await page.getByRole('button', { name: '分布图' }).click()
  await expect(page).toHaveURL(/#\/pages_user\/distributionMap\/distributionMap$/)
  const map = page.locator('[data-route="pages_user/distributionMap/distributionMap"]')
  await expect(map.locator('.rt-titlebar__title')).toHaveText('集货点分布')
  await expect(map.locator('.map-offline__marker')).toHaveCount(3)
  // The attribute selector compares the whole title, so a marker with a longer name would not
  // count.
  await expect(map.locator('.map-offline__marker[title="Pondra广州番禺集货服务站"]')).toHaveCount(1)
})
