/*
 * Checks how printers are connected, saved with the merchant and found again when the app starts.
 * The first test goes through the settings page by hand, reloads it and then prints a goods list;
 * the second stores the printers over the API and leaves the page in the middle of the
 * reconnection. Saved printers belong to the merchant, so each test uses a merchant of its own.
 * The AutoConnectPrinter entry in local storage tells both tests that the reconnection has ended.
 */
import { expect, test, type Page } from '@playwright/test'
import { mine, ownMerchant, printedOn, SAMPLE_GOODS_LIST, signInOwnMerchant, storeSession } from './session'

const slot = (page: Page, title: string) => page.locator('[data-slot]').filter({ hasText: title })
const printerRow = (page: Page, name: string) => page.locator('.print__printer').filter({ hasText: name })

test.describe('printer settings', () => {
  test('finds and connects both printers, saves them, and reconnects them after a reload', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000)
    const token = await signInOwnMerchant(request)
    // An init script runs before the app's own scripts on each load of the document, so the token
    // is in place for the first visit and again after the reload.
    await page.addInitScript((value) => {
      // Storage values are kept as JSON, as the app writes them.
      window.localStorage.setItem('token', JSON.stringify(value))
    }, token)

    await page.goto('/#/pages/print/print')
    await expect(slot(page, '小票打印机')).toContainText('当前已连接：未连接打印机')
    await expect(slot(page, '标签打印机')).toContainText('当前已连接：未连接打印机')

    await page.getByRole('button', { name: '搜索打印机' }).click()
    await expect(printerRow(page, 'Demo-Receipt-58')).toBeVisible({ timeout: 10_000 })
    await expect(printerRow(page, 'Demo-Label-80')).toBeVisible()

    // Each printer is connected through the button named after the slot it is meant for, and the
    // slot's text confirms it before the next one starts.
    await printerRow(page, 'Demo-Receipt-58').getByRole('button', { name: '小票打印机' }).click()
    await expect(slot(page, '小票打印机')).toContainText('当前已连接：Demo-Receipt-58', { timeout: 10_000 })
    await printerRow(page, 'Demo-Label-80').getByRole('button', { name: '标签打印机' }).click()
    await expect(slot(page, '标签打印机')).toContainText('当前已连接：Demo-Label-80', { timeout: 10_000 })

    // Connecting alone is not what is tested here: the confirmed choice has to be stored on the
    // server, which the request below reads back.
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    const saved = await request.post('/api/users/Printerconfig/info1', {
      headers: { token },
      data: { page: 1 },
    })
    const { receipt, tagPrint } = (await saved.json()).data
    // Both printers come back as JSON text inside the reply, so each needs a parse of its own.
    expect(JSON.parse(receipt)).toMatchObject({ deviceId: 'SIM-RECEIPT-01', localName: 'Demo-Receipt-58' })
    expect(JSON.parse(tagPrint)).toMatchObject({ deviceId: 'SIM-LABEL-01', localName: 'Demo-Label-80' })

    // A new start of the app: nothing is connected until the reconnection has found the printers again.
    await page.reload()
    // This has to come straight after the reload, since the unconnected state lasts just until the
    // reconnection reaches the printer.
    await expect(slot(page, '小票打印机')).toContainText('当前已连接：未连接打印机')
    await expect(slot(page, '标签打印机')).toContainText('当前已连接：Demo-Label-80', { timeout: 30_000 })
    await expect(slot(page, '小票打印机')).toContainText('当前已连接：Demo-Receipt-58', { timeout: 15_000 })
    // The list is filled although nobody has pressed the search button since the reload.
    await expect(printerRow(page, 'Demo-Receipt-58')).toBeVisible()
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('AutoConnectPrinter'))).toBe('1')

    // A goods list handed to the queued transport reaches the receipt printer as its CPCL page.
    await page.evaluate(
      (record) => globalThis.demo?.print(record, 'goodsCommand', 'receipt'),
      SAMPLE_GOODS_LIST,
    )
    const printed = () => printedOn(page, 'Demo-Receipt-58')
    // Printing is queued, so the page is awaited; exactly one may arrive for the one record.
    await expect.poll(printed, { timeout: 15_000 }).toHaveLength(1)
    const [goodsList] = (await printed()) ?? []
    // The first line is the CPCL header: 925 is the page's height in dots and the closing 1 the
    // number of copies.
    expect(goodsList).toMatch(/^! 0 200 200 925 1\r\n/)
    for (const line of [
      'TEXT 3 0 0 5 好运五金货物清单',
      '开单员:张三',
      'TEXT 3 0 120 435 螺丝',
      'MA,QR-123',
    ]) {
      expect(goodsList).toContain(line)
    }
    // Without the multiline flag the end anchor means the end of the whole text, so nothing may
    // follow PRINT and its line break.
    expect(goodsList).toMatch(/\r\nPRINT\r\n$/)
  })

  test('leaving the page during its reconnection leaves a usable page below, and the reconnection goes on', async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(90_000)
    const merchant = await ownMerchant(request)
    // Builds a printer as JSON text, the form in which the first test reads it back. The service
    // and characteristic ids are left blank, so the record names the printer without telling how
    // to write to it.
    const record = (deviceId: string, localName: string) =>
      JSON.stringify({ deviceId, localName, serviceId: '', writeId: '', readId: '', notifyId: '' })
    await request.post('/api/users/Printerconfig/save1', {
      headers: { token: merchant.token },
      data: {
        receipt: record('SIM-RECEIPT-01', 'Demo-Receipt-58'),
        tagPrint: record('SIM-LABEL-01', 'Demo-Label-80'),
      },
    })
    await storeSession(context, merchant.token, merchant.userinfo)
    const errors: string[] = []
    // Attached before the first navigation, so errors from the app's start are collected too.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })

    await page.goto('/#/pages_user/my/my')
    // The demo greets each session with a won lucky-draw ticket.
    await mine(page).locator('.ticket__close').click()
    await mine(page).getByText('打印机连接').click()
    await expect(page).toHaveURL(/#\/pages\/print\/print$/)

    const waiting = page.locator('.van-toast--loading')
    // Leaving before this text appears would not prove anything: the reconnection has to be under
    // way when the test goes back.
    await expect(waiting).toHaveText('连接标签打印机', { timeout: 20_000 })
    // The waiting text stands on one line.
    const line = await waiting.locator('.van-toast__text').evaluate((text) => {
      const style = getComputedStyle(text)
      return text.getBoundingClientRect().height / parseFloat(style.lineHeight)
    })
    expect(line).toBeLessThan(1.5)

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages_user\/my\/my$/)
    await expect(waiting).toBeHidden()
    // Playwright clicks an element only when nothing else would receive the click, so this also
    // shows that no overlay of the waiting text is left behind.
    await mine(page).getByText('关于我们').click()
    const about = page.locator('.van-dialog', { hasText: '客服电话' })
    await expect(about).toContainText('Orvanta物流（演示平台）')
    await expect(about).toContainText('客服电话：020-88886666')

    // The reconnection ends by itself, without showing its texts over this page.
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('AutoConnectPrinter')), { timeout: 30_000 })
      .toBe('1')
    // Checked a second time, now that the reconnection has finished, in case its end brought the
    // text back.
    await expect(waiting).toBeHidden()
    const saved = await request.post('/api/users/Printerconfig/info1', {
      headers: { token: merchant.token },
      data: { page: 1 },
    })
    const { receipt, tagPrint } = (await saved.json()).data
    expect(JSON.parse(tagPrint)).toMatchObject({ localName: 'Demo-Label-80', writeId: expect.any(String) })
    expect(JSON.parse(receipt)).toMatchObject({ localName: 'Demo-Receipt-58' })
    // Other console errors are let through; the test is about voice prompts and vibration failing
    // while the page is left.
    expect(errors.filter((text) => /voice prompt failed|vibrat/i.test(text))).toEqual([])
  })
})
