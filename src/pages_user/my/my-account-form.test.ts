/*
 * Drives the record form in a mounted runtime whose requests, storage, media, UI and clock are
 * faked, and checks the request bodies, toasts and rendered text. beforeEach registers default
 * answers; a test replaces one by registering the same path again, before openForm if the form
 * asks for it while loading. From there a test types, taps or picks files through the helpers and
 * reads back what was sent. The clock is fake, so work that waits on a timer goes on only when run
 * advances it.
 */
import { DatePicker, Popup, TimePicker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WqBtmbar from '@/components/wq-btmbar/index.vue'
import { routes } from '@/pages'
import { fakePhoto } from '@/platform/media/fake'
import { fail, json, type FakeAnswer, type FakeCall } from '@/platform/request/fake'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { fakes } from '@/test/platform'
import { inChinaTimeZone } from '@/test/timeZone'
import MyAccountForm from './my-account-form.vue'
import MyAccount from './my-account.vue'

// The form shows and sends local times: 01:05 UTC is expected as 09:05, which holds only at UTC+8.
inChinaTimeZone()

const BOOK = 'pages_user/my/my-account'
const FORM = 'pages_user/my/my-account-form'
const UPLOAD = 'https://api.test/api/common/upload'
/**
 * Type 0 is the built-in one, which gets no edit or delete mark. `image` is the stored path that
 * an edit sends back, `image_text` the full URL.
 */
const TYPES = [
  { id: 0, title: '未分类', image: '', image_text: 'https://img.test/t0.png' },
  { id: 1, title: '油费', image: '/uploads/oil.png', image_text: 'https://img.test/oil.png' },
  { id: 2, title: '人工', image: '/uploads/work.png', image_text: 'https://img.test/work.png' },
]
/**
 * Code 1 in the body means success; the refusals below answer with code 0 and their text in msg.
 */
const ok = (data: unknown = {}, msg = '') => json({ code: 1, msg, data })
// 2025-03-05 18:00 in China.
const MARCH_5 = Date.UTC(2025, 2, 5, 10) / 1000
/**
 * Type 1 and status 1 differ from a new entry's 0 and 2, so a form that ignored this reply would
 * fail the edit test. The joined `images` must come out as two pictures, and `type_name` is not
 * sent back.
 */
const DETAIL = {
  id: 7,
  type: 1,
  amount_money: '0',
  reasons_expenditure: '回款',
  handle: '王会计',
  status: 1,
  remarks: '月结',
  client_expensetype_id: 2,
  time: MARCH_5,
  images: 'https://img.test/a.jpg,https://img.test/b.jpg',
  path_id: 5,
  car_id: 6,
  approach_path_id: 8,
  type_name: '人工',
}

/** The uploaded file's URL is its name without the extension; a file named "bad" fails. */
function answerUploads() {
  fakes().request.on('POST', UPLOAD, (call: FakeCall) => {
    const name = call.form!.files.file!.name.replace(/\.png$/, '')
    // url and fullurl differ on purpose: u1.png gives "/u1" and "u1". The bodies expected below
    // hold "u1", which pins fullurl as the value the form sends.
    return name === 'bad' ? fail() : ok({ url: `/${name}`, fullurl: name }, '上传成功')
  })
}

/**
 * Set anew by openForm; the helpers below read it at each call, so they work only after the form
 * is open.
 */
let harness: RuntimeHarness

beforeEach(() => {
  // 2025-03-07 09:05 in China.
  vi.useFakeTimers({ now: new Date('2025-03-07T01:05:00Z') })
  fakes().storage.set('token', 'tok-1')
  fakes().request.on('GET', 'client/Expenditurerecords/expensetypeindex', ok(TYPES))
  // The book lies under the form and loads its own list, so it needs an answer too; an empty page
  // will do.
  fakes().request.on('POST', 'client/Expenditurerecords/list', ok([{ data: [] }, {}]))
  fakes().request.on('POST', 'client/Expenditurerecords/details', ok(DETAIL))
  answerUploads()
})
afterEach(() => {
  vi.useRealTimers()
  // Drops the VITE_UPLOAD_TOKEN stub, which would otherwise carry over into the next test.
  vi.unstubAllEnvs()
})

/**
 * Moves the fake clock and lets promises settle between timers. With 0 it still runs what is
 * already due.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

/**
 * Opens the book first and pushes the form on top, so that a save has a page to go back to and to
 * refresh. `query` includes its question mark, as in "?id=7".
 */
async function openForm(query = '') {
  harness = await mountRuntime({
    routes,
    pages: { [BOOK]: MyAccount, [FORM]: MyAccountForm },
    url: `/${BOOK}`,
    global: { components: { WqBtmbar } },
  })
  await harness.runtime.navigateTo({ url: `/${FORM}${query}` })
  await harness.flush()
  await run()
}

const view = () => harness.page()
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
/**
 * The parsed bodies in the order they were sent; an empty list proves that nothing was posted to
 * that path.
 */
const bodies = (path: string) =>
  fakes()
    .request.callsTo(`client/Expenditurerecords/${path}`)
    .map((call) => call.json as Record<string, unknown>)
const toasts = () => fakes().ui.toasts.map((toast) => toast.title)
const saveButton = () => view().find('.record__save')
/**
 * Several inputs share the placeholder "请输入": index 0 is the reason of the entry, index 2 the type
 * name in the pop-up.
 */
const field = (placeholder: string, nth = 0) => view().findAll(`[placeholder="${placeholder}"]`)[nth]!
const labels = () => texts('.form-row__label')
/**
 * The page holds more than one Popup, and the type dialog is told apart by its `closeable` prop.
 * Reading `show` gives its state even if a closed pop-up stays in the DOM.
 */
const dialogOpen = () =>
  harness.wrapper
    .findAllComponents(Popup)
    .find((popup) => popup.props('closeable'))!
    .props('show')
/**
 * Limited to the entry's own card, so a picture in the type dialog is not counted. An img without
 * a src yields the preview's text instead.
 */
const thumbnails = () =>
  view()
    .findAll('.record__card .van-uploader__preview')
    .map((each) => each.find('img').attributes('src') ?? each.text())

/**
 * Throws when nothing matches, so a wrong selector is named in the failure. The flush and the
 * zero-length run let the click's requests and redraws finish before the caller looks.
 */
async function tap(selector: string, nth = 0) {
  const found = view().findAll(selector)[nth]
  if (!found) throw new Error(`nothing to tap at ${selector}`)
  await found.trigger('click')
  await harness.flush()
  await run()
}

/**
 * The files must be queued before the tap that opens the picker. Uploads go one after another and
 * each is given 1000 ms, the time the overlay stays after an answer, so three files advance the
 * clock by 3000 ms.
 */
async function pick(files: string[], grid = '.record__card') {
  fakes().media.pickFiles(files.map((name) => fakePhoto(`${name}.png`)))
  await tap(`${grid} .van-uploader__upload`)
  await run(1000 * files.length)
}

describe('record form: a new entry', () => {
  it('posts the entry with its date, pictures and defaults, then tells the book and goes back', async () => {
    await openForm()
    expect(labels()).toEqual(['支出事由', '经手人', '日期', '支出状态'])
    expect(texts('.record__pick')).toEqual(['2025-03-07 09:05', '已结算'])
    expect(saveButton().text()).toBe('新增')
    await field('请输入金额').setValue('35.50')
    await field('请输入').setValue('加油')
    await field('请输入备注').setValue('加满')
    await pick(['u1', 'u2', 'u3'])
    expect(thumbnails()).toEqual(['u1', 'u2', 'u3'])
    fakes().request.on('POST', 'client/Expenditurerecords/add', ok({}, '添加成功'))
    await tap('.record__save')

    // Fields left alone go out as empty strings, the kind and status as their defaults 0 and 2.
    // The shown minute 09:05 gains ":00" for its seconds.
    expect(bodies('add')).toEqual([
      {
        id: '',
        client_expensetype_id: '',
        type: 0,
        amount_money: '35.50',
        reasons_expenditure: '加油',
        time: '2025-03-07 09:05:00',
        remarks: '加满',
        approach_path_id: '',
        car_id: '',
        handle: '',
        status: 2,
        path_id: '',
        images: 'u1,u2,u3',
      },
    ])
    // The toast is the form's own text, not the "添加成功" of the reply.
    expect(toasts()).toEqual(['提交成功'])
    expect(fakes().events.payloads('isRefresh')).toEqual([1])
    expect(harness.pages().map((page) => page.route)).toEqual([BOOK])
    // One request comes from opening the book, the other from the refresh after the save; both ask
    // for page 1.
    expect(bodies('list').map((body) => body.page)).toEqual([1, 1])
  })

  it('keeps "0" as typed, switches the kind and its labels, and sends the chosen status', async () => {
    await openForm()
    await field('请输入金额').setValue('0')
    await tap('.record__kinds .van-tab', 1)
    expect(labels()).toEqual(['收入事由', '经手人', '日期', '收入状态'])
    await tap('.record__pick', 1)
    // Emits the picker's event directly instead of turning the wheel. It carries the string "1",
    // while the body below must hold the number 1.
    view()
      .findComponent({ name: 'van-picker' })
      .vm.$emit('confirm', { selectedValues: ['1'] })
    await harness.flush()
    expect(texts('.record__pick')[1]).toBe('未结算')
    fakes().request.on('POST', 'client/Expenditurerecords/add', ok())
    await tap('.record__save')
    expect(bodies('add')[0]).toMatchObject({ type: 1, amount_money: '0', status: 1, images: '' })
  })

  it('sends one entry for a double tap on "新增"', async () => {
    // Keeps the resolver of the pending request, so the test decides when the reply arrives. The
    // empty function only gives the variable a value before the first request.
    let answer: (reply: FakeAnswer) => void = () => {}
    fakes().request.on(
      'POST',
      'client/Expenditurerecords/add',
      () => new Promise<FakeAnswer>((resolve) => (answer = resolve)),
    )
    await openForm()
    await tap('.record__save')
    await tap('.record__save')
    expect(bodies('add')).toHaveLength(1)
    // A refusal rather than a success, because it leaves the form open: the next tap then shows
    // that saving is possible again once an answer is in.
    answer(json({ code: 0, msg: '请输入金额', data: {} }))
    await run()
    await tap('.record__save')
    expect(bodies('add')).toHaveLength(2)
  })

  // The last column is the exact list of toasts, so a message shown twice fails too. HTTP 500 gets
  // a fixed text in place of the reply's "x", while 401 shows the server's own words.
  it.each([
    ['refused', json({ code: 0, msg: '请输入金额', data: {} }), ['请输入金额']],
    ['broken off', fail('network error'), ['request:fail network error']],
    ['HTTP 500', json({ code: 0, msg: 'x' }, 500), ['系统错误请联系工作人员']],
    ['HTTP 401', json({ code: 0, msg: '请先登录' }, 401), ['请先登录']],
  ])('a %s save says so once and keeps the form', async (_, answer, said) => {
    fakes().request.on('POST', 'client/Expenditurerecords/add', answer)
    await openForm()
    await field('请输入').setValue('加油')
    await tap('.record__save')
    expect(toasts()).toEqual(said)
    expect(harness.current()?.route).toBe(FORM)
    expect((field('请输入').element as HTMLInputElement).value).toBe('加油')
  })

  it('the date wheel ends at the current minute and its choice is sent with ":00"', async () => {
    await openForm()
    // Three minutes pass after opening: the wheel still starts at 09:05, but its limit has moved
    // on to 09:08.
    await run(3 * 60_000)
    await tap('.record__pick')
    const day = view().findComponent(DatePicker)
    const time = view().findComponent(TimePicker)
    expect(day.props('modelValue')).toEqual(['2025', '03', '07'])
    expect(time.props('modelValue')).toEqual(['09', '05'])
    // Months count from 0 in Date, so 2 is March.
    expect(day.props('maxDate')).toEqual(new Date(2025, 2, 7))
    expect(time.props('maxTime')).toBe('09:08:00')
    day.vm.$emit('update:modelValue', ['2025', '03', '06'])
    time.vm.$emit('update:modelValue', ['23', '59'])
    await harness.flush()
    // The limit of the current minute applies to today only; on the day before, the whole day is
    // open, so 23:59 can be chosen.
    expect(time.props('maxTime')).toBe('23:59:59')
    await tap('.van-picker-group .van-picker__confirm')
    await tap('.van-picker-group .van-picker__confirm')
    expect(texts('.record__pick')[0]).toBe('2025-03-06 23:59')
    fakes().request.on('POST', 'client/Expenditurerecords/add', ok())
    await tap('.record__save')
    expect(bodies('add')[0]!.time).toBe('2025-03-06 23:59:00')
  })
})

describe('record form: an entry opened for editing', () => {
  it('fills the form from the detail and saves it back to the same entry', async () => {
    await openForm('?id=7')
    // The id comes from the page's query and stays a string, here and in the edit body.
    expect(bodies('details')).toEqual([{ id: '7' }])
    expect(fakes().ui.loadings[0]).toMatchObject({ title: '加载中', mask: true })
    expect(texts('.record__kinds .van-tab--active')).toEqual(['收入'])
    expect(labels()).toEqual(['收入事由', '经手人', '日期', '收入状态'])
    expect(texts('.record__pick')).toEqual(['2025-03-05 18:00', '未结算'])
    expect((field('请输入金额').element as HTMLInputElement).value).toBe('0')
    expect(thumbnails()).toEqual(['https://img.test/a.jpg', 'https://img.test/b.jpg'])
    expect(texts('.record__type--chosen .record__type-title')).toEqual(['人工'])
    expect(saveButton().text()).toBe('修改')
    expect(saveButton().attributes('disabled')).toBeUndefined()

    // The wheel opens at the form's opening moment, not at the loaded date.
    await tap('.record__pick')
    expect(view().findComponent(DatePicker).props('modelValue')).toEqual(['2025', '03', '07'])
    // Cancelling must leave the loaded date alone, although the wheel stood on another day.
    await tap('.van-picker-group .van-picker__cancel')
    expect(texts('.record__pick')[0]).toBe('2025-03-05 18:00')

    fakes().request.on('POST', 'client/Expenditurerecords/edit', ok({}, '修改成功'))
    await tap('.record__save')
    // Nothing was changed, so each value has to come back as the detail gave it, with ids still
    // numbers and the time rebuilt from seconds since the epoch: 10:00 UTC becomes 18:00.
    expect(bodies('edit')).toEqual([
      {
        id: '7',
        client_expensetype_id: 2,
        type: 1,
        amount_money: '0',
        reasons_expenditure: '回款',
        time: '2025-03-05 18:00:00',
        remarks: '月结',
        approach_path_id: 8,
        car_id: 6,
        handle: '王会计',
        status: 1,
        path_id: 5,
        images: 'https://img.test/a.jpg,https://img.test/b.jpg',
      },
    ])
  })

  // Without its detail the form holds only defaults, and saving those would overwrite entry 7. A
  // failed request shows no toast here, a refused one shows the server's message.
  it.each([
    ['failed', fail(), []],
    ['refused', json({ code: 0, msg: '记录不存在', data: {} }), ['记录不存在']],
  ])('after a %s detail "修改" stays disabled', async (_, answer, said) => {
    fakes().request.on('POST', 'client/Expenditurerecords/details', answer)
    await openForm('?id=7')
    expect(saveButton().text()).toBe('修改')
    expect(saveButton().attributes('disabled')).toBeDefined()
    expect(toasts()).toEqual(said)
    await tap('.record__save')
    expect(bodies('edit')).toEqual([])
    // The loading overlay has to go away after a failure as well, or it would keep covering the
    // page.
    expect(fakes().ui.shown.loading).toBeNull()
  })
})

describe('record form: voucher uploads', () => {
  it('closes the overlay 1000 ms after the answer, and sends the session token', async () => {
    await openForm()
    // Queues the file by hand, since pick would run the clock past the 1000 ms that this test
    // measures.
    fakes().media.pickFiles([fakePhoto('u1.png')])
    await tap('.record__card .van-uploader__upload')
    expect(fakes().ui.shown.loading).toMatchObject({ title: '上传中', mask: true })
    expect(texts('.van-uploader__preview')).toEqual(['上传中'])
    // 999 ms and then 1 ms more pin the exact moment at which the overlay closes.
    await run(999)
    expect(fakes().ui.shown.loading).not.toBeNull()
    await run(1)
    expect(fakes().ui.shown.loading).toBeNull()
    expect(thumbnails()).toEqual(['u1'])
    const [upload] = fakes().request.callsTo(UPLOAD)
    expect(upload!.headers.token).toBe('tok-1')
    expect(Object.keys(upload!.form!.files)).toEqual(['file'])
  })

  // The stored token wins over the build setting, which is used only when none is stored. With an
  // empty setting the header is left out, not sent empty.
  it.each([
    ['tok-1', 'fallback', 'tok-1'],
    [undefined, 'fallback', 'fallback'],
    [undefined, '', undefined],
  ])('stored token %s with the build setting "%s" sends the header %s', async (token, setting, header) => {
    // beforeEach has stored tok-1, so the cases without a token must remove it first.
    if (token === undefined) fakes().storage.remove('token')
    vi.stubEnv('VITE_UPLOAD_TOKEN', setting)
    await openForm()
    await pick(['u1'])
    expect(fakes().request.callsTo(UPLOAD)[0]!.headers.token).toBe(header)
  })

  it('a failure on the second of three keeps the pictures before it and drops the rest of the pick', async () => {
    await openForm()
    await pick(['u0'])
    await pick(['u1', 'bad', 'u3'])
    expect(thumbnails()).toEqual(['u0', 'u1'])
    // u3.png is missing from the requests, not just from the screen: the pick stops at the first
    // failure. u0 came from an earlier pick and is untouched.
    expect(
      fakes()
        .request.callsTo(UPLOAD)
        .map((call) => call.form!.files.file!.name),
    ).toEqual(['u0.png', 'u1.png', 'bad.png'])
    expect(toasts()).toEqual(['图片上传失败'])
    expect(fakes().ui.shown.loading).toBeNull()
  })

  it('a reply without the stored file counts as a failure, and a deleted picture leaves the body', async () => {
    await openForm()
    await pick(['u1', 'u2'])
    // Code 1 with empty data: the success code alone is not enough, the reply must name the file.
    // It is registered after the first pick, so only u3 meets it.
    fakes().request.on('POST', UPLOAD, ok({}, '上传失败'))
    await pick(['u3'])
    expect(thumbnails()).toEqual(['u1', 'u2'])
    // The first delete mark belongs to u1, which leaves u2 as the only picture in the body.
    await tap('.record__card .van-uploader__preview-delete')
    // No full-screen preview on a tap.
    await tap('.record__card .van-uploader__preview-image')
    expect(fakes().media.previews).toEqual([])
    fakes().request.on('POST', 'client/Expenditurerecords/add', ok())
    await tap('.record__save')
    expect(bodies('add')[0]!.images).toBe('u2')
  })
})

describe('record form: expense types', () => {
  it('lists the types in reply order, the built-in one marked while none is chosen', async () => {
    await openForm()
    expect(texts('.record__type-title')).toEqual(['未分类', '油费', '人工', '添加'])
    expect(texts('.record__type--chosen .record__type-title')).toEqual(['未分类'])
    // Three types but two marks of each sort, because the built-in type can be neither edited nor
    // deleted.
    expect(view().findAll('.record__type-edit')).toHaveLength(2)
    expect(view().findAll('.record__type-delete')).toHaveLength(2)
    await tap('.record__type', 2)
    expect(texts('.record__type--chosen .record__type-title')).toEqual(['人工'])
    fakes().request.on('POST', 'client/Expenditurerecords/add', ok())
    await tap('.record__save')
    expect(bodies('add')[0]!.client_expensetype_id).toBe(2)
  })

  it.each([
    ['kept', false, '/uploads/oil.png'],
    ['removed', true, ''],
  ])('a type edited with its picture %s sends %s', async (_, remove, image) => {
    fakes().request.on('POST', 'client/Expenditurerecords/expensetypeedit', ok({}, '修改成功'))
    await openForm()
    // The first edit mark belongs to 油费, since 未分类 has none.
    await tap('.record__type-edit')
    expect((field('请输入', 2).element as HTMLInputElement).value).toBe('油费')
    if (remove) await tap('.record__dialog .van-uploader__preview-delete')
    await field('请输入', 2).setValue('燃油')
    await tap('.record__dialog .van-button--primary')
    // A kept picture goes back as its stored path, not as the full URL in `image_text`; a removed
    // one goes as an empty string.
    expect(bodies('expensetypeedit')).toEqual([{ id: 1, title: '燃油', image }])
    expect(toasts()).toEqual(['修改成功'])
    expect(dialogOpen()).toBe(false)
    // One request from opening the form and one after the edit, which reloads the list.
    expect(fakes().request.callsTo('client/Expenditurerecords/expensetypeindex')).toHaveLength(2)
  })

  it('adds a type with one uploaded picture; a refusal keeps the pop-up open', async () => {
    // Answers by the posted title, so one registration serves both the refused first try and the
    // later success.
    fakes().request.on('POST', 'client/Expenditurerecords/expensetypeadd', (call: FakeCall) =>
      (call.json as { title: string }).title
        ? ok({}, '添加成功')
        : json({ code: 0, msg: '请输入类型名称', data: {} }),
    )
    await openForm()
    await tap('.record__type--add')
    await tap('.record__dialog .van-button--primary')
    expect(toasts()).toEqual(['请输入类型名称'])
    expect(dialogOpen()).toBe(true)
    await pick(['u9'], '.record__dialog')
    expect(fakes().media.picks.at(-1)).toBe(1)
    // One picture fills the list: its add cell is hidden.
    expect(view().find('.record__dialog .van-uploader__upload').attributes('style')).toContain(
      'display: none',
    )
    await field('请输入', 2).setValue('租金')
    await tap('.record__dialog .van-button--primary')
    // The refused try was recorded too, so the successful body is the last one. A new type has an
    // empty id.
    expect(bodies('expensetypeadd').at(-1)).toEqual({ id: '', title: '租金', image: 'u9' })
    expect(dialogOpen()).toBe(false)
  })

  it('sends one type save for a double tap on "确定"', async () => {
    // This promise never settles, so the first save is still pending when the second tap comes.
    fakes().request.on(
      'POST',
      'client/Expenditurerecords/expensetypeedit',
      () => new Promise<FakeAnswer>(() => {}),
    )
    await openForm()
    await tap('.record__type-edit')
    await tap('.record__dialog .van-button--primary')
    await tap('.record__dialog .van-button--primary')
    expect(bodies('expensetypeedit')).toHaveLength(1)
  })

  it('deletes a type behind its question, and a deleted chosen type stays chosen', async () => {
    fakes().request.on('POST', 'client/Expenditurerecords/expensetypedel', ok({}, '删除成功'))
    await openForm()
    await tap('.record__type', 2)
    fakes().ui.answerModal({ confirm: false })
    // Index 1 is 人工, id 2, because the delete marks start at 油费.
    await tap('.record__type-delete', 1)
    expect(bodies('expensetypedel')).toEqual([])
    // The shorter list is put in place before the confirmed delete, so the reload that follows
    // finds the type gone.
    fakes().request.on('GET', 'client/Expenditurerecords/expensetypeindex', ok(TYPES.slice(0, 2)))
    fakes().ui.answerModal({ confirm: true })
    await tap('.record__type-delete', 1)
    expect(fakes().ui.modals.map(({ title, content }) => [title, content])).toEqual([
      ['确定要删除该类型吗？', ''],
      ['确定要删除该类型吗？', ''],
    ])
    expect(bodies('expensetypedel')).toEqual([{ id: 2 }])
    expect(toasts()).toEqual(['删除成功'])
    expect(texts('.record__type-title')).toEqual(['未分类', '油费', '添加'])
    fakes().request.on('POST', 'client/Expenditurerecords/add', ok())
    await tap('.record__save')
    // The choice is kept as an id, apart from the list: 2 is still sent although no tile shows it
    // any more.
    expect(bodies('add')[0]!.client_expensetype_id).toBe(2)
  })
})
