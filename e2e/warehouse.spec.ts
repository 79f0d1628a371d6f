/*
 * Walks from the home to the warehouse, checks its tiles and its log, then takes one category
 * through adding, renaming and deleting. The steps build on each other: the rename needs the
 * category just added, and the delete needs the new name. At the end the list must equal the one
 * at the start, which shows that nothing else was changed on the way.
 */
import { expect, test, type Page } from '@playwright/test'
import { home, mine, signInOwnMerchant } from './session'

const storehouse = (page: Page) => page.locator('[data-route="pages_user/my/storehouse"]')
const classify = (page: Page) => page.locator('[data-route="pages_user/my/classify"]')
/**
 * The title is matched exactly because names can contain one another: 饮料 is part of 酒水饮料. With a
 * plain text filter the renamed row would still count as the old one.
 */
const category = (page: Page, title: string) =>
  classify(page)
    .locator('.classify__row')
    .filter({ has: page.getByText(title, { exact: true }) })

test.describe('the warehouse', () => {
  test('the home shows the tiles and the log; the categories are added, renamed and deleted', async ({
    page,
    request,
  }) => {
    // The categories change: a merchant of its own keeps them apart from the tests beside it.
    const token = await signInOwnMerchant(request)
    await page.addInitScript((value) => {
      // Storage values are kept as JSON, as the app writes them.
      window.localStorage.setItem('token', JSON.stringify(value))
    }, token)

    await page.goto('/#/pages_user/home/home')
    // The demo offers its voucher packages and a won lucky-draw ticket once per session.
    await home(page).locator('.home__voucher-close').click()
    await page.locator('.van-tabbar').getByText('我的').click()
    await mine(page).locator('.ticket__close').click()
    await mine(page).getByText('仓管系统').click()

    await expect(page).toHaveURL(/#\/pages_user\/my\/storehouse$/)
    // Given an array, toHaveText requires the same number of elements in the same order, so an
    // added or moved tile fails here.
    await expect(storehouse(page).locator('.storehouse__tile')).toHaveText([
      '入库',
      '出库',
      '库存管理',
      '货损记录',
      '预警设置',
      '类别管理',
    ])
    await expect(storehouse(page).getByText('出入库记录')).toBeVisible()
    const newest = storehouse(page).locator('.storehouse__row').first()
    await expect(newest).toContainText('销售出库')
    await expect(newest).toContainText('钢丝球-12')
    await expect(newest).toContainText('出库价:0.10')
    // A row with a purchase price is goods coming in, so its change carries a plus, where the sale
    // above reads -12.
    await expect(storehouse(page).locator('.storehouse__row', { hasText: '进货价:' }).first()).toContainText(
      '+',
    )

    await storehouse(page).getByRole('button', { name: '类别管理' }).click()
    await expect(page).toHaveURL(/#\/pages_user\/my\/classify$/)
    await expect(classify(page).locator('.classify__title')).toHaveText([
      '五金工具',
      '日用百货',
      '清洁用品',
      '未分类',
    ])
    // The category for unsorted goods has no buttons, so it can be neither renamed nor deleted
    // from here.
    await expect(category(page, '未分类').getByRole('button')).toHaveCount(0)

    await classify(page).getByPlaceholder('请输入').fill('饮料')
    await classify(page).getByRole('button', { name: '确认添加' }).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect(category(page, '饮料')).toBeVisible()
    // The field is emptied after a successful add, ready for the next name.
    await expect(classify(page).getByPlaceholder('请输入')).toHaveValue('')

    await category(page, '饮料').getByRole('button', { name: '编辑' }).click()
    const dialog = page.locator('.classify__dialog')
    await expect(dialog.getByPlaceholder('类别名称')).toHaveValue('饮料')
    await dialog.getByPlaceholder('类别名称').fill('酒水饮料')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    // The dialog must be gone before the next click, which it could otherwise cover.
    await expect(dialog).toBeHidden()
    await expect(category(page, '酒水饮料')).toBeVisible()
    // Zero matches for the old name show that the row was renamed and not added a second time.
    await expect(category(page, '饮料')).toHaveCount(0)

    await category(page, '酒水饮料').getByRole('button', { name: '删除' }).click()
    // Deleting asks first; the confirming button is looked up inside that question.
    const question = page.getByRole('dialog').filter({ hasText: '确定删除此分类吗' })
    await question.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(classify(page).locator('.classify__title')).toHaveText([
      '五金工具',
      '日用百货',
      '清洁用品',
      '未分类',
    ])
  })
})
