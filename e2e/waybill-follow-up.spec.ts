/*
 * Tests what can follow once a waybill exists: a complaint about its driver, its write-off with
 * the freight collected, and finding it again through the order query. Each test signs in, creates
 * its own waybill through the demo's interface and uses the returned id for addresses and the
 * number for searches. The first two finish by asking the server what was stored, so a success
 * message alone does not satisfy them.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './session'

const detail = (page: Page) => page.locator('[data-route="pages_user/order/orderdetial"]')
const complaint = (page: Page) => page.locator('[data-route="pages_user/order/complaintDriver"]')
const writeOff = (page: Page) => page.locator('[data-route="pages_user/home/verification"]')
const query = (page: Page) => page.locator('[data-route="pages_user/home/order"]')

/**
 * Read from the page's storage at the time of the call, so the page must already be signed in; the
 * stored value is JSON and is parsed back to plain text.
 */
const tokenOf = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('token') ?? '""') as string)

/** A demo waybill of the signed-in merchant with these fields. */
async function createWaybill(page: Page, fields: Record<string, unknown>) {
  // The caller's fields are spread last, so they can replace the default kind and mobile number as
  // well as add to them.
  const created = await page.request.post('/api/demo/createOrder', {
    headers: { token: await tokenOf(page) },
    data: { kind: 'wuliu', receipt_mobile: '13900000009', ...fields },
  })
  return (await created.json()).data as { id: number; order_on: string }
}

test.describe('waybill follow-up', () => {
  test('a complaint about the driver of an order, with two reasons, a text and a photo, goes back to the detail', async ({
    page,
  }) => {
    await signIn(page)
    const waybill = await createWaybill(page, { receipt_name: '周九', status: 2 })
    await page.goto(`/#/pages_user/order/orderdetial?id=${waybill.id}`)
    await detail(page).getByRole('button', { name: '投诉司机' }).click()
    await expect(page).toHaveURL(new RegExp(`#/pages_user/order/complaintDriver\\?id=${waybill.id}$`))

    await complaint(page).getByText('司机绕路').click()
    await complaint(page).getByText('货物损坏').click()
    await complaint(page)
      .getByPlaceholder('请输入详细情况，帮助我们更好地处理您的问题')
      .fill('绕路还把箱子摔坏了')
    // The text typed above has nine characters, hence 9 of 200.
    await expect(complaint(page).locator('.complaint__counter')).toHaveText('9/200')
    // The chooser event is awaited from before the click that triggers it. The path given to
    // setFiles is relative to the directory the tests are run from.
    const chooser = page.waitForEvent('filechooser')
    await complaint(page).getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles('public/static/start.png')
    await expect(complaint(page).locator('.complaint__thumb')).toHaveCount(1)

    await complaint(page).getByRole('button', { name: '提交反馈' }).click()
    await expect(page.getByText('投诉成功，我们会尽快处理')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/pages_user/order/orderdetial\\?id=${waybill.id}$`))

    const listed = await page.request.post('/api/index/complaint_list', {
      headers: { token: await tokenOf(page) },
      data: { page: 1, search: waybill.order_on },
    })
    // The search is by the waybill's own number, so the first row is the complaint just sent.
    const [kept] = (await listed.json()).data.data as Record<string, string>[]
    // The two reasons are kept as one text joined by a comma. The driver was entered neither on
    // the form nor in the fields sent at creation, so that name is filled in by the server.
    expect(kept).toMatchObject({
      order_on: waybill.order_on,
      type_names: '司机绕路,货物损坏',
      describe: '绕路还把箱子摔坏了',
      driver_user: '李师傅',
    })
    expect(kept!.images).toMatch(/^https:\/\/img\.orvanta\.demo\/uploads\/.+\.jpg$/)
  })

  test('a receiver-pays waybill is written off with its freight and the ordering home opens', async ({
    page,
  }) => {
    await signIn(page)
    const waybill = await createWaybill(page, {
      receipt_name: '吴十',
      Freightsettlement: '0',
      deliver_path: '广东省/广州市/白云区',
      receipt_path: '湖南省/长沙市/岳麓区',
    })
    await page.goto(
      `/#/pages_user/home/verification?data=${encodeURIComponent(JSON.stringify([waybill.id]))}`,
    )

    await expect(writeOff(page).getByText(`运单号：${waybill.order_on}`)).toBeVisible()
    await expect(writeOff(page).locator('.map-offline__marker img')).toHaveCount(2)
    // The first digit may not be 0, so a distance of 0KM fails while 560KM passes.
    await expect(writeOff(page).locator('.verification__distance')).toHaveText(/^距离目的地[1-9]\d*KM$/)
    // A waybill that has just been placed has one step in its history.
    await expect(writeOff(page).locator('.van-step')).toHaveCount(1)
    await expect(writeOff(page).locator('.van-step').first()).toContainText('商家已下单')
    await expect(writeOff(page).getByText('付款方式')).toBeVisible()
    // 到付 also occurs inside longer texts such as 请输入到付运费, so the match has to be exact.
    await expect(writeOff(page).getByText('到付', { exact: true })).toBeVisible()

    // This opens the question for the freight; the write-off itself is sent by 确认 further down.
    // That button needs exact, as its name is part of 确认核销.
    await writeOff(page).getByRole('button', { name: '确认核销' }).click()
    await expect(writeOff(page).getByText('请输入到付运费').first()).toBeVisible()
    await writeOff(page).getByPlaceholder('请输入到付运费').fill('30')
    await writeOff(page).getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByText('核销成功')).toBeVisible()
    // %5B%5D is an encoded empty list: no waybill is left to write off.
    await expect(page).toHaveURL(/#\/pages_user\/home\/home\?data=%5B%5D$/, { timeout: 5_000 })

    const info = await page.request.get(`/api/logistics/order/orderInfo?id=${waybill.id}`, {
      headers: { token: await tokenOf(page) },
    })
    // The freight comes back as text, so the expected value is '30' and not the number.
    expect((await info.json()).data).toMatchObject({ status: 3, verification: '30' })
  })

  test('the order query shows a waybill under its tab with its counter, and a tap opens its detail', async ({
    page,
  }) => {
    await signIn(page)
    const waybill = await createWaybill(page, {
      receipt_name: '郑十一',
      status: 1,
      deliver_path: '广东省/广州市/白云区',
      receipt_path: '湖南省/长沙市/岳麓区',
      receipt_address: '岳麓区 麓山南路8号',
    })
    // The counters are fetched after the waybill is created, so the figure already includes it.
    const counts = await page.request.get('/api/client/order/order_count', {
      headers: { token: await tokenOf(page) },
    })
    // count2 is the counter of the 取货中 tab; it is turned into text to compare with the label.
    const picking = String((await counts.json()).data.count2)

    await page.goto('/#/pages_user/home/order')
    const tab = query(page).locator('.van-tab').filter({ hasText: '取货中' })
    await expect(tab.locator('.order-query__count')).toHaveText(picking)
    await tab.click()
    const search = query(page).getByPlaceholder('请输入运单号')
    await search.fill(waybill.order_on)
    await search.press('Enter')
    const card = query(page).locator('.order-query__card').filter({ hasText: waybill.order_on })
    await expect(card).toHaveCount(1)
    await expect(card.locator('.waybill-card__status')).toHaveText('取货中')
    await expect(card).toContainText('郑十一')
    await card.click()
    // Coming from the query, the detail gets its id as a JSON list, whereas the complaint test
    // opens the same page with a plain id parameter.
    await expect(page).toHaveURL(new RegExp(`#/pages_user/order/orderdetial\\?data=%5B${waybill.id}%5D$`))
    await expect(detail(page).getByText(`运单号：${waybill.order_on}`)).toBeVisible()
  })
})
