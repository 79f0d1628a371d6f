import { expect, test, type Page } from '@playwright/test'
import { printedOn, signIn, signInWithoutPrinters } from './session'

/** The goods lines a stock-out page hands to the ordering home. */
const GOODS = [
  { name: '螺丝', content: '盒', count: 4, price: 1, delivery_price: 2.5, classify_id: 1 },
  { name: '扳手', content: '把', count: 1, price: 8, delivery_price: 12, classify_id: 2 },
]

const slot = (page: Page, title: string) => page.locator('[data-slot]').filter({ hasText: title })
const printerRow = (page: Page, name: string) => page.locator('.print__printer').filter({ hasText: name })

interface Created {
  id: number
  order_on: string
  goods_number: string
}

test.describe('consolidated-cargo order', () => {
  test('a new user signs in, connects both printers, creates an order, gets its goods list and labels, and pays', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000)
    // No saved printers: the app must not reconnect any by itself while the user connects them.
    const token = await signInWithoutPrinters(request)

    // Every toast and loading overlay on screen at once, at its most: one at a time, as on a phone.
    await page.addInitScript(() => {
      const state = globalThis as unknown as { mostToasts: number; toastTexts: string[] }
      state.mostToasts = 0
      state.toastTexts = []
      new MutationObserver(() => {
        const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
          (toast) => toast.style.display !== 'none' && !toast.className.includes('leave'),
        )
        state.mostToasts = Math.max(state.mostToasts, shown.length)
        for (const toast of shown) {
          const text = toast.textContent ?? ''
          if (text && state.toastTexts.at(-1) !== text) state.toastTexts.push(text)
        }
      }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
    })
    await signIn(page)

    // The ordering home as a stock-out page opens it, with the picked goods.
    await page.goto(`/#/pages_user/home/home?goods=${encodeURIComponent(JSON.stringify(GOODS))}`)
    await page.reload()
    await expect(page.getByPlaceholder('发货人')).toHaveValue('演示商行', { timeout: 15_000 })

    await page.getByPlaceholder('达站').fill('长沙')
    await page.getByPlaceholder('收货人').fill('王五')
    await page.getByPlaceholder('收货电话').fill('13900000002')
    // The receiver is a recent one: the suggestion under the phone field fills the rest of the card.
    const suggestion = page.locator('.memory__row').filter({ hasText: '王五13900000002' })
    await expect(suggestion).toBeVisible()
    // The list spans the field's row, one line per entry.
    const fieldRow = await page.locator('.jh-party--collect [data-field-row]').boundingBox()
    const list = await page.locator('.memory__box').boundingBox()
    expect(list!.width).toBeGreaterThanOrEqual(fieldRow!.width)
    const fontSize = await suggestion
      .locator('.memory__text')
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize))
    expect((await suggestion.locator('.memory__text').boundingBox())!.height).toBeLessThan(fontSize * 2)
    const shot = test.info().outputPath('suggestions.png')
    await page.screenshot({ path: shot })
    await test.info().attach('suggestions under the receiver phone', { path: shot, contentType: 'image/png' })
    await suggestion.click()
    await expect(page.locator('.memory__row')).toHaveCount(0)
    await page.getByPlaceholder('请填写数量').fill('2')
    for (const option of ['清单打印', '标签打印']) {
      const tick = page.locator('.print-options__tick').filter({ hasText: option })
      await tick.evaluate((element) => element.scrollIntoView({ block: 'center' }))
      await tick.click()
    }
    await expect(page.locator('.print-options__tick .van-checkbox__icon--checked')).toHaveCount(2)

    // Printing is asked for and no printer is connected: the printer page opens and nothing is created.
    const submit = page.getByRole('button', { name: '散户开单叫车' })
    await submit.evaluate((element) => element.scrollIntoView({ block: 'center' }))
    await submit.click()
    const firstTap = Date.now()
    await expect(page).toHaveURL(/#\/pages\/print\/print$/)
    await page.getByRole('button', { name: '搜索打印机' }).click()
    await expect(printerRow(page, 'Demo-Receipt-58')).toBeVisible({ timeout: 10_000 })
    await printerRow(page, 'Demo-Receipt-58').getByRole('button', { name: '小票打印机' }).click()
    await expect(slot(page, '小票打印机')).toContainText('当前已连接：Demo-Receipt-58', { timeout: 10_000 })
    await expect(printerRow(page, 'Demo-Label-80')).toBeVisible()
    await printerRow(page, 'Demo-Label-80').getByRole('button', { name: '标签打印机' }).click()
    await expect(slot(page, '标签打印机')).toContainText('当前已连接：Demo-Label-80', { timeout: 10_000 })
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages_user\/home\/home\?goods=/)
    await expect(page.getByPlaceholder('收货人')).toHaveValue('王五')

    // The first tap closed the submit guard for 3000 ms; the printer's "连接成功" shows its time out first,
    // as an overlay never replaces a toast still showing.
    await page.waitForTimeout(Math.max(0, firstTap + 3100 - Date.now()))
    await expect(page.locator('.van-toast').filter({ hasText: '连接成功' })).toBeHidden()
    const reply = page.waitForResponse((response) =>
      response.url().includes('storegoods/merchant/createOrder'),
    )
    await submit.evaluate((element) => element.scrollIntoView({ block: 'center' }))
    await submit.click()
    const order = (await (await reply).json()).data as Created

    // Freight paid now: the offer to pay comes, and meanwhile the printers print.
    await expect(page.getByText('当前共1单，继续下单可多单一起支付?')).toBeVisible()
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
      expect(goodsList).toContain(`${line}\r\n`)
    }

    await expect.poll(() => printedOn(page, 'Demo-Label-80'), { timeout: 20_000 }).toHaveLength(2)
    const labels = await printedOn(page, 'Demo-Label-80')
    const number = `${order.order_on}${order.id}`.slice(0, 21)
    labels.forEach((label, index) => {
      expect(label).toContain(`TEXT 28 0 0 55 单号${number}\r\n`)
      expect(label).toContain(`TEXT 28 0 0 145 百货-纸箱-2-${index + 1}\r\n`)
      expect(label).toContain(`/api/Index/wx_jump_applet?type=1&id=${order.id}\r\n`)
    })

    const toasts = await page.evaluate(() => {
      const { mostToasts, toastTexts } = globalThis as unknown as { mostToasts: number; toastTexts: string[] }
      return { mostToasts, toastTexts }
    })
    expect(toasts.toastTexts).toEqual(expect.arrayContaining(['请先连接打印机', '正在开单', '传输完成']))
    expect(toasts.mostToasts).toBe(1)
    const toastShot = test.info().outputPath('one-toast.png')
    await page.screenshot({ path: toastShot })
    await test
      .info()
      .attach('the pay prompt, one toast at most', { path: toastShot, contentType: 'image/png' })

    const money = async () =>
      Number(
        (await (await request.get('/api/user/index', { headers: { token } })).json()).data.userinfo.money,
      )
    const before = await money()
    await page.getByRole('button', { name: '去支付' }).click()
    await expect(page).toHaveURL(
      new RegExp(`#/pages_user/cashRegister/collection\\?pdr_id=${order.id}&type=2&jump_type=2$`),
    )

    // The demo balance covers the freight: the balance pays, the prompt plays and the Pondra list opens.
    const payButton = page.locator('.collection__pay')
    await expect(payButton).toHaveText('余额支付')
    const payShot = test.info().outputPath('pay-page.png')
    await page.screenshot({ path: payShot })
    await test.info().attach('the pay page', { path: payShot, contentType: 'image/png' })
    const clip = page.waitForRequest((asked) =>
      asked.url().includes(`/acc/${encodeURIComponent('支付成功提示')}.AAC`),
    )
    await payButton.click()
    await clip
    await expect(page).toHaveURL(/#\/pages_user\/order\/electronOrderTemp\?type=pdr$/)
    const paidCard = page.locator('.order-card').filter({ hasText: order.order_on })
    await expect(paidCard).toBeVisible({ timeout: 10_000 })
    await expect(paidCard).toContainText('待接单')
    const spent = before - (await money())
    expect(spent).toBeGreaterThan(0)

    // A second order paid with the balance unticked goes through the payment app; the balance stays.
    const second = (
      await (
        await request.post('/api/storegoods/merchant/createOrder', {
          headers: { token },
          data: {
            deliver_name: '演示商行',
            deliver_mobile: '13800138000',
            receipt_name: '赵六',
            receipt_mobile: '13900000003',
            count: '1',
            Freightsettlement: 1,
            freightamount: '8.00',
            order_goods: '[]',
          },
        })
      ).json()
    ).data as Created
    const left = await money()
    await page.goto(`/#/pages_user/cashRegister/collection?pdr_id=${second.id}&type=2&jump_type=2`)
    await expect(payButton).toHaveText('余额支付')
    await page.locator('.collection__tick').click()
    await expect(payButton).toHaveText('支付8.00元')
    await payButton.click()
    await expect(page).toHaveURL(/#\/pages_user\/order\/electronOrderTemp\?type=pdr$/)
    await expect(page.locator('.order-card').filter({ hasText: second.order_on })).toBeVisible({
      timeout: 10_000,
    })
    expect(await money()).toBe(left)
  })
})
