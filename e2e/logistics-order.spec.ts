/*
 * Takes a logistics waybill with goods from the filled form to its printouts on two printers. As
 * with the intercity order, the first submit finds no printer and leads to the printer page, and
 * the second creates the waybill. The goods come in through the page address and end up on the
 * receipt printer's list, while the form's quantity decides the number of labels. The id and goods
 * number from the creation reply are then looked for in the printed text.
 */
import { expect, test, type Page } from '@playwright/test'
import { printedOn, signIn, standAtWarehouse } from './session'

/**
 * The printed total rests on delivery_price: 4 × 2.5 + 1 × 12 = 22.00. Reckoned with price it
 * would be 4 × 1 + 1 × 8 = 12, so the two prices must differ for the check to mean anything.
 */
const GOODS = [
  { name: '螺丝', content: '盒', count: 4, price: 1, delivery_price: 2.5, classify_id: 1 },
  { name: '扳手', content: '把', count: 1, price: 8, delivery_price: 12, classify_id: 2 },
]

const form = (page: Page) => page.locator('[data-route="pages_user/home/order-add"]')
const slot = (page: Page, title: string) => page.locator('[data-slot]').filter({ hasText: title })
const printerRow = (page: Page, name: string) => page.locator('.print__printer').filter({ hasText: name })

/**
 * Needs the printer page open and a search already started, since it waits for the printer's row
 * to appear. It returns after the slot for the role names the printer, so a second call does not
 * overlap the first connection.
 */
async function connect(page: Page, printer: string, role: string) {
  await expect(printerRow(page, printer)).toBeVisible({ timeout: 10_000 })
  await printerRow(page, printer).getByRole('button', { name: role }).click()
  await expect(slot(page, role)).toContainText(`当前已连接：${printer}`, { timeout: 10_000 })
}

test.describe('logistics shipment', () => {
  test('a waybill with goods prints its goods list and a label per piece, and the page goes back', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000)
    await standAtWarehouse(context)
    await signIn(page)

    // A stock-out page pushes the form with the goods it picked.
    await page.evaluate(
      (goods) => globalThis.$utils.gopage(`/pages_user/home/order-add?goods=${encodeURIComponent(goods)}`),
      JSON.stringify(GOODS),
    )
    await expect(form(page)).toBeVisible()
    await expect(page.getByText('演示商行开单页')).toBeVisible()
    await expect(form(page).getByText('查看>')).toBeVisible()

    await form(page).getByPlaceholder('发站').fill('广州')
    await form(page).getByPlaceholder('达站').fill('长沙')
    await form(page).getByPlaceholder('达站').blur()
    await expect(form(page).getByText('智能推荐')).toBeVisible({ timeout: 10_000 })
    await expect(form(page).getByText('物流名称 顺达物流长沙专线')).toBeVisible()

    await form(page).getByPlaceholder('收货人').fill('王五')
    await form(page).getByPlaceholder('收货电话').fill('13900000002')
    // A recent receiver: the suggestion under the phone field fills the rest of the receiver.
    await form(page).locator('.memory__row').filter({ hasText: '王五13900000002' }).click()
    // The suggestions must be gone before the next fields are filled, which shows that the tap was
    // taken.
    await expect(form(page).locator('.memory__row')).toHaveCount(0)
    // Typed after the suggestion is picked, because the pick fills in the rest of the receiver and
    // could replace an address entered earlier.
    await form(page).getByPlaceholder('收货地先定位再修改').fill('长沙市雨花区劳动路8号')
    await form(page).getByPlaceholder('请填写数量').fill('2')
    for (const option of ['清单打印', '标签打印']) {
      const tick = form(page).locator('.print-options__tick').filter({ hasText: option })
      await tick.evaluate((element) => element.scrollIntoView({ block: 'center' }))
      await tick.click()
    }

    // No printer yet: the printer page opens and nothing is created.
    const submit = form(page).getByRole('button', { name: '开单' })
    await submit.click()
    const firstTap = Date.now()
    await expect(page).toHaveURL(/#\/pages\/print\/print$/)
    await page.getByRole('button', { name: '搜索打印机' }).click()
    await connect(page, 'Demo-Receipt-58', '小票打印机')
    // Both print options are ticked, so both roles need a printer before the second submit.
    await connect(page, 'Demo-Label-80', '标签打印机')
    await page.goBack()
    await expect(form(page).getByPlaceholder('收货人')).toHaveValue('王五')

    // Keeps the second tap at least 3.1 s after the first; time already spent on the printer page
    // counts towards it.
    await page.waitForTimeout(Math.max(0, firstTap + 3100 - Date.now()))
    const reply = page.waitForResponse((response) => response.url().includes('client/order/add'))
    await submit.evaluate((element) => element.scrollIntoView({ block: 'center' }))
    await submit.click()
    const order = (await (await reply).json()).data as { id: number; order_on: string; goods_number: string }

    await expect(page).toHaveURL(/#\/pages_user\/home\/home$/)
    // The app has left the form by now and printing may still be under way, so the output is
    // polled instead of read once.
    await expect.poll(() => printedOn(page, 'Demo-Receipt-58'), { timeout: 15_000 }).toHaveLength(1)
    const [goodsList] = await printedOn(page, 'Demo-Receipt-58')
    for (const line of [
      'TEXT 3 0 0 5 演示商行货物清单',
      `TEXT 3 0 0 155 清单编号:${order.goods_number}`,
      'TEXT 3 0 0 185 客户名:王五',
      'TEXT 3 0 120 435 螺丝',
      'TEXT 3 0 120 465 扳手',
      'TEXT 3 0 400 515 合计:22.00元',
    ]) {
      // The line ending pins the end of each printed line, so a total such as 22.00元 followed by
      // more text would not pass.
      expect(goodsList).toContain(`${line}\r\n`)
    }

    // Two labels come from the quantity of 2 typed in the form, not from the five pieces in the
    // goods list.
    await expect.poll(() => printedOn(page, 'Demo-Label-80'), { timeout: 20_000 }).toHaveLength(2)
    const labels = await printedOn(page, 'Demo-Label-80')
    labels.forEach((label) => {
      expect(label).toContain('收:王五')
      // With the line ending included, id 12 cannot be mistaken for the beginning of 123.
      expect(label).toContain(`/api/Index/wx_jump_applet?type=1&id=${order.id}\r\n`)
    })
  })
})
