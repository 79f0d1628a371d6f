/*
 * Runs the address book page on a simulated runtime and checks its requests, its drawn rows, the
 * events it emits and the pages it opens. `openBook` mounts a placeholder home page, then
 * navigates to the book with the `data` query that selects the sender or receiver book. Answers
 * are registered on the shared fakes before the action that needs them, and the helpers read the
 * current harness, so a test that opens the book twice looks at the later mount. The import tests
 * switch to fake timers only after the book is open.
 */
import { List } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentOptions } from 'vue'
import WqBtmbar from '@/components/wq-btmbar/index.vue'
import { events } from '@/platform'
import { fail, json, type FakeCall } from '@/platform/request/fake'
import { onLoad, usePage } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import AdressBook from './adressBook.vue'
import type { BookEntry } from './addressBook'
import { WANG_WU } from './testEntries'

/**
 * Routes and queries logged by the placeholder pages as they load; `openBook` empties it once the
 * home page has logged itself.
 */
let opened: string[]
const Below = defineComponent({
  setup() {
    const page = usePage()
    onLoad((query) => opened.push(`${page.route} ${JSON.stringify(query)}`))
    return () => h('div', 'below')
  },
})

/**
 * The id is padded to four digits to make an eleven-digit mobile: `row(402)` gets "1390000" +
 * "0402", which is 13900000402. Fields passed in override these defaults, since they are spread
 * last.
 */
const row = (id: number, fields: Partial<BookEntry> = {}): BookEntry => ({
  id,
  name: `客户${id}`,
  mobile: `1390000${String(id).padStart(4, '0')}`,
  region: '湖南省/长沙市/岳麓区',
  address: `麓山南路${id}号`,
  address_text: '',
  longitude: '112.9380',
  latitude: '28.1740',
  default: 0,
  discount: '100.00',
  member_no: '',
  ...fields,
})

const wang = WANG_WU
const zhao = row(402, { name: '赵六百货', region: '湖北省/武汉市/江汉区', address: '解放大道688号' })

const ok = (data: unknown = {}, msg = '') => json({ code: 1, msg, data })
/**
 * With `last_page` left at 1 the list ends after its first request, so request counts in most
 * tests need no allowance for further pages.
 */
const listed = (rows: BookEntry[], last_page = 1) => ok({ data: rows, last_page })

let harness: RuntimeHarness

beforeEach(() => {
  opened = []
  fakes().storage.set('token', 'tok-1')
  fakes().request.on('POST', 'client/Addressbook/index', listed([wang, zhao]))
})

afterEach(() => {
  // The import tests fake `setTimeout`; without this the next test would mount its page on a clock
  // that never advances.
  vi.useRealTimers()
})

/**
 * `data` is the raw query text, such as "[2]", and is encoded because it goes into a URL. `mixins`
 * are installed globally, so they see each component that the mount creates.
 */
async function openBook(data = '[2]', mixins: ComponentOptions[] = []) {
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/home/home': Below,
      'pages/adress/adressBook': AdressBook,
      'pages/adress/addAddress': Below,
    },
    url: '/pages_user/home/home',
    global: { components: { WqBtmbar }, mixins },
  })
  // Mounting the home page has already logged an entry; clearing it here makes `opened[0]` the
  // first page the test itself opens.
  opened = []
  await harness.runtime.navigateTo({ url: `/pages/adress/adressBook?data=${encodeURIComponent(data)}` })
  await harness.flush()
}

const view = () => harness.page()
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
const stack = () => harness.pages().map((page) => page.route)
/**
 * Parsed POST bodies in the order sent, so a length counts requests and a slice isolates the later
 * ones.
 */
const bodies = (path: string) =>
  fakes()
    .request.callsTo(path, 'POST')
    .map((call) => call.json)
const toasts = () => fakes().ui.toasts.map((toast) => toast.title)

async function tap(selector: string, nth = 0) {
  // Without `nth` the first match is tapped, which for row selectors belongs to 王五, id 401.
  const found = view().findAll(selector)[nth]
  if (!found) throw new Error(`nothing to tap at ${selector}`)
  await found.trigger('click')
  await harness.flush()
}

/**
 * Matches the whole text of a button and takes the first hit, so "删除" acts on the first row.
 */
async function tapButton(text: string) {
  const found = view()
    .findAll('button')
    .find((each) => each.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  await found.trigger('click')
  await harness.flush()
}

describe('address book: the list', () => {
  // The query names the book, and "[0]" falls to book 2 like "[2]" does. The request must carry
  // the book as a number.
  it.each([
    ['[1]', 1],
    ['[2]', 2],
    ['[0]', 2],
  ])(
    'opened with %s shows book %s: names, badges and the region without "/" before the address',
    async (data, state) => {
      await openBook(data)
      expect(bodies('client/Addressbook/index')).toEqual([{ keyword: '', page: 1, state }])
      expect(texts('.adress-book__name')).toEqual(['王五', '赵六百货'])
      // One badge for two rows: 王五 has discount "95", while 赵六百货 has "100.00" and gets none.
      expect(texts('.adress-book__badge')).toEqual(['折扣 95%'])
      expect(texts('.adress-book__address')).toEqual([
        '湖南省长沙市岳麓区麓山南路8号',
        '湖北省武汉市江汉区解放大道688号',
      ])
      expect(fakes().ui.loadings.map((entry) => entry.title)).toEqual(['加载中...'])
    },
  )

  it('searches on confirm only, and asks later pages with the same search and book', async () => {
    // The answer depends on the requested page: page 1 holds 王五 and page 2 holds `row(402)`, named
    // 客户402. Both report two pages in total.
    fakes().request.on('POST', 'client/Addressbook/index', (call: FakeCall) => {
      const { page } = call.json as { page: number }
      return page === 1 ? listed([wang], 2) : listed([row(400 + page)], 2)
    })
    await openBook('[1]')
    // A first page that does not fill the screen has the list ask for the next one.
    expect(bodies('client/Addressbook/index')).toEqual([
      { keyword: '', page: 1, state: 1 },
      { keyword: '', page: 2, state: 1 },
    ])
    // Typing changes only the input's value. The text used by requests is copied on confirm, so
    // the count stays at two here.
    await view().find('.adress-book__search input').setValue('王')
    await harness.flush()
    expect(bodies('client/Addressbook/index')).toHaveLength(2)
    await view().find('.adress-book__search input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await harness.flush()
    // Skips the two requests made on opening. Page 2 repeats the keyword "王", which shows that
    // later pages stay within the confirmed search.
    expect(bodies('client/Addressbook/index').slice(2)).toEqual([
      { keyword: '王', page: 1, state: 1 },
      { keyword: '王', page: 2, state: 1 },
    ])
    expect(texts('.adress-book__name')).toEqual(['王五', '客户402'])
    // Emits the list's own `load` event once page 2 of 2 has arrived. The count must stay at four,
    // because the last page has been reached.
    harness.wrapper.findComponent(List).vm.$emit('load')
    await harness.flush()
    expect(bodies('client/Addressbook/index')).toHaveLength(4)
  })

  // Two ways to end without rows: the request itself fails, or it succeeds but its data is null
  // and holds no array of rows.
  it.each([
    ['a failed request', fail()],
    ['a reply without rows', ok(null)],
  ])('after %s shows no rows and hides the overlay', async (_case, answer) => {
    fakes().request.on('POST', 'client/Addressbook/index', answer)
    await openBook()
    expect(texts('.adress-book__name')).toEqual([])
    expect(fakes().ui.shown.loading).toBeNull()
  })

  it('draws a long reply without a component per row, each row with its icons', async () => {
    // Mounts everything anew with `count` rows and returns how many component instances were
    // created, using a global `beforeCreate` hook as the counter. Each row has discount "95", so
    // each also has a badge to draw.
    const instancesFor = async (count: number) => {
      let instances = 0
      fakes().request.on(
        'POST',
        'client/Addressbook/index',
        listed(Array.from({ length: count }, (_, n) => row(n + 1, { discount: '95' }))),
      )
      await openBook('[2]', [{ beforeCreate: () => void (instances += 1) }])
      return instances
    }
    const forOne = await instancesFor(1)
    const forMany = await instancesFor(500)
    // `view()` now reads the second mount, the one with 500 rows.
    expect(view().findAll('.adress-book__row')).toHaveLength(500)
    expect(view().findAll('.adress-book__action .van-icon-edit')).toHaveLength(500)
    expect(view().findAll('.adress-book__action .van-icon-delete-o')).toHaveLength(500)
    // Both mounts share the same surrounding components, so equal totals mean that 499 extra rows
    // created no instance at all. A component for a row, badge or icon would raise the second
    // number.
    expect(forMany).toBe(forOne)
  })

  it('reloads on a true reload only', async () => {
    await openBook()
    // The page reloads only when the payload is exactly `true`, so `false` leaves the single
    // opening request.
    events.emit('reload', false)
    await harness.flush()
    expect(bodies('client/Addressbook/index')).toHaveLength(1)
    events.emit('reload', true)
    await harness.flush()
    expect(bodies('client/Addressbook/index')).toHaveLength(2)
  })
})

describe('address book: the rows', () => {
  it('a tap on a row answers both spellings with one record, then goes back; its number does not dial', async () => {
    await openBook('[2]')
    // The tap lands on the phone number inside the row and must count as a tap on the row.
    await tap('.adress-book__mobile')
    const picked = fakes().events.emitted.filter(({ name }) => name.startsWith('selectaddress'))
    // The triple-s spelling is emitted first. The prefix filter above catches both names.
    expect(picked.map(({ name }) => name)).toEqual(['selectaddresss', 'selectaddress'])
    // Identity, not equality: listeners of either name receive the very same object.
    expect(picked[0]!.payload).toBe(picked[1]!.payload)
    // `type` is the string "2" taken from the query, and `phone` holds the entry's mobile.
    expect(picked[0]!.payload).toMatchObject({
      type: '2',
      id: 401,
      name: '王五',
      phone: '13900000002',
      detial1: '长沙',
    })
    expect(stack()).toEqual(['pages_user/home/home'])
    // No device call was recorded, so touching the number did not start a phone call.
    expect(fakes().device.calls).toEqual([])
  })

  it('"编辑" and "新增地址" open the entry form of the open book, and pick nothing', async () => {
    await openBook('[0]')
    await tap('.adress-book__action')
    // Query values arrive as strings. Opened with "[0]", the form is told state 2, the book that
    // was resolved, not the raw 0.
    expect(opened).toEqual(['pages/adress/addAddress {"id":"401","state":"2"}'])
    // Returns from the entry form, so that the next button is looked up on the book page again.
    await harness.runtime.navigateBack({ delta: 1 })
    await harness.flush()
    await tapButton('新增地址')
    expect(opened[1]).toBe('pages/adress/addAddress {"state":"2"}')
    // The buttons sit inside or beside tappable rows; a tap on them must not also send a pick.
    expect(fakes().events.payloads('selectaddress')).toEqual([])
  })

  it('"删除" asks; cancel sends nothing, confirm deletes and reloads', async () => {
    fakes().request.on('POST', 'client/Addressbook/del', ok())
    await openBook()
    // The answer is set before the tap because the page awaits the dialog while the tap is being
    // flushed.
    fakes().ui.answerModal({ confirm: false })
    await tapButton('删除')
    expect(bodies('client/Addressbook/del')).toEqual([])
    fakes().ui.answerModal({ confirm: true })
    await tapButton('删除')
    expect(fakes().ui.modals.map((modal) => [modal.title, modal.content])).toEqual([
      ['提示', '确认删除此地址簿？'],
      ['提示', '确认删除此地址簿？'],
    ])
    expect(bodies('client/Addressbook/del')).toEqual([{ id: 401 }])
    expect(toasts()).toEqual(['删除成功'])
    // One request from opening and one from the reload after the confirmed delete; the cancelled
    // one added none.
    expect(bodies('client/Addressbook/index')).toHaveLength(2)
    expect(fakes().events.payloads('selectaddress')).toEqual([])
  })

  it("a refused delete shows the server's message and keeps the list", async () => {
    fakes().request.on(
      'POST',
      'client/Addressbook/del',
      json({ code: 0, msg: '该地址已被订单使用', data: {} }),
    )
    await openBook()
    fakes().ui.answerModal({ confirm: true })
    await tapButton('删除')
    expect(toasts()).toEqual(['该地址已被订单使用'])
    // Only the opening request: a reply with code 0 ends the delete before the reload.
    expect(bodies('client/Addressbook/index')).toHaveLength(1)
  })
})

describe('address book: contacts import', () => {
  beforeEach(() => {
    // The page posts this path with a leading slash; the fake is registered and queried without
    // it.
    fakes().request.on('POST', 'client/Customer/addAll', ok())
    // The second contact has no number, yet it is counted in the question and sent like the first.
    fakes().contacts.answer([
      { name: '张三', phones: ['138 0013 8001', '+86 139-0000-0001'] },
      { name: '王五', phones: [] },
    ])
  })

  async function tapImport() {
    await tapButton('通讯录导入')
  }

  /** Lets the import wait out its 500 ms after the question. */
  async function waitImport() {
    await vi.advanceTimersByTimeAsync(500)
    await harness.flush()
  }

  it('asks with the number of contacts, then sends the list to the open book and reloads', async () => {
    await openBook('[1]')
    // Only the timeout functions are faked, which is enough to hold both the 500 ms wait and the
    // 3000 ms guard. Promises still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakes().ui.answerModal({ confirm: true })
    await tapImport()
    expect(fakes().ui.modals.map((modal) => [modal.title, modal.content])).toEqual([
      ['提示', '导入2位联系人到地址簿？'],
    ])
    // One millisecond short of the 500 ms wait nothing may be sent; `waitImport` then moves the
    // clock past it.
    await vi.advanceTimersByTimeAsync(499)
    expect(bodies('client/Customer/addAll')).toEqual([])
    await waitImport()
    // `list_data` is a JSON string, not a nested array, and the numbers keep their spaces, dashes
    // and prefix. `state` is 1 because the book was opened with "[1]".
    expect(bodies('client/Customer/addAll')).toEqual([
      {
        list_data:
          '[{"name":"张三","phones":["138 0013 8001","+86 139-0000-0001"]},{"name":"王五","phones":[]}]',
        type: 2,
        state: 1,
      },
    ])
    // In order: the first list request, the contact reader, the import request, and the list
    // request of the reload.
    expect(fakes().ui.loadings.map((entry) => entry.title)).toEqual([
      '加载中...',
      '正在加载...',
      '导入中',
      '加载中...',
    ])
    expect(bodies('client/Addressbook/index')).toHaveLength(2)
  })

  // An empty contact book is a successful read, distinct from null, so the question is still
  // asked, with 0, and "[]" is posted.
  it('an empty book sends the empty list', async () => {
    fakes().contacts.answer([])
    await openBook()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakes().ui.answerModal({ confirm: true })
    await tapImport()
    await waitImport()
    expect(fakes().ui.modals[0]!.content).toBe('导入0位联系人到地址簿？')
    expect(bodies('client/Customer/addAll')).toEqual([{ list_data: '[]', type: 2, state: 2 }])
  })

  // Permission and reading are started together, and a failure of either ends the import before
  // the question. No timers need faking, since the 500 ms wait is never reached.
  it.each([
    [
      'refused access to the contacts',
      () => fakes().permissions.deny({ 'android.permission.READ_CONTACTS': 'now' }),
    ],
    ['a book that cannot be read', () => fakes().contacts.refuse()],
  ])('after %s sends nothing and shows "导入失败"', async (_case, arrange) => {
    arrange()
    await openBook()
    await tapImport()
    expect(fakes().ui.modals).toEqual([])
    expect(bodies('client/Customer/addAll')).toEqual([])
    expect(toasts()).toEqual(['导入失败'])
  })

  it('a cancelled question sends nothing', async () => {
    await openBook()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakes().ui.answerModal({ confirm: false })
    await tapImport()
    await waitImport()
    expect(bodies('client/Customer/addAll')).toEqual([])
  })

  // A reply with code 0 brings its own message; a request that fails has none, so the page falls
  // back to "导入失败".
  it.each([
    [
      "a refused import shows the server's message",
      json({ code: 0, msg: '今日导入次数已用完', data: {} }),
      '今日导入次数已用完',
    ],
    ['a failed request shows "导入失败"', fail(), '导入失败'],
  ])('%s and does not reload', async (_case, answer, message) => {
    fakes().request.on('POST', 'client/Customer/addAll', answer)
    await openBook()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakes().ui.answerModal({ confirm: true })
    await tapImport()
    await waitImport()
    expect(toasts()).toEqual([message])
    expect(fakes().ui.shown.loading).toBeNull()
    expect(bodies('client/Addressbook/index')).toHaveLength(1)
  })

  // The guard starts with the first tap and runs on even though that import was cancelled. The tap
  // at 2999 ms is turned away before it reads contacts or asks for access; one more millisecond
  // clears the guard.
  it('a second tap within 3000 ms starts nothing; at 3000 ms it imports again', async () => {
    await openBook()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakes().ui.answerModal({ confirm: false })
    await tapImport()
    await vi.advanceTimersByTimeAsync(2999)
    await tapImport()
    expect(toasts()).toEqual(['点击过快,请稍后重试'])
    expect(fakes().contacts.reads).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    fakes().ui.answerModal({ confirm: false })
    await tapImport()
    expect(fakes().contacts.reads).toBe(2)
    // Two requests for three taps: the rejected one did not reach the permission step.
    expect(fakes().permissions.requests).toHaveLength(2)
  })
})
