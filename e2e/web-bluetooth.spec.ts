/*
 * Prints a goods list through a simulated Bluetooth printer and reads back the bytes the app sent.
 * The simulation is installed before the app loads; the test then searches, picks the printer for
 * receipts, waits until it is connected and starts the print. The bytes are gathered in the page
 * and decoded there, and the test checks how the finished job begins and ends.
 */
import { expect, test } from '@playwright/test'
import { SAMPLE_GOODS_LIST, signInOwnMerchant } from './session'

/**
 * A browser with Web Bluetooth: the printer the user picks in the browser's chooser is found, connected and
 * printed on through the Web Bluetooth object model. The browser's Bluetooth is a stand-in that keeps what
 * is written to it.
 */
function installFakeWebBluetooth() {
  // Bytes are appended in the order of the writes, so a job sent in several pieces ends up as one
  // stream.
  const written: number[] = []
  const listeners = new Map<string, (() => void)[]>()
  // All abilities start as false and the caller switches on those wanted, so the app can tell the
  // characteristics apart by their properties.
  const characteristic = (uuid: string, properties: Record<string, boolean>) => ({
    uuid,
    properties: {
      read: false,
      write: false,
      writeWithoutResponse: false,
      notify: false,
      indicate: false,
      ...properties,
    },
    value: null as DataView | null,
    async readValue() {
      return new DataView(new Uint8Array([0]).buffer)
    },
    async writeValueWithoutResponse(value: BufferSource) {
      written.push(...new Uint8Array(ArrayBuffer.isView(value) ? value.buffer : value))
    },
    async startNotifications() {
      return this
    },
    async stopNotifications() {
      return this
    },
    // Listeners are accepted but never called: no notification arrives from this printer.
    addEventListener() {},
  })
  const service = {
    uuid: '0000ff00-0000-1000-8000-00805f9b34fb',
    isPrimary: true,
    characteristics: [
      characteristic('0000ff01-0000-1000-8000-00805f9b34fb', { notify: true }),
      characteristic('0000ff02-0000-1000-8000-00805f9b34fb', { writeWithoutResponse: true }),
      characteristic('0000ff03-0000-1000-8000-00805f9b34fb', { read: true }),
    ],
    async getCharacteristics() {
      return this.characteristics
    },
    async getCharacteristic(uuid: string) {
      const found = this.characteristics.find((c) => c.uuid === uuid)
      // Thrown inside an async method, this reaches the caller as a rejected promise with the
      // error name the browser uses for a missing characteristic.
      if (!found) throw new DOMException('no characteristic', 'NotFoundError')
      return found
    },
  }
  const gatt = {
    connected: false,
    async connect() {
      gatt.connected = true
      return gatt
    },
    disconnect() {
      // The flag is cleared before the listeners run, so a handler that looks at connected already
      // sees false.
      gatt.connected = false
      for (const listener of listeners.get('gattserverdisconnected') ?? []) listener()
    },
    async getPrimaryServices() {
      return [service]
    },
    async getPrimaryService(uuid: string) {
      if (uuid !== service.uuid) throw new DOMException('no service', 'NotFoundError')
      return service
    },
  }
  const device = {
    id: 'web-bt-printer-1',
    name: 'WB-Printer-58',
    gatt,
    addEventListener(type: string, listener: () => void) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener])
    },
  }
  // The browser defines bluetooth as a read-only accessor on the prototype, so a plain assignment
  // would not replace it; an own property on navigator hides it.
  Object.defineProperty(navigator, 'bluetooth', {
    value: {
      async getAvailability() {
        return true
      },
      // Stands for the user's choice: it resolves at once with the same device, whatever filters
      // are passed.
      async requestDevice() {
        return device
      },
    },
  })
  Object.assign(window, {
    // The whole stream is decoded at once, so a Chinese character whose bytes were split between
    // two writes still comes out right.
    webBluetoothWritten: () => new TextDecoder('gb18030').decode(new Uint8Array(written)),
  })
}

test("prints through the browser's Web Bluetooth on the printer picked in its chooser", async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  const token = await signInOwnMerchant(request)
  // Both init scripts are registered before goto, so the app finds Bluetooth and the token as soon
  // as it starts.
  await page.addInitScript(installFakeWebBluetooth)
  await page.addInitScript((value) => window.localStorage.setItem('token', JSON.stringify(value)), token)

  await page.goto('/#/pages/print/print')
  await page.getByRole('button', { name: '搜索打印机' }).click()
  const row = page.locator('.print__printer').filter({ hasText: 'WB-Printer-58' })
  await expect(row).toBeVisible({ timeout: 10_000 })
  // Only the browser's pick is offered: the demo's simulated printers stay out of a browser that has Bluetooth.
  await expect(page.locator('.print__printer')).toHaveCount(1)
  await row.getByRole('button', { name: '小票打印机' }).click()
  const receiptSlot = page.locator('[data-slot]').filter({ hasText: '小票打印机' })
  await expect(receiptSlot).toContainText('当前已连接：WB-Printer-58', { timeout: 15_000 })

  // The goods list is passed as an argument because code run in the page cannot see the test's own
  // variables.
  await page.evaluate(
    (record) => globalThis.demo?.print(record, 'goodsCommand', 'receipt'),
    SAMPLE_GOODS_LIST,
  )
  const written = () =>
    page.evaluate(() => (window as unknown as { webBluetoothWritten(): string }).webBluetoothWritten())
  // The job arrives in pieces, so the text is read for the checks below only once it ends with the
  // PRINT line.
  await expect.poll(written, { timeout: 15_000 }).toMatch(/\r\nPRINT\r\n$/)
  const text = await written()
  // The pattern is anchored to the very start, so nothing may have been written to the printer
  // ahead of the job.
  expect(text).toMatch(/^! 0 200 200 925 1\r\n/)
  expect(text).toContain('TEXT 3 0 0 5 好运五金货物清单')
})
