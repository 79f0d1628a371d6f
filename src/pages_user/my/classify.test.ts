/*
 * Tests the product category page: paging through the list, then adding, renaming and deleting a
 * category, with refusals, empty names and double taps. The request handlers look up listPages and
 * replies when a request arrives, so a test can change an answer halfway, for instance to let page
 * 1 contain a new row. open() comes first, then the helpers tap and type as a user would, and the
 * checks compare the rendered titles, the pages asked for, the posted bodies and the toasts. A
 * successful change is expected to load the list again from page 1.
 */
import { List } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fail, json, type FakeAnswer } from '@/platform/request/fake'
import { usePage } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import Classify from './classify.vue'

const stub = defineComponent({ setup: () => () => h('div', usePage().route) })

const row = (id: number, title: string) => ({ id, title, user_id: 7, createtime: 1704160800 })
/**
 * Three pages with two, two and one rows. 未分类 opens page 2, so a test about that row has to scroll
 * first.
 */
const PAGES = [[row(1, '饮料'), row(2, '零食')], [row(3, '未分类'), row(4, '日用')], [row(5, '文具')]]

let harness: RuntimeHarness
let listPages: Record<string, FakeAnswer>
let replies: Record<string, FakeAnswer>

const ok = (data: unknown = {}, msg = '操作成功') => json({ code: 1, msg, data })
const refused = (msg: string) => json({ code: 0, msg, data: {} })
/**
 * last_page tells the page when to stop asking; 3 matches the number of entries in PAGES.
 */
const listed = (rows: unknown, last_page = 3) => ok({ data: rows, last_page })

async function open() {
  harness = await mountRuntime({
    routes,
    loadPage: (path) =>
      path === 'pages_user/my/classify' ? () => Promise.resolve(Classify) : () => Promise.resolve(stub),
    url: '/pages_user/my/storehouse',
  })
  await harness.runtime.navigateTo({ url: '/pages_user/my/classify' })
  await harness.flush()
}

const view = () => harness.page()
const titles = () =>
  view()
    .findAll('.classify__title')
    .map((title) => title.text())
const pagesAsked = () =>
  fakes()
    .request.callsTo('client/Warehouse/classifylist', 'GET')
    .map((call) => call.query.page)
const posted = (path: string) =>
  fakes()
    .request.callsTo(path, 'POST')
    .map((call) => call.json)
const toasts = () => fakes().ui.toasts.map(({ title, icon }) => `${title}|${icon}`)
/**
 * A row's text also contains its button labels, hence startsWith and not an exact comparison.
 */
const rowOf = (title: string) =>
  view()
    .findAll('.classify__row')
    .find((found) => found.text().startsWith(title))!
const dialog = () => view().find('.classify__dialog')
/**
 * A dialog that was opened once stays in the DOM and is merely hidden, so the style has to be
 * checked as well.
 */
const dialogShown = () => dialog().exists() && !/display: none/.test(dialog().attributes('style') ?? '')

async function scrollToEnd() {
  // Stands in for scrolling, since the mocked rectangle keeps the end of the list out of sight.
  view().findComponent(List).vm.$emit('load')
  await harness.flush()
}

async function click(target: { trigger(event: string): Promise<void> }) {
  await target.trigger('click')
  await harness.flush()
}

/**
 * Looks for the button within the named row, as other rows carry buttons with the same labels.
 */
const tapAction = (title: string, action: '编辑' | '删除') =>
  click(
    rowOf(title)
      .findAll('button')
      .find((button) => button.text() === action)!,
  )
const tapAdd = () => click(view().find('.classify__add'))

async function typeName(text: string) {
  await view().find('input[name="title"]').setValue(text)
}

/**
 * Goes through the whole dialog up to the confirm tap. Whether the dialog closes depends on the
 * reply, which the caller checks.
 */
async function rename(from: string, to: string) {
  await tapAction(from, '编辑')
  await dialog().find('input').setValue(to)
  await click(dialog().find('.van-dialog__confirm'))
}

beforeEach(() => {
  // The list asks for more while its end is in sight; here the end lies far below the screen.
  const rect = HTMLElement.prototype.getBoundingClientRect
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The placeholder is placed 10000 pixels down; other elements go to the original method saved
    // in rect.
    return this.classList.contains('van-list__placeholder') ? new DOMRect(0, 10000, 375, 0) : rect.call(this)
  })
  // Rebuilt before each test, so an answer changed by one test is gone in the next.
  listPages = { 1: listed(PAGES[0]), 2: listed(PAGES[1]), 3: listed(PAGES[2]) }
  replies = {
    'client/Warehouse/addclassify': ok({}, '添加成功'),
    'client/Warehouse/editclassify': ok({}, '修改成功'),
    'client/Warehouse/delete': ok({}, '删除成功'),
  }
  fakes().storage.set('token', 'tk-1')
  // The page number arrives as a string in the query, which fits the keys of listPages.
  fakes().request.on('GET', 'client/Warehouse/classifylist', (call) => listPages[call.query.page!]!)
  // Each handler reads replies[path] on arrival, so a test can swap a reply without registering
  // the route again.
  for (const path of Object.keys(replies)) fakes().request.on('POST', path, () => replies[path]!)
})
afterEach(() => vi.restoreAllMocks())

describe('the category list', () => {
  it('loads page 1 on opening and the next pages at the bottom until the last page', async () => {
    await open()
    expect(view().text()).toContain('商品类别')
    expect(titles()).toEqual(['饮料', '零食'])
    await scrollToEnd()
    await scrollToEnd()
    // A third scroll after page 3, the last page: it must not ask for a page 4.
    await scrollToEnd()
    expect(pagesAsked()).toEqual(['1', '2', '3'])
    expect(titles()).toEqual(['饮料', '零食', '未分类', '日用', '文具'])
  })

  it('offers "编辑" and "删除" on every row but "未分类"', async () => {
    await open()
    await scrollToEnd()
    const actions = (title: string) =>
      rowOf(title)
        .findAll('button')
        .map((button) => button.text())
    expect(actions('饮料')).toEqual(['编辑', '删除'])
    expect(actions('日用')).toEqual(['编辑', '删除'])
    expect(actions('未分类')).toEqual([])
  })

  // Both replies have code 1 but lack usable rows; the page has to treat them as empty and keep
  // what it shows.
  it.each([
    ['no row array', ok({ last_page: 3 })],
    ['no data', ok(null)],
  ])('a reply with %s adds nothing', async (_case, answer) => {
    listPages[2] = answer
    await open()
    await scrollToEnd()
    expect(titles()).toEqual(['饮料', '零食'])
  })

  it('keeps the rows when a page fails, and a tap asks that page again', async () => {
    listPages[2] = fail()
    await open()
    await scrollToEnd()
    expect(titles()).toEqual(['饮料', '零食'])
    expect(view().find('.van-list__error-text').text()).toBe('请求失败，点击重新加载')
    listPages[2] = listed(PAGES[1])
    await click(view().find('.van-list__error-text'))
    // The failed page is asked for again, so its rows are neither skipped nor loaded twice.
    expect(pagesAsked()).toEqual(['1', '2', '2'])
    expect(titles()).toEqual(['饮料', '零食', '未分类', '日用'])
  })
})

describe('adding a category', () => {
  it('posts the name, shows "添加成功" with the success icon, empties the input and shows page 1 again', async () => {
    await open()
    await scrollToEnd()
    await scrollToEnd()
    expect(titles()).toHaveLength(5)

    // The new row is part of the next answer for page 1, so seeing it proves that the list was
    // loaded again and not patched on the spot.
    listPages[1] = listed([...PAGES[0]!, row(6, '水果')])
    await typeName('水果')
    await tapAdd()
    expect(posted('client/Warehouse/addclassify')).toEqual([{ title: '水果' }])
    expect(toasts()).toEqual(['添加成功|success'])
    expect((view().find('input[name="title"]').element as HTMLInputElement).value).toBe('')
    expect(pagesAsked()).toEqual(['1', '2', '3', '1'])
    // Five rows shrink to three: the reload drops the rows of the later pages until the user
    // scrolls again.
    expect(titles()).toEqual(['饮料', '零食', '水果'])
  })

  it('shows the refusal without icon and keeps the name and the list', async () => {
    replies['client/Warehouse/addclassify'] = refused('该类别已存在')
    await open()
    await typeName('饮料')
    await tapAdd()
    expect(toasts()).toEqual(['该类别已存在|none'])
    expect((view().find('input[name="title"]').element as HTMLInputElement).value).toBe('饮料')
    // A refusal causes no reload, so the first request remains the only one.
    expect(pagesAsked()).toEqual(['1'])
  })
})

describe('an empty name', () => {
  it.each([
    ['adding', async () => tapAdd()],
    ['adding blanks', async () => (await typeName('  '), tapAdd())],
    ['renaming', async () => rename('饮料', '')],
  ])('on %s toasts "请输入类别名称" and sends nothing', async (_case, act) => {
    await open()
    await act()
    expect(toasts()).toEqual(['请输入类别名称|none'])
    // The check happens on the page, before a request is made.
    expect(posted('client/Warehouse/addclassify')).toEqual([])
    expect(posted('client/Warehouse/editclassify')).toEqual([])
  })

  it('leaves the rename dialog open', async () => {
    await open()
    await rename('饮料', '')
    expect(dialogShown()).toBe(true)
  })
})

describe('renaming a category', () => {
  it('opens the dialog "编辑" on a copy of the row', async () => {
    await open()
    await tapAction('零食', '编辑')
    expect(dialogShown()).toBe(true)
    expect(dialog().text()).toContain('编辑')
    const input = dialog().find('input')
    expect((input.element as HTMLInputElement).value).toBe('零食')
    expect(input.attributes('placeholder')).toBe('类别名称')
    await input.setValue('小吃')
    // Typing has changed the dialog's copy; the row in the list must keep its old title until the
    // server accepts the change.
    expect(titles()).toEqual(['饮料', '零食'])
  })

  it('posts the whole row with the new title, shows the message, closes and reloads page 1', async () => {
    await open()
    await scrollToEnd()
    listPages[1] = listed([row(1, '饮料'), row(2, '小吃')])
    await rename('零食', '小吃')
    // The other fields of the row, id 2 among them, go back unchanged, and the title alone is
    // replaced.
    expect(posted('client/Warehouse/editclassify')).toEqual([{ ...row(2, '零食'), title: '小吃' }])
    expect(toasts()).toEqual(['修改成功|none'])
    expect(dialogShown()).toBe(false)
    // Page 2 had been loaded as well, yet after the change the list starts over with page 1.
    expect(pagesAsked()).toEqual(['1', '2', '1'])
    expect(titles()).toEqual(['饮料', '小吃'])
  })

  it('keeps the dialog open and the list unchanged on a refusal', async () => {
    replies['client/Warehouse/editclassify'] = refused('该类别已存在')
    await open()
    await rename('零食', '饮料')
    expect(toasts()).toEqual(['该类别已存在|none'])
    expect(dialogShown()).toBe(true)
    expect(pagesAsked()).toEqual(['1'])
  })

  it('"取消" closes the dialog and leaves the list as it was', async () => {
    await open()
    await tapAction('零食', '编辑')
    await dialog().find('input').setValue('小吃')
    await click(dialog().find('.van-dialog__cancel'))
    expect(dialogShown()).toBe(false)
    // The single request is the one from opening, so cancelling sent no edit and caused no reload.
    expect(fakes().request.calls.map((call) => call.path)).toEqual(['client/Warehouse/classifylist'])
    expect(titles()).toEqual(['饮料', '零食'])
  })
})

describe('deleting a category', () => {
  it('asks first; cancel sends nothing', async () => {
    // The answer has to be queued before the tap, because the question is put while the tap is
    // being handled.
    fakes().ui.answerModal({ confirm: false })
    await open()
    await tapAction('零食', '删除')
    // Compares the named fields and leaves other options of the question open.
    expect(fakes().ui.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '确定删除此分类吗', showCancel: true }),
    ])
    expect(posted('client/Warehouse/delete')).toEqual([])
  })

  // Success and refusal both show the server's message. Code 1 asks for page 1 a second time,
  // while code 0 leaves the list alone.
  it.each([
    [ok({}, '删除成功'), '删除成功', ['1', '1']],
    [refused('该类别下有商品'), '该类别下有商品', ['1']],
  ])('shows the message of %j and reloads only on code 1', async (answer, message, asked) => {
    replies['client/Warehouse/delete'] = answer
    fakes().ui.answerModal({ confirm: true })
    await open()
    await tapAction('零食', '删除')
    // Unlike a rename, a deletion posts the id and nothing else of the row.
    expect(posted('client/Warehouse/delete')).toEqual([{ id: 2 }])
    expect(toasts()).toEqual([`${message}|none`])
    expect(pagesAsked()).toEqual(asked)
  })
})

describe('a second tap while the request runs', () => {
  // Each case taps twice while the first request is still unanswered, so the page has to ignore
  // the second tap by itself.
  it.each([
    ['client/Warehouse/addclassify', async () => (await typeName('水果'), await tapAdd(), tapAdd())],
    [
      'client/Warehouse/editclassify',
      async () => (await rename('零食', '小吃'), click(dialog().find('.van-dialog__confirm'))),
    ],
    [
      'client/Warehouse/delete',
      async () => {
        fakes().ui.answerModal({ confirm: true })
        // A second answer is queued in case the page puts the question again on the second tap;
        // the count of requests must still be one.
        fakes().ui.answerModal({ confirm: true })
        await tapAction('零食', '删除')
        await tapAction('零食', '删除')
      },
    ],
  ])('sends nothing more to %s', async (path, act) => {
    // Starts as a function that does nothing and is replaced by the resolver once a request
    // arrives.
    let answer: (value: FakeAnswer) => void = () => {}
    // The promise stays open until the test calls answer(), which keeps the request running during
    // both taps.
    fakes().request.on('POST', path, () => new Promise((resolve) => (answer = resolve)))
    await open()
    await act()
    // Answered before counting, so a second request that was held back until the first had
    // finished would be noticed too.
    answer(ok())
    await harness.flush()
    expect(posted(path)).toHaveLength(1)
  })
})
