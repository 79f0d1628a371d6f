/*
 * Drives the stock-in form from loading to a finished entry. Replies live in `answers`, keyed by
 * path, and are looked up at the moment of a request, so a test can change one before or after the
 * page opens. The helpers type, blur, tap and pick as a user would, and the assertions compare the
 * fields shown with the bodies posted. Where the order of replies matters, a gate holds one back
 * until the test lets it go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installPlatform } from '@/platform'
import { createFakeEnv } from '@/platform/env/fake'
import { fail, json, type FakeAnswer, type FakeCall } from '@/platform/request/fake'
import { usePage } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import Entry from './entry.vue'
import { packageLabel } from './useEntry'

/**
 * Renders its own route and nothing else; it fills each route except the stock-in page.
 */
const stub = defineComponent({ setup: () => () => h('div', usePage().route) })

/**
 * The first category matters: the form starts with it, and the first candidate search asks for its
 * id.
 */
const CATEGORIES = [
  { id: 1, title: '五金工具' },
  { id: 2, title: '日用百货' },
]
/**
 * The three prices are given in the order purchase `price`, `wholesale_price`, `delivery_price`.
 * The unit, package and count are there to show that picking a candidate does not copy them.
 */
const candidate = (id: number, name: string, classify: number, prices: [string, string, string]) => ({
  id,
  name,
  content: '件',
  classify_id: classify,
  classify: { id: classify, title: '' },
  package: 0,
  price: prices[0],
  wholesale_price: prices[1],
  delivery_price: prices[2],
  warning: 6,
  count: 40,
  prices: '320.00',
})
const WRENCH = candidate(101, '扳手', 1, ['8.00', '10.00', '12.00'])
const SOAP = candidate(201, '洗衣粉', 2, ['12.50', '16.50', '19.90'])
/** A goods of a category the list does not hold. */
const STRAY = candidate(901, '旧货', 9, ['1.00', '2.00', '3.00'])
/**
 * The same goods as SOAP, but with warning 10 instead of 6 and package 2 instead of 0, so a test
 * can tell whether a value came from the code check or from a candidate. `count` and `data` are
 * the stock and its cost, not form input.
 */
const KNOWN = {
  id: 201,
  bar_code: '6920000000201',
  name: '洗衣粉',
  classify_id: 2,
  package: 2,
  price: '12.50',
  wholesale_price: '16.50',
  delivery_price: '19.90',
  warning: 10,
  content: '袋',
  count: 120,
  data: '1500.00',
}

const ok = (data: unknown, msg = '') => json({ code: 1, msg, data })

let harness: RuntimeHarness
let answers: Record<string, FakeAnswer | ((call: FakeCall) => FakeAnswer | Promise<FakeAnswer>)>

/**
 * The handler reads `answers` on each call instead of keeping the reply. Each path routed here
 * needs an entry in `answers`, as the lookup takes one for granted.
 */
function route(method: 'GET' | 'POST', path: string) {
  fakes().request.on(method, path, (call) => {
    const answer = answers[path]!
    return typeof answer === 'function' ? answer(call) : answer
  })
}

beforeEach(() => {
  fakes().storage.set('token', 'tk-1')
  // Built anew before each test, so a reply changed in one test does not reach the next.
  answers = {
    'client/Warehouse/classifylist': ok({ data: CATEGORIES, last_page: 1 }),
    'client/Warehouse/packageList': ok([{ id: 7, name: '可乐', package: 2 }]),
    // The goods named like the keyword; which category a reply holds is the server's business.
    'client/Warehouse/index': (call) => {
      // An empty keyword is contained in each name, so the opening search gets all three goods,
      // whatever category it asks for.
      const { keyword } = call.json as { keyword: string }
      return ok([WRENCH, SOAP, STRAY].filter((row) => row.name.includes(keyword)))
    },
    'client/Warehouse/checkCode': (call) =>
      ok(call.query.bar_code === KNOWN.bar_code ? KNOWN : { count: '', data: '' }),
    'client/Warehouse/add': ok({}, '入库成功'),
  }
  for (const path of [
    'client/Warehouse/classifylist',
    'client/Warehouse/packageList',
    'client/Warehouse/checkCode',
  ])
    route('GET', path)
  for (const path of ['client/Warehouse/index', 'client/Warehouse/add']) route('POST', path)
})
afterEach(() => vi.restoreAllMocks())

async function open(query = '') {
  harness = await mountRuntime({
    routes,
    // The runtime starts on the storehouse page and goes on from there, which leaves a page to
    // return to.
    loadPage: (path) =>
      path === 'pages_user/my/entry' ? () => Promise.resolve(Entry) : () => Promise.resolve(stub),
    url: '/pages_user/my/storehouse',
  })
  await harness.runtime.navigateTo({ url: `/pages_user/my/entry${query}` })
  await harness.flush()
}

const view = () => harness.page()
/**
 * The name is a combo box and is found by its class; the other fields are found by their `name`
 * attribute.
 */
const field = (name: string) => view().find(name === 'name' ? '.combox__input' : `input[name="${name}"]`)
const valueOf = (name: string) => (field(name).element as HTMLInputElement).value
const calls = (path: string) => fakes().request.callsTo(path)
const searches = () => calls('client/Warehouse/index').map((call) => call.json)
const checks = () => calls('client/Warehouse/checkCode').map((call) => call.query)
const posted = () => calls('client/Warehouse/add').map((call) => call.json as Record<string, unknown>)
const stockBox = () => view().find('.entry__stock')
/**
 * The order counts: the goods' own package comes first and the associated package second, and the
 * two pick helpers rely on these positions.
 */
const packageButtons = () =>
  view()
    .findAll('.entry__pick')
    .map((button) => button.text())

async function type(name: string, text: string) {
  await field(name).setValue(text)
}

/**
 * Typing alone does not check the code. The check runs when the field loses focus, hence the blur
 * after the text.
 */
async function blurCode(code: string) {
  await type('bar_code', code)
  await field('bar_code').trigger('blur')
  await harness.flush()
}

async function click(target: { trigger(event: string): Promise<void> }) {
  await target.trigger('click')
  await harness.flush()
}

const tapEntry = () =>
  click(
    view()
      .findAll('button')
      .find((button) => button.text() === '入库')!,
  )

/** Opens a picker by its row and confirms the option of that text. */
async function pickOption(open: () => Promise<void>, text: string) {
  // This `open` is the parameter that taps the row, not the function that mounts the page. The
  // options are looked up from the whole wrapper and not from the page.
  await open()
  const option = harness.wrapper.findAll('.van-picker-column__item').find((item) => item.text() === text)
  if (!option) throw new Error(`no option "${text}"`)
  await click(option)
  await click(harness.wrapper.find('.van-picker__confirm'))
}

const pickCategory = (title: string) => pickOption(() => click(field('classify')), title)
const pickSource = (text: string) => pickOption(() => click(field('subjectmatter')), text)
const pickPackage = (text: string) => pickOption(() => click(view().findAll('.entry__pick')[0]!), text)
const pickAssociated = (text: string) => pickOption(() => click(view().findAll('.entry__pick')[1]!), text)

async function typeName(text: string) {
  await field('name').trigger('focus')
  await field('name').setValue(text)
  await harness.flush()
}

/**
 * Focus opens the list, whose rows come from the latest search reply. A name that is not among
 * them throws instead of tapping nothing.
 */
async function pickCandidate(name: string) {
  await field('name').trigger('focus')
  const item = view()
    .findAll('.combox__row')
    .find((each) => each.text() === name)
  if (!item) throw new Error(`no candidate "${name}"`)
  await click(item)
}

/** A reply the test lets through when it chooses. */
function gate() {
  // A promise runs its executor at once, so `open` is already set when it is returned. That is
  // what the `!` relies on.
  let open!: () => void
  const passed = new Promise<void>((resolve) => (open = resolve))
  return { open, passed }
}

const dialog = () => harness.wrapper.find('.entry__success')
/**
 * A closed dialog can remain in the document with "display: none", so finding the element does not
 * prove that it is visible.
 */
const dialogShown = () => dialog().exists() && !/display: none/.test(dialog().attributes('style') ?? '')

describe('loading the stock-in', () => {
  it.each([
    ['a known code', KNOWN.bar_code, '10'],
    ['an unknown code', '123', ''],
  ])(
    'with %s (%s) asks categories, then packages, then checks it and counts the warning "%s"',
    async (_case, code, count) => {
      const categories = gate()
      const packages = gate()
      // The plain replies are taken out before their entries are overwritten, since the gated
      // functions below have to return them.
      const categoryReply = answers['client/Warehouse/classifylist'] as FakeAnswer
      const packageReply = answers['client/Warehouse/packageList'] as FakeAnswer
      answers['client/Warehouse/classifylist'] = () => categories.passed.then(() => categoryReply)
      answers['client/Warehouse/packageList'] = () => packages.passed.then(() => packageReply)
      await open(`?bar_code=${code}`)
      expect(calls('client/Warehouse/packageList')).toHaveLength(0)
      categories.open()
      await harness.flush()
      // The candidate search needs just the categories and goes out before the packages have
      // answered. The code check has to wait for both.
      expect(searches()).toEqual([{ classify_id: 1, keyword: '' }])
      expect(checks()).toEqual([])
      packages.open()
      await harness.flush()
      expect(checks()).toEqual([{ bar_code: code }])
      expect(valueOf('bar_code')).toBe(code)
      // A code from the route fills the count with the goods' warning: 10 for the known code,
      // nothing for an unknown one.
      expect(valueOf('count')).toBe(count)
    },
  )

  // The number is how often the packages are asked for: not at all when the categories fail, once
  // when the packages themselves fail. The code in the query stays unchecked in both cases.
  it.each([
    ['the categories', 'client/Warehouse/classifylist', 0],
    ['the packages', 'client/Warehouse/packageList', 1],
  ])('stops when %s fail', async (_case, path, packageAsks) => {
    answers[path] = fail()
    await open(`?bar_code=${KNOWN.bar_code}`)
    expect(calls('client/Warehouse/packageList')).toHaveLength(packageAsks)
    expect(checks()).toEqual([])
  })

  it('shows "未分类" without categories, posts an empty category and checks no code without a query', async () => {
    answers['client/Warehouse/classifylist'] = ok({ data: [], last_page: 0 })
    await open()
    expect(valueOf('classify')).toBe('未分类')
    expect(checks()).toEqual([])
    await tapEntry()
    // The source has a preset value, but the package is posted empty, even though its button reads
    // "单品" before a pick.
    expect(posted()[0]).toMatchObject({ classify_id: '', subjectmatter: '进货入库', package: '' })
  })

  it('shows the name box once the candidate search has answered', async () => {
    // The search stays unanswered. The name box is then missing while the package buttons are
    // already there.
    answers['client/Warehouse/index'] = 'hang'
    await open()
    expect(field('name').exists()).toBe(false)
    expect(packageButtons()).toEqual(['单品', '关联包装'])
    expect(field('package_count').exists()).toBe(false)
  })
})

describe('the code check', () => {
  it('fills the goods of a known code, moves both pickers, shows the stock and keeps the typed count', async () => {
    await open()
    // The count is typed before the check. It has to stay 5, and become neither the warning 10 nor
    // the stock of 120 that the reply brings.
    await type('count', '5')
    await blurCode(KNOWN.bar_code)
    expect(checks()).toEqual([{ bar_code: KNOWN.bar_code }])
    expect(
      ['name', 'classify', 'price', 'wholesale_price', 'delivery_price', 'warning', 'content', 'count'].map(
        valueOf,
      ),
    ).toEqual(['洗衣粉', '日用百货', '12.50', '16.50', '19.90', '10', '袋', '5'])
    expect(packageButtons()[0]).toBe('中包装')
    expect(stockBox().text()).toContain('库存数量120')
    expect(stockBox().text()).toContain('库存成本1500.00')
    await tapEntry()
    // The goods' own fields the form lacks go with it.
    expect(posted()[0]).toMatchObject({ id: 201, classify_id: 2, package: 2, count: '5', name: '洗衣粉' })
  })

  it('changes no goods field and shows no stock for a result without goods', async () => {
    // A candidate is picked first so that the fields hold something. The reply for an unknown code
    // has an empty count and cost, which must neither clear those fields nor open the stock box.
    await open()
    await pickCandidate('扳手')
    await blurCode('123')
    expect(['name', 'classify', 'price', 'warning'].map(valueOf)).toEqual(['扳手', '五金工具', '8.00', '6'])
    expect(stockBox().exists()).toBe(false)
  })

  it('asks with an empty code when the field is left empty', async () => {
    await open()
    await blurCode('')
    expect(checks()).toEqual([{ bar_code: '' }])
  })

  it('shows a stock of 0 that the check brought', async () => {
    // Zero is a real stock and differs from the empty text of an unknown code, so a plain truth
    // test on the count would wrongly hide the box.
    answers['client/Warehouse/checkCode'] = ok({ count: 0, data: '0.00' })
    await open()
    await blurCode('1')
    expect(stockBox().text()).toContain('库存数量0')
  })
})

describe('the scan', () => {
  it('on iOS opens the scanner without the prompt and checks the scanned code', async () => {
    // The platform has to be in place before the page opens. On iOS the camera prompt is skipped,
    // so the list of tips stays empty.
    installPlatform({ env: createFakeEnv({ platform: 'ios' }) })
    fakes().scanner.willRead(KNOWN.bar_code)
    await open()
    await click(view().find('.van-field__right-icon'))
    expect(fakes().permissions.tips).toEqual([])
    expect(valueOf('bar_code')).toBe(KNOWN.bar_code)
    expect(checks()).toEqual([{ bar_code: KNOWN.bar_code }])
    expect(valueOf('name')).toBe('洗衣粉')
  })

  it.each([
    ['a declined prompt on Android', false, KNOWN.bar_code],
    ['a closed scanner', true, ''],
  ])('%s scans nothing and leaves the form', async (_case, goOn, text) => {
    // The two cases stop at different points: a declined prompt never reaches the scanner, while a
    // closed scanner was opened once and gives an empty text. Neither may overwrite the typed code
    // or check it.
    fakes().permissions.answerTips(goOn)
    fakes().scanner.willRead(text)
    await open()
    await type('bar_code', 'typed')
    await click(view().find('.van-field__right-icon'))
    expect(fakes().permissions.tips).toEqual(['android.permission.CAMERA'])
    expect(fakes().scanner.scans).toHaveLength(goOn ? 1 : 0)
    expect(valueOf('bar_code')).toBe('typed')
    expect(checks()).toEqual([])
  })
})

describe('the picks', () => {
  it('copies name, category, prices and warning of a candidate and keeps the rest', async () => {
    await open()
    await pickPackage('小包装')
    await pickAssociated('可乐(中包装)')
    await pickSource('退货入库')
    await type('count', '3')
    await type('content', '盒')
    await type('package_count', '12')
    // The candidate comes last, after the other fields are filled. It brings the unit "件", package
    // 0 and count 40, yet the posted body keeps "盒", 1 and 3. The exact comparison also shows that
    // the candidate's id is not posted, unlike the id of goods found by code.
    await pickCandidate('洗衣粉')
    expect(valueOf('classify')).toBe('日用百货')
    await tapEntry()
    expect(posted()).toEqual([
      {
        bar_code: '',
        classify_id: 2,
        name: '洗衣粉',
        package: 1,
        count: '3',
        subjectmatter: '退货入库',
        price: '12.50',
        wholesale_price: '16.50',
        delivery_price: '19.90',
        // Each input gives its text.
        warning: '6',
        content: '盒',
        package_id: 7,
        package_count: '12',
      },
    ])
  })

  it('keeps the category id and prices of a candidate whose category is not listed, showing "未分类"', async () => {
    await open()
    await pickCandidate('旧货')
    expect(valueOf('classify')).toBe('未分类')
    await tapEntry()
    // The label falls back because id 9 is not in the list, but the id itself is posted, so the
    // goods keep their real category.
    expect(posted()[0]).toMatchObject({ classify_id: 9, price: '1.00', delivery_price: '3.00' })
  })

  it('a category pick empties the name and searches that category with ""', async () => {
    await open()
    await typeName('扳')
    await pickCategory('日用百货')
    expect(valueOf('name')).toBe('')
    // The last search has an empty keyword, so the name is cleared before the new category is
    // searched. Otherwise "扳" would be sent along to category 2.
    expect(searches()).toEqual([
      { classify_id: 1, keyword: '' },
      { classify_id: 1, keyword: '扳' },
      { classify_id: 2, keyword: '' },
    ])
    expect(field('name').exists()).toBe(true)
  })

  it('posts a typed name that matches no candidate as typed', async () => {
    await open()
    await typeName('新品')
    await tapEntry()
    expect(posted()[0]).toMatchObject({ name: '新品', classify_id: 1 })
  })

  it('drops a candidate reply that a newer search overtook', async () => {
    const late = gate()
    await open()
    // The reply for "扳" waits at the gate while the one for "扳手" comes at once. The newer reply
    // holds SOAP although it does not match the text, so the list shows which reply won.
    answers['client/Warehouse/index'] = (call) =>
      (call.json as { keyword: string }).keyword === '扳' ? late.passed.then(() => ok([WRENCH])) : ok([SOAP])
    await typeName('扳')
    await typeName('扳手')
    late.open()
    await harness.flush()
    // The three calls are the opening search, the overtaken one and the newest. Just the middle
    // one is aborted, and its late rows must not replace the list.
    expect(calls('client/Warehouse/index').map((call) => call.aborted)).toEqual([false, true, false])
    await field('name').trigger('focus')
    expect(
      view()
        .findAll('.combox__row')
        .map((item) => item.text()),
    ).toEqual(['洗衣粉'])
  })

  // A code beyond the known packages and a negative one both read "未知", so the label never shows
  // "undefined".
  it.each([
    [2, '可乐(中包装)'],
    [0, '可乐(单品)'],
    [4, '可乐(未知)'],
    [-1, '可乐(未知)'],
  ])('labels an associated package of code %s "%s"', (code, label) => {
    expect(packageLabel({ id: 1, name: '可乐', package: code })).toBe(label)
  })
})

describe('stocking in', () => {
  it('opens "入库成功"; "继续入库" empties form, pickers and stock box and searches again', async () => {
    await open()
    await blurCode(KNOWN.bar_code)
    await pickAssociated('可乐(中包装)')
    await pickSource('其它入库')
    await type('count', '4')
    await tapEntry()
    expect(dialogShown()).toBe(true)
    expect(dialog().text()).toContain('入库成功')
    expect(dialog().find('.van-dialog__header').exists()).toBe(false)
    await click(dialog().find('.van-dialog__confirm'))
    expect(dialogShown()).toBe(false)
    expect(stockBox().exists()).toBe(false)
    expect(packageButtons()).toEqual(['单品', '关联包装'])
    expect(field('package_count').exists()).toBe(false)
    // The category returns to the first of the list and the source to its preset, while the code,
    // name and count become empty.
    expect(['bar_code', 'name', 'classify', 'count', 'subjectmatter'].map(valueOf)).toEqual([
      '',
      '',
      '五金工具',
      '',
      '进货入库',
    ])
    expect(searches().at(-1)).toEqual({ classify_id: 1, keyword: '' })
    await tapEntry()
    // The exact comparison matters here: the first entry held goods 201 with its id, and neither
    // that id nor another of its fields may remain in the second body.
    expect(posted()[1]).toEqual({
      bar_code: '',
      classify_id: 1,
      name: '',
      package: '',
      count: '',
      subjectmatter: '进货入库',
      price: '',
      wholesale_price: '',
      delivery_price: '',
      warning: '',
      content: '',
      package_id: '',
      package_count: '',
    })
  })

  it('"返回" goes back to the page before', async () => {
    await open()
    await tapEntry()
    await click(dialog().find('.van-dialog__cancel'))
    // The stock-in page itself is gone from the stack, not merely covered by another page.
    expect(harness.pages().map((page) => page.route)).toEqual(['pages_user/my/storehouse'])
  })

  it('shows a refusal and keeps form, pickers and stock box', async () => {
    answers['client/Warehouse/add'] = json({ code: 0, msg: '请输入入库数量', data: {} })
    await open()
    await blurCode(KNOWN.bar_code)
    await pickSource('退货入库')
    await tapEntry()
    expect(fakes().ui.toasts.map(({ title, icon }) => `${title}|${icon}`)).toEqual(['请输入入库数量|none'])
    expect(dialogShown()).toBe(false)
    // The refusal comes as code 0 with a message. The filled form has to survive it, so that the
    // user can add the missing count and tap again.
    expect(['bar_code', 'name', 'classify', 'subjectmatter'].map(valueOf)).toEqual([
      KNOWN.bar_code,
      '洗衣粉',
      '日用百货',
      '退货入库',
    ])
    expect(packageButtons()[0]).toBe('中包装')
    expect(stockBox().exists()).toBe(true)
  })

  it('sends nothing on a second tap while the stock-in runs', async () => {
    const reply = gate()
    answers['client/Warehouse/add'] = () => reply.passed.then(() => ok({}))
    await open()
    await tapEntry()
    // The first request is still held at the gate, so this tap has to be ignored. Sent as well, it
    // would book the same goods twice.
    await tapEntry()
    expect(posted()).toHaveLength(1)
    reply.open()
    await harness.flush()
    expect(dialogShown()).toBe(true)
  })
})
