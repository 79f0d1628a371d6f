import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test'

/** Signs the demo account in through the login page; the ordering home opens. */
export async function signIn(page: Page) {
  await page.goto('/')
  await page.getByPlaceholder('请输入您的账号或手机号').fill('13800138000')
  await page.getByPlaceholder('请输入您的密码').fill('123456')
  await page.locator('.login__tick').click()
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page).toHaveURL(/#\/pages_user\/home\/home$/)
}

/** The ordering home's page, also while another page lies over it. */
export const home = (page: Page) => page.locator('[data-route="pages_user/home/home"]')

/** The mine page, also while another page lies over it. */
export const mine = (page: Page) => page.locator('[data-route="pages_user/my/my"]')

/** Signs in and opens the tab "我的", closing what the demo greets a session with on the way. */
export async function openMine(page: Page) {
  await signIn(page)
  // The demo offers its voucher packages once per session.
  await home(page).locator('.home__voucher-close').click()
  await page.locator('.van-tabbar').getByText('我的').click()
  await expect(page).toHaveURL(/#\/pages_user\/my\/my$/)
  // The demo greets each session with a won lucky-draw ticket.
  await mine(page).locator('.ticket__close').click()
}

/** A session of the demo account, with no printers saved for it, so that none reconnects by itself. */
export async function signInWithoutPrinters(request: APIRequestContext): Promise<string> {
  const login = await request.post('/api/user/login', {
    data: { account: '13800138000', password: '123456', type: 2 },
  })
  const token = (await login.json()).data.userinfo.token as string
  await request.post('/api/users/Printerconfig/save1', {
    headers: { token },
    data: { receipt: '{}', tagPrint: '{}' },
  })
  return token
}

/**
 * A session of a merchant of its own, newly registered, so that no test running beside it saves printers
 * for it: its printer settings start empty and stay the test's.
 */
export async function signInOwnMerchant(request: APIRequestContext): Promise<string> {
  return (await ownMerchant(request)).token
}

/** A newly registered merchant of its own, signed in: its number, password, session and user record. */
export async function ownMerchant(request: APIRequestContext) {
  const mobile = ownMobile()
  const password = 'secret-1'
  const registered = await request.post('/api/user/register', {
    data: { mobile, code: '1234', password, username: '打印测试商户' },
  })
  expect((await registered.json()).code).toBe(1)
  const login = await request.post('/api/user/login', { data: { account: mobile, password, type: 2 } })
  const userinfo = (await login.json()).data.userinfo as { token: string } & Record<string, unknown>
  return { mobile, password, token: userinfo.token, userinfo }
}

/** A mobile number no other test uses. */
export const ownMobile = () =>
  `137${String(Date.now()).slice(-5)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`

/** Starts the app with this session stored, as a sign-in leaves it (storage values are JSON). */
export async function storeSession(context: BrowserContext, token: string, userinfo: unknown) {
  await context.addInitScript(
    ([token, userinfo]) => {
      if (window.localStorage.getItem('e2eSessionStored')) return
      window.localStorage.setItem('e2eSessionStored', '1')
      window.localStorage.setItem('token', JSON.stringify(token))
      window.localStorage.setItem('userinfo', JSON.stringify(userinfo))
      window.localStorage.setItem('ROLE', JSON.stringify('fahuo'))
    },
    [token, userinfo] as const,
  )
}

/** Signs the page in, before it loads, as a merchant of its own: for a test that changes the merchant's data. */
export async function signPageInAsOwnMerchant(page: Page, request: APIRequestContext): Promise<string> {
  const token = await signInOwnMerchant(request)
  await page.addInitScript((value) => {
    // Storage values are kept as JSON, as the app writes them.
    window.localStorage.setItem('token', JSON.stringify(value))
  }, token)
  return token
}

/** The pages the demo's simulated printer of that name has printed, as CPCL text. */
export const printedOn = (page: Page, name: string) =>
  page.evaluate(async (printer) => (await globalThis.demo?.printed())?.[printer] ?? [], name)

/** A goods list as an order page hands it to the print transport. */
export const SAMPLE_GOODS_LIST = {
  shop_address: '好运五金',
  username: '张三',
  goods_number: 'QD001',
  Listofgoods: [{ name: '螺丝', delivery_price: '0.50', count: 100, x_price: '50.00' }],
  qrcode_data: 'QR-123',
  number: 1,
  printReceiptNum: 1,
}

/** The browser stands at the demo's warehouse in Guangzhou, where the default sender is. */
export async function standAtWarehouse(context: BrowserContext) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 23.131911, longitude: 113.259065 })
}

/** A screenshot of the page, attached to the test's report. */
export async function shot(page: Page, name: string) {
  const path = test.info().outputPath(`${name}.png`)
  await page.screenshot({ path })
  await test.info().attach(name, { path, contentType: 'image/png' })
}
