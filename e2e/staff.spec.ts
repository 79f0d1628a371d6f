import { expect, test, type Locator, type Page } from '@playwright/test'
import { signInOwnMerchant } from './session'

const staff = (page: Page) => page.locator('[data-route="pages_user/my/staff"]')
const form = (page: Page) => page.locator('[data-route="pages_user/my/add-staff"]')
const orders = (page: Page) => page.locator('[data-route="pages_user/my/staffDetial"]')
const detail = (page: Page) => page.locator('[data-route="pages_user/order/orderdetial"]')
const row = (page: Page, name: string) => staff(page).locator('.staff__cell').filter({ hasText: name })

/** Drags the row to the left with a finger, as a phone user opens its actions. */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width - 20)
  for (let step = 1; step <= 8; step++) await touch('touchMove', box.x + box.width - 20 - step * 30)
  await touch('touchEnd')
  await cdp.detach()
}

test.describe('staff accounts', () => {
  test('adds a member, renames and deletes them, and opens the seeded member’s waybills', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000)
    const token = await signInOwnMerchant(request)
    await page.addInitScript((value) => {
      window.localStorage.setItem('token', JSON.stringify(value))
    }, token)
    const mobile = `136${String(Date.now()).slice(-8)}`

    await page.goto('/#/pages_user/my/staff')
    await expect(row(page, '张小明')).toContainText('开单数：2单')
    await expect(row(page, '张小明')).toContainText('货款：420.50元')

    await staff(page).getByRole('button', { name: '添加员工' }).click()
    await expect(form(page)).toContainText('员工账号为手机号，密码默认123456')
    await form(page).getByPlaceholder('请输入').fill('李四')
    await form(page).getByPlaceholder('联系电话').fill(mobile)
    await form(page).getByRole('button', { name: '添加' }).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages_user\/my\/staff$/)
    await expect(row(page, '李四')).toContainText(mobile)
    await expect(row(page, '李四')).toContainText('开单数：0单')

    // The new member signs in with the mobile and the default password.
    const login = await request.post('/api/user/login', {
      data: { account: mobile, password: '123456', type: 2 },
    })
    expect((await login.json()).code).toBe(1)

    await swipeLeft(page, row(page, '李四').locator('.staff__row'))
    await row(page, '李四').getByRole('button', { name: '编辑' }).click()
    await expect(form(page).getByPlaceholder('请输入')).toHaveValue('李四')
    await expect(form(page).getByPlaceholder('联系电话')).toHaveValue(mobile)
    await form(page).getByPlaceholder('请输入').fill('李四四')
    await form(page).getByRole('button', { name: '添加' }).click()
    await expect(page).toHaveURL(/#\/pages_user\/my\/staff$/)
    await expect(row(page, '李四四')).toContainText(mobile)

    await swipeLeft(page, row(page, '李四四').locator('.staff__row'))
    await row(page, '李四四').getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(row(page, '李四四')).toHaveCount(0)
    await expect(staff(page).locator('.staff__cell')).toHaveCount(1)

    await row(page, '张小明').getByRole('button', { name: '详情' }).click()
    await expect(page).toHaveURL(/#\/pages_user\/my\/staffDetial\?id=\d+$/)
    const cards = orders(page).locator('.parties-card')
    await expect(cards).toHaveCount(2)
    await expect(cards.first()).toContainText('已完成')
    await expect(cards.first()).toContainText('代收：300.00元')
    const number = (await cards.first().locator('.parties-card__number').textContent())!.replace(
      '运单号：',
      '',
    )
    await cards.first().locator('.parties-card__place').click()
    await expect(page).toHaveURL(/#\/pages_user\/order\/orderdetial\?data=/)
    await expect(detail(page).getByText(`运单号：${number}`)).toBeVisible()
  })
})
