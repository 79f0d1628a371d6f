/*
 * Takes one intercity order through the browser, from sign-in to the printed labels. The form is
 * filled first, then the insurance explanation is opened with a stubbed reply, and then the order
 * is submitted twice. The first tap finds no label printer and leads to the printer page; the
 * second, after one is connected, creates the order. The id in the creation reply ties the cash
 * register address to this order, and the quantity of 3 is what the printed labels are counted
 * against.
 */
import { expect, test } from '@playwright/test'
import { kvlForm, openKvlTab, pickDestination } from './kvl'
import { home, printedOn, signIn, standAtWarehouse } from './session'

const form = kvlForm

test('an intercity order with an insured value prints its labels and opens the cash register', async ({
  page,
  context,
}) => {
  // The polls below may take 10 s and 20 s on top of the 3.1 s pause, more than Playwright's
  // default of 30 s per test would allow.
  test.setTimeout(120_000)
  await standAtWarehouse(context)
  await signIn(page)
  await home(page).locator('.home__voucher-close').click()
  await openKvlTab(page)
  await pickDestination(page, '增城区', '派潭镇')
  await form(page).getByPlaceholder('收货人').fill('赵六')
  await form(page).getByPlaceholder('收货电话').fill('13900000006')
  await form(page).getByPlaceholder('请填写数量').fill('3')
  await form(page).getByPlaceholder('请填写保价').fill('1000')
  // The premium is read after focus has left the field: 1000 insured is expected to give 5.00,
  // which is 0.5%.
  await form(page).getByPlaceholder('请填写保价').blur()
  await expect(form(page).getByPlaceholder('保费金额')).toHaveValue('5.00')
  await page.screenshot({ path: 'test-results/kvl-form.png' })

  // The explanation is the server's HTML: what could run is taken out before it shows.
  await page.route('**/api/index/getConfig?name=intercity_support_explicate', (route) =>
    route.fulfill({
      json: {
        code: 1,
        msg: '',
        data: '<p>保费按保价金额计收</p><img src="x.png" onerror="window.hacked=1">',
      },
    }),
  )
  await form(page).getByRole('button', { name: '保价:' }).click()
  const explanation = page.locator('.van-dialog').filter({ hasText: '关于保价' })
  await expect(explanation).toContainText('保费按保价金额计收')
  // innerHTML() reads once without retrying, so the text assertion above has to come first to wait
  // for the dialog. The exact match also proves that the image itself stays and just its handler
  // goes.
  expect(await explanation.locator('.kvl__explain').innerHTML()).toBe(
    '<p>保费按保价金额计收</p><img src="x.png">',
  )
  await explanation.getByRole('button', { name: '我知道了' }).click()

  await form(page).locator('.print-options__tick').filter({ hasText: '标签打印' }).click()
  const submit = form(page).getByRole('button', { name: '开单叫车' })
  await submit.click()
  const firstTap = Date.now()
  // No label printer yet: the printer page opens and nothing is created.
  await expect(page).toHaveURL(/#\/pages\/print\/print$/)
  await page.getByRole('button', { name: '搜索打印机' }).click()
  const row = page.locator('.print__printer').filter({ hasText: 'Demo-Label-80' })
  await row.getByRole('button', { name: '标签打印机' }).click()
  await expect(page.locator('[data-slot]').filter({ hasText: '标签打印机' })).toContainText(
    '当前已连接：Demo-Label-80',
    { timeout: 10_000 },
  )
  await page.goBack()
  await expect(form(page).getByPlaceholder('收货人')).toHaveValue('赵六')

  // Waits out the rest of 3.1 s since the first tap: if the printer steps took 2 s it pauses about
  // 1.1 s, and after 4 s Math.max makes it 0.
  await page.waitForTimeout(Math.max(0, firstTap + 3100 - Date.now()))
  // Registered before the tap, because a reply that came earlier than the wait would be missed.
  const reply = page.waitForResponse((response) => response.url().includes('cityonmap/merchant/createOrder'))
  await submit.click()
  const order = (await (await reply).json()).data as { id: number; order_on: string }

  await expect(page).toHaveURL(
    new RegExp(`#/pages_user/cashRegister/collection\\?kvl_id=${order.id}&type=1&bj_type=1$`),
  )
  await expect.poll(() => printedOn(page, 'Demo-Label-80'), { timeout: 20_000 }).toHaveLength(3)
  const [label] = await printedOn(page, 'Demo-Label-80')
  expect(label).toContain('收:赵六')
  expect(label).toContain('TEXT 55 0 0 0 演示商行')
})
