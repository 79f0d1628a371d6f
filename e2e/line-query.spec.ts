/*
 * Follows line queries and past waybills into the order forms they fill. The queries start from
 * the intercity tab or from the line page itself, and what is chosen there must arrive in a form:
 * a site as county and town, a waybill as the receiver's station. The pages are reached by taps or
 * by the app's own navigation, and every test signs in for itself. The last test creates its own
 * waybill through the API first, so that it has a card it can recognise.
 */
import { expect, test, type Page } from '@playwright/test'
import { kvlForm, openKvlTab } from './kvl'
import { home, signIn, standAtWarehouse } from './session'

/**
 * These locators start from one page's root element, because pages below the current one can stay
 * in the document and hold the same buttons and placeholders.
 */
const cityLine = (page: Page) => page.locator('[data-route="pages_user/home/cityLine"]')
const circuit = (page: Page) => page.locator('[data-route="pages_user/home/circuit"]')
const history = (page: Page) => page.locator('[data-route="pages_user/home/circuit-history"]')
const logisticsForm = (page: Page) => page.locator('[data-route="pages_user/home/order-add"]')

/**
 * The path is handed over as an argument because the callback runs in the browser, where variables
 * of the test do not exist.
 */
const open = (page: Page, path: string) => page.evaluate((url) => globalThis.$utils.gopage(url), path)

test.describe('line queries', () => {
  test('"线路查询" of the intercity tab lists the lines from the sender\'s city, and a site comes back as county and town', async ({
    page,
    context,
  }) => {
    await standAtWarehouse(context)
    await signIn(page)
    await home(page).locator('.home__voucher-close').click()
    await openKvlTab(page)
    await home(page).getByRole('button', { name: '线路查询' }).click()
    await expect(page).toHaveURL(/#\/pages_user\/home\/cityLine\?city=%E5%B9%BF%E5%B7%9E%E5%B8%82$/)
    await expect(cityLine(page).locator('.city-line__name')).toHaveText([
      '线路: 广州—增城—从化专线',
      '线路: 广州—从化专线',
    ])
    const through = cityLine(page).locator('.city-line__block').first()
    // An array in toHaveText fixes the number and the order as well as the texts, so a fifth site
    // or a swapped pair would fail.
    await expect(through.locator('.city-line__site-name')).toHaveText([
      '新塘镇',
      '派潭镇',
      '太平镇',
      '温泉镇',
    ])
    await expect(through.locator('.city-line__status')).toHaveText(['(接单中 )', '(休息中 )', '(运输中 )'])
    await page.screenshot({ path: 'test-results/city-line.png' })

    await through.locator('.city-line__site').filter({ hasText: '派潭镇' }).click()
    // This pattern has no end anchor, so a query string after the path is accepted; the chosen
    // site is checked on the form's buttons instead.
    await expect(page).toHaveURL(/#\/pages_user\/home\/home/)
    await expect(kvlForm(page).getByRole('button', { name: '增城区' })).toBeVisible()
    await expect(kvlForm(page).getByRole('button', { name: '派潭镇' })).toBeVisible()
  })

  test('a departure picked on the city page and a typed destination list the lines, and "开单" opens the logistics form', async ({
    page,
  }) => {
    await signIn(page)
    await open(page, '/pages_user/home/circuit')
    await expect(circuit(page).locator('.circuit__row')).toHaveCount(5)

    await circuit(page).getByRole('button', { name: '选择出发地' }).click()
    await expect(page).toHaveURL(/#\/pages_user\/home\/location\?type=start$/)
    // A role name given as a string matches substrings, so several buttons may fit; first() keeps
    // the click from failing on more than one match.
    await page
      .locator('[data-route="pages_user/home/location"]')
      .getByRole('button', { name: '广州' })
      .first()
      .click()
    await expect(page).toHaveURL(/#\/pages_user\/home\/circuit$/)
    // Both fields have the same placeholder, so position tells them apart: 0 is the departure, 1
    // the destination.
    const [departure, destination] = [0, 1].map((nth) => circuit(page).getByPlaceholder('地点').nth(nth))
    await expect(departure!).toHaveValue('广州')
    await destination!.fill('长沙')
    await circuit(page).getByRole('button', { name: '查询' }).click()
    // Waiting for the count to fall from 5 to 1 shows that the query has been applied, and lets
    // the steps below use the row locator without picking one of several.
    await expect(circuit(page).locator('.circuit__row')).toHaveCount(1)
    const row = circuit(page).locator('.circuit__row')
    await expect(row.locator('.place-end__name')).toHaveText(['广州市', '长沙市'])

    await row.getByRole('button', { name: '查看详情' }).click()
    await expect(row.locator('.circuit__details')).toContainText('车型：9.6米厢式货车')
    await page.screenshot({ path: 'test-results/circuit.png' })
    await row.getByRole('button', { name: '开单' }).click()
    await expect(page).toHaveURL(/#\/pages_user\/home\/order-add$/)
    await expect(logisticsForm(page).getByPlaceholder('达站')).toBeVisible()
  })

  test('"去发货" of a waybill made today opens the logistics form with its receiver\'s station', async ({
    page,
  }) => {
    await signIn(page)
    // The token is stored as JSON, so it is parsed to lose its quotes before it goes into a
    // header.
    const token = await page.evaluate(
      () => JSON.parse(window.localStorage.getItem('token') ?? '""') as string,
    )
    // The last five digits of the clock set this waybill's card apart from others: a time ending
    // in 12345 gives 株洲站12345. The digits repeat after 100 seconds.
    const station = `株洲站${Date.now() % 100000}`
    // page.request shares cookies with the page but not its local storage, so the token must be
    // sent explicitly. The reply is not checked here; if no waybill was made, the card assertion
    // below fails.
    await page.request.post('/api/demo/createOrder', {
      headers: { token },
      data: {
        kind: 'wuliu',
        receipt_text: station,
        receipt_name: '周九',
        receipt_mobile: '13900000009',
        receipt_path: '湖南省/株洲市/芦淞区',
      },
    })
    await open(page, '/pages_user/home/circuit-history')
    const card = history(page).locator('.circuit-history__card').filter({ hasText: station })
    // The region was sent with slashes between its parts and is expected on the card without them.
    await expect(card).toContainText('湖南省株洲市芦淞区')
    await expect(card).toContainText('联 系 人：周九')
    await page.screenshot({ path: 'test-results/circuit-history.png' })

    await card.getByRole('button', { name: '去发货' }).click()
    await expect(page).toHaveURL(/#\/pages_user\/home\/order-add\?type=circuitHistory&item=/)
    await expect(logisticsForm(page).getByPlaceholder('达站')).toHaveValue(station)
  })
})
