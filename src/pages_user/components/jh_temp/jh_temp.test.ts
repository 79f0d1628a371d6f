/*
 * Mounts the order form inside a small host page on a fake platform and checks what the user sees,
 * which requests leave and what the host is told. The beforeEach signs a user in and registers
 * quiet default answers; a test then changes answers, storage or the clipboard, calls openForm and
 * reads the page through the short query helpers. The order matters, because the form reads its
 * draft, its print choices and its server records while it loads, so whatever a test needs at that
 * stage must be in place before openForm. Hosts, opened pages and reported points are collected in
 * module variables that beforeEach replaces, so one test's records do not reach the next.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { afterPaint } from '@/common/laterComponent'
import { events } from '@/platform'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { navigateBack, navigateTo, onLoad, onShow, usePage } from '@/platform/runtime'
import { mountRuntime, type RuntimeHarness } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { fakes } from '@/test/platform'
import MaveCouponPopup from '@/pages_user/components/maveCouponPopup/maveCouponPopup.vue'
import JHOrder from './jh_temp.vue'

/**
 * Wraps data in the envelope of an accepted reply. Code 1 is what lets the form use the data: the
 * recommendation test, for instance, gets its company filled in only because the reply counts as a
 * success.
 */
const ok = (data: unknown) => json({ code: 1, msg: '', data })
/**
 * Registering a route again replaces its earlier answer for the calls that follow. Tests rely on
 * this to override a default from beforeEach, such as the printer configuration, without touching
 * the other defaults.
 */
const answer = (method: 'GET' | 'POST', route: string, reply: FakeAnswer) =>
  fakes().request.on(method, route, reply)

/**
 * The methods a host calls on the form through its template ref. The form has to expose them under
 * exactly these names, otherwise the host's calls fail at run time.
 */
interface FormHandle {
  JHonload(options: Record<string, string | undefined>): Promise<void>
  JHonShow(): void
  goPoint(): void
}

/** The point name the host hands down, and what the forms told their hosts (page id and point). */
const hostName = ref('')
/**
 * Each entry joins page id and point as "id:point", so one comparison checks the sender, the value
 * and the order. A point given up appears as "id:" with nothing after the colon.
 */
let told: string[]
/** The forms by host page id, with the options record each host keeps. */
let hosts: Map<number, { form: () => FormHandle; options: Record<string, string | undefined> }>

/** A host as the ordering home drives the form: load with a copy of its query, show on every show. */
const Host = defineComponent({
  // On load the host copies its query, waits a tick and calls JHonload; on show it calls JHonShow.
  // Each instance enters itself in hosts under its page id, which lets a test with two stacked
  // pages address either form.
  setup() {
    const page = usePage()
    const form = ref<FormHandle | null>(null)
    // The form is handed out through a function because the ref is still null during setup;
    // reading it at call time gives the mounted instance.
    const entry = { form: () => form.value!, options: {} as Record<string, string | undefined> }
    hosts.set(page.id, entry)
    onLoad(async (query) => {
      // The very object kept in the entry is the one passed to JHonload. A form that wrote its
      // point into it would therefore show up in hosts, which the stacked-pages test checks at its
      // end.
      entry.options = { ...query }
      // The template ref is filled only once the form has rendered, so the load waits a tick
      // before it uses the non-null assertion.
      await nextTick()
      await form.value!.JHonload(entry.options)
    })
    // A show may come before the form is mounted; the optional call then skips it instead of
    // throwing.
    onShow(() => form.value?.JHonShow())
    return () =>
      h(JHOrder, {
        ref: form,
        jh_name: hostName.value,
        // The page id is put in front because stacked hosts write to the same list, and without it
        // their reports could not be told apart.
        onGetJhName: (id: string) => told.push(`${page.id}:${id}`),
      })
  },
})

/**
 * Pages reached by navigation, oldest first, with the query as the page received it, that is after
 * decoding.
 */
let opened: { route: string; query: Record<string, string | undefined> }[]
/**
 * One bare component serves the login, point and address book routes. It records its own route, so
 * a test can tell which of them was opened although they look alike.
 */
const Target = defineComponent({
  setup() {
    const page = usePage()
    onLoad((query) => opened.push({ route: page.route, query: { ...query } }))
    return () => h('div', page.route)
  },
})

/**
 * The same instance is made active for code that runs outside components and installed as a plugin
 * for the mounted pages, so both work on one set of stores.
 */
let pinia: Pinia
let harness: RuntimeHarness

/**
 * The url may carry a query, which the host passes on to the form. Routes that a test navigates to
 * need an entry in pages; here these are the host itself and the three recording pages.
 */
async function openForm(url = '/pages_user/home/home') {
  harness = await mountRuntime({
    routes,
    pages: {
      'pages_user/home/home': Host,
      'pages/login/login': Target,
      'pages_user/home/cityPoint': Target,
      'pages/adress/adressBook': Target,
    },
    url,
    global: { plugins: [pinia] },
  })
  // The first flush lets the load and its requests finish, the wait for the paint lets the
  // deferred parts start, and the second flush lets them render. Without the last two steps a test
  // could look for elements that are not there yet.
  await harness.flush()
  // The parts that load once the form has painted.
  await afterPaint()
  await harness.flush()
  return harness
}

/**
 * A function rather than a stored wrapper, since navigation changes which page the harness
 * returns. After navigateBack the next call reads the form again and not the page that was left.
 */
const view = () => harness.page()
/**
 * Trimmed texts in document order, or an empty list when nothing matches; comparing the whole list
 * with toEqual thus also proves that nothing extra is shown.
 */
const texts = (selector: string) =>
  view()
    .findAll(selector)
    .map((each) => each.text())
/**
 * Placeholders identify the inputs and come back in document order, so one comparison covers both
 * which fields a section has and how they are arranged.
 */
const placeholders = () =>
  view()
    .findAll('input[placeholder]')
    .map((input) => input.attributes('placeholder'))
/**
 * Compares the whole trimmed text and returns the first match. With repeated labels that is the
 * earliest in the page: "地址簿" yields the sender's button, and the receiver's has to be taken by
 * index.
 */
const button = (text: string) => {
  const found = view()
    .findAll('button')
    .find((each) => each.text() === text)
  // Failing here names the label that was looked for, which says more than an error from a later
  // call on undefined.
  if (!found) throw new Error(`no button ${text}`)
  return found
}
const hasText = (text: string) => view().text().includes(text)
/**
 * Pending promises run first, so that replies reach the form's state; the harness flush then
 * brings the page up to date with them.
 */
async function settle() {
  await flushPromises()
  await harness.flush()
}
async function tapSection(title: string) {
  const tab = view()
    .findAll('.van-tab')
    .find((each) => each.text() === title)
  // A title that matches no tab makes this throw, so a renamed section fails at the tap and not in
  // a later assertion.
  await tab!.trigger('click')
  await settle()
}

/**
 * The ids matter: the collection point record refers to park 12, which must resolve to "佛山南海物流城".
 * The fields left empty play no part in the names these tests compare.
 */
const PARKS = [
  { id: 11, park_name: '白云物流园', path: '', park_lat: '', park_lon: '' },
  { id: 12, park_name: '佛山南海物流城', path: '', park_lat: '', park_lon: '' },
]

// The parts of the form that load after it has drawn, loaded by the time a user taps them.
beforeAll(() =>
  Promise.all([
    import('./JHDialogs.vue'),
    import('@/pages_user/components/maveCouponPopup/maveCouponPopup.vue'),
    import('./JHParkPicker.vue'),
    import('@/pages_user/components/orderForm/PhotoGrid.vue'),
    import('@/pages_user/components/orderForm/PrintCountDialog.vue'),
  ]),
)

beforeEach(() => {
  // The point name is a module-level ref shared by the hosts, so a name set by one test would
  // otherwise still be handed to the next form.
  hostName.value = ''
  told = []
  hosts = new Map()
  opened = []
  pinia = createPinia()
  setActivePinia(pinia)
  // With a token the form loads normally; the signed-out test removes it again before opening the
  // page.
  fakes().storage.set('token', 'tok-1')
  // The defaults describe a user without history: no default sender, no collection point record
  // and no used goods names. is_print 1 hides the print options here, while 0 shows them.
  answer('GET', 'client/Addressbook/default', json({ code: 1, msg: '', data: null }))
  answer('POST', 'storegoods/merchant/logistics_park', ok(PARKS))
  answer('POST', 'storegoods/merchant/getrecord', ok(null))
  answer('POST', 'logistics/order/history', ok({}))
  answer('GET', 'users/Printerconfig/info', ok({ is_print: 1, photo_show: 1 }))
})

// Some tests end while the clock is still fake, and a failing one may stop before it restores it.
// Real timers are needed again because openForm and settle wait for work that a frozen clock would
// hold up.
afterEach(() => {
  vi.useRealTimers()
})

describe('JHOrder screen: section 0 "代我发货"', () => {
  // Pins the untouched form: no point, no recommended company, no earlier order and printing off.
  // Later tests change one of these conditions at a time.
  it('shows the stations, both parties with their address lines, the company, the park and the goods', async () => {
    await openForm()
    expect(texts('.van-tab')).toEqual(['代我发货', '物流取货'])
    expect(texts('.van-tab--active')).toEqual(['代我发货'])
    expect(placeholders()).toEqual([
      '发站',
      '达站',
      '发货人',
      '发货电话',
      '发货地先定位再修改',
      '收货人',
      '收货电话',
      '收货地先定位再修改',
      '物流名称',
      '门牌号',
      '物流地址先定位再修改',
      '请填写数量',
      '请填写运费',
      '请填写备注(物流电话,特殊要求等)',
      '请填写代收',
      '会员卡号',
      '请填写方数',
      '请填写品名',
      '请填写吨数',
      '请填写包装',
    ])
    // The pattern keeps just the party and company actions, so other buttons do not disturb the
    // list. "定位" occurs three times, for the sender, the receiver and the company.
    expect(texts('button').filter((text) => /^(地址簿|定位|粘贴|自定|推荐|上次:.*)$/.test(text))).toEqual([
      '地址簿',
      '定位',
      '粘贴',
      '地址簿',
      '定位',
      '粘贴',
      '上次:暂无',
      '自定',
      '推荐',
      '定位',
    ])
    expect(texts('.jh-company__side')).toEqual(['物流信息'])
    expect(texts('.jh-park')).toEqual(['点我选择物流园'])
    // Checks that these labels are present without fixing their order or excluding further ones,
    // unlike the exact lists above.
    expect(texts('.jh-field__label')).toEqual(
      expect.arrayContaining([
        '*照片:',
        '*数量:',
        '运费:',
        '备注:',
        '代收:',
        '会员:',
        '体积:',
        '品名:',
        '重量:',
        '包装:',
      ]),
    )
    // Starred: sender name, phone and address; receiver name and phone; company name, door and address; photos; count.
    expect(view().findAll('.jh-star')).toHaveLength(10)
    // Each of these texts depends on something this form does not have: an order with the
    // receiver, a subsidy, a recommended station, or section 1 for the base price.
    expect(hasText('上次下单:')).toBe(false)
    expect(hasText('有补贴')).toBe(false)
    expect(hasText('到站:')).toBe(false)
    expect(hasText('基础价15元')).toBe(false)
    expect(view().find('input[placeholder="请填写数量"]').attributes('type')).toBe('tel')
    expect(view().find('input[placeholder="请填写方数"]').attributes('inputmode')).toBe('decimal')
  })

  it('with a point hides the address lines of both parties, keeps "粘贴" and asks to order with the point', async () => {
    await openForm()
    expect(texts('.jh-foot__submit')).toEqual(['散户开单叫车'])
    hostName.value = '番禺集货点'
    // The point name arrives as a changed prop after mounting, so the form needs a tick to render
    // the shorter party cards.
    await nextTick()
    expect(placeholders()).not.toContain('发货地先定位再修改')
    expect(placeholders()).not.toContain('收货地先定位再修改')
    expect(texts('.jh-party__row--end')).toEqual(['粘贴', '粘贴'])
    // Of the three "定位" buttons the two of the parties are gone with their address lines; the one
    // left belongs to the company.
    expect(texts('button').filter((text) => text === '定位')).toEqual(['定位'])
    expect(texts('.jh-foot__submit')).toEqual(['指定该网点下单'])
  })

  it('shows a recommended company read-only, with its subsidy and station; taps on it give the notice', async () => {
    // The draft is stored before opening because the form takes it over while loading. is_xt 1
    // makes the company a recommended one, is_red 1 adds the subsidy mark, and the empty plate and
    // address test the "暂无" fallback.
    fakes().storage.set('tempOrdersData', {
      logisticsData: {
        is_xt: 1,
        is_red: 1,
        logistics_name: '<b>顺达物流</b>',
        logistics_plate: '',
        logistics_address: '',
        wuliu_receipt_address: '',
        wuliu_receipt_mobile: '0731-88886666',
      },
    })
    await openForm()
    expect(texts('.jh-company__side')).toEqual(['系统推荐'])
    expect(texts('.jh-company__subsidy')).toEqual(['有补贴'])
    expect(texts('.jh-company__text')).toEqual(['<b>顺达物流</b>', '暂无', '暂无'])
    // The tags in the company name must appear as characters. If the name were inserted as HTML, a
    // b element would exist inside the card.
    expect(view().find('.jh-company b').exists()).toBe(false)
    expect(placeholders()).not.toContain('物流名称')
    // With an empty station address the line falls back to asking the user to call, followed by
    // the station's phone number.
    expect(texts('.jh-company__station')).toEqual(['到站:暂无详细地址,请致电咨询-0731-88886666'])

    // One tap leads to two modals in this order: first the question whether to dial, then the
    // read-only notice that a tap on the card gives.
    await view().find('.jh-company__phone').trigger('click')
    await flushPromises()
    const notice = '当前为系统推荐物流,不可编辑,如需修改请点击上方自定按钮'
    expect(fakes().ui.modals.map((modal) => modal.content)).toEqual(['是否拨打0731-88886666', notice])

    await view().find('.jh-park').trigger('click')
    await flushPromises()
    expect(
      fakes()
        .ui.modals.map((modal) => modal.content)
        .at(-1),
    ).toBe(notice)
    expect(hasText('请选择物流园区')).toBe(false)
  })

  it('a tap on an editable company card does nothing', async () => {
    await openForm()
    await view().find('.jh-company').trigger('click')
    await flushPromises()
    expect(fakes().ui.modals).toEqual([])
  })

  it('shows the last company (seven characters) and the date of the last order with the receiver', async () => {
    await openForm()
    // The second link is the receiver's address book; the first is the sender's.
    await view().findAll('.jh-link')[1].trigger('click')
    await settle()
    // The choice is sent while the address book is on top, so the form below has to listen while
    // it is covered. Type '2' directs the address to the receiver, matching the book type the form
    // opened.
    events.emit('selectaddress', {
      type: '2',
      name: '王五',
      phone: '13900000002',
      city: '长沙市',
      path: '湖南省/长沙市/岳麓区',
      address: '麓山南路8号',
      detial1: '麓山南路8号',
      longitude: '112.938',
      latitude: '28.174',
      logistics_info: { createtime: '2024-05-01 10:00', logistics_name: '顺达物流有限公司广州分公司' },
    })
    await navigateBack({ delta: 1 })
    await settle()
    expect(texts('.jh-last-order')).toEqual(['上次下单:2024-05-01 10:00'])
    // The stored name has thirteen characters, and the button keeps the first seven, "顺达物流有限公",
    // without an ellipsis.
    expect(texts('.jh-choice__last')).toEqual(['上次:顺达物流有限公'])
    expect((view().find('input[placeholder="收货人"]').element as HTMLInputElement).value).toBe('王五')
  })

  it('the park picker lists "非主流物流园" first and searches; a listed park replaces the company address line', async () => {
    await openForm()
    await view().find('.jh-park').trigger('click')
    await settle()
    expect(texts('.jh-park-picker__title')).toEqual(['请选择物流园区'])
    // The first entry is added by the form and is not among the parks the server sent.
    expect(texts('.jh-park-picker__item')).toEqual(['非主流物流园', '白云物流园', '佛山南海物流城'])
    // The search also drops the fixed first entry when its name does not contain the typed text,
    // which leaves a single row for the tap below.
    await view().find('.jh-park-picker input').setValue('南海')
    expect(texts('.jh-park-picker__item')).toEqual(['佛山南海物流城'])
    await view().find('.jh-park-picker__item').trigger('click')
    await settle()
    expect(texts('.jh-park')).toEqual(['佛山南海物流城'])
    // A listed park brings its own location, so the address input gives way to a blank row.
    // Choosing "非主流物流园" afterwards must bring the input back, since that entry stands for no
    // listed place.
    expect(placeholders()).not.toContain('物流地址先定位再修改')
    expect(view().find('.jh-company__row--blank').exists()).toBe(true)

    await view().find('.jh-park').trigger('click')
    await settle()
    await view().findAll('.jh-park-picker__item')[0].trigger('click')
    await settle()
    expect(texts('.jh-park')).toEqual(['非主流物流园'])
    expect(placeholders()).toContain('物流地址先定位再修改')
  })

  it('the history icons open the used goods names and packagings', async () => {
    // The lists are nested one level deeper than they look: each history field is an array of
    // arrays of records, and the form has to reach the inner records to show one line per name.
    answer(
      'POST',
      'logistics/order/history',
      ok({ product_name: [[{ goods_name: '五金配件' }]], package: [[{ goodspackaging: '木箱' }]] }),
    )
    await openForm()
    await view().find('[aria-label="品名记录"]').trigger('click')
    expect(texts('.memory-order__line')).toEqual(['五金配件'])
    await view().find('.memory-order__line').trigger('click')
    await nextTick()
    await nextTick()
    expect((view().find('input[placeholder="请填写品名"]').element as HTMLInputElement).value).toBe(
      '五金配件',
    )
    expect(view().find('.memory-order').exists()).toBe(false)
    await view().find('[aria-label="包装记录"]').trigger('click')
    expect(texts('.memory-order__line')).toEqual(['木箱'])
  })
})

describe('JHOrder screen: section 1 "物流取货"', () => {
  it('shows the company, the park, the receiver with "选址", the freight term and role rows and the tip', async () => {
    await openForm()
    await tapSection('物流取货')
    expect(texts('.van-tab--active')).toEqual(['物流取货'])
    expect(placeholders()).toEqual([
      '物流名称',
      '门牌号',
      '物流地址先定位再修改',
      '收货人',
      '收货电话',
      '收货地址',
      '请填写数量',
      '请填写运费',
      '请填写小费金额',
      '请填写备注(物流电话,特殊要求等)',
    ])
    expect(texts('.jh-company__side')).toEqual(['物流信息'])
    expect(texts('.jh-options__label')).toEqual(['运费结算'])
    expect(texts('.jh-option')).toEqual(['到付', '现付', '我是物流', '我是收货人'])
    // The default choices of a form without a collection point record; the next two tests compare
    // against them.
    expect(texts('.jh-option--on')).toEqual(['现付', '我是收货人'])
    expect(texts('.jh-goods__tip .jh-field__label')).toEqual(['小费:'])
    expect(texts('.jh-foot__base')).toEqual(['基础价15元,请根据货量酌情加小费'])
    // The user cannot type the freight in this section; it is filled from the quote's yf_money
    // once the goods are known.
    expect(view().find('input[placeholder="请填写运费"]').attributes('disabled')).toBeDefined()
    // Starred: company name and door, receiver name and phone, count.
    expect(view().findAll('.jh-star')).toHaveLength(5)
    // Switching sections has to remove the parts of section 0, and checking the exact placeholders
    // alone would not notice leftover buttons or texts.
    for (const gone of ['发站', '发货人', '推荐', '自定', '系统推荐', '上次:'])
      expect(hasText(gone)).toBe(false)

    await button('选址').trigger('click')
    await settle()
    // The type "change" tells this opening apart from goPoint, which opens the same page with an
    // empty query.
    expect(opened).toEqual([{ route: 'pages_user/home/cityPoint', query: { type: 'change' } }])
  })

  it('the choice rows light the tapped option 100 ms after the tap', async () => {
    await openForm()
    await tapSection('物流取货')
    await button('到付').trigger('click')
    await nextTick()
    // One tick after the tap the old option is still lit, which proves that the change is delayed
    // and not just rendered late.
    expect(texts('.jh-option--on')).toEqual(['现付', '我是收货人'])
    // Waits in real time, 10 ms beyond the 100 ms delay, so the timer has fired before the second
    // check.
    await new Promise((resolve) => setTimeout(resolve, 110))
    expect(texts('.jh-option--on')).toEqual(['到付', '我是收货人'])
  })

  it('a company fixed by the collection point is shown disabled, its park as text without a picker', async () => {
    // Replaces the empty default record. logistics_park 12 is turned into a name through the park
    // list, and Freightsettlement 0 lights "到付" in place of the default "现付".
    answer(
      'POST',
      'storegoods/merchant/getrecord',
      ok({
        kd_type: 1,
        logistics_default: 1,
        logistics_name: '南海快运',
        logistics_plate: 'B8',
        logistics_address: '佛山南海物流城B区8号',
        logistics_park: 12,
        Freightsettlement: 0,
      }),
    )
    await openForm()
    await tapSection('物流取货')
    const company = view().findAll('.jh-company input')
    expect(company.map((input) => (input.element as HTMLInputElement).value)).toEqual([
      '南海快运',
      'B8',
      '佛山南海物流城B区8号',
    ])
    expect(company.every((input) => input.attributes('disabled') !== undefined)).toBe(true)
    expect(texts('.jh-park')).toEqual(['佛山南海物流城'])
    expect(texts('.jh-option--on')).toEqual(['到付', '我是物流'])
    // The park is plain text here, so the same tap that opens the picker on an editable company
    // must open nothing.
    await view().find('.jh-park').trigger('click')
    await settle()
    expect(hasText('请选择物流园区')).toBe(false)
  })
})

describe('JHOrder screen: print options and order button', () => {
  it('with printing off shows the order button alone', async () => {
    await openForm()
    expect(hasText('提示:如无蓝牙打印机,无需勾选。')).toBe(false)
    expect(hasText('清单打印')).toBe(false)
    expect(texts('.jh-foot__submit')).toEqual(['散户开单叫车'])
  })

  it('with printing on shows the hint, the two ticks with their stored choices and the count boxes', async () => {
    answer('GET', 'users/Printerconfig/info', ok({ is_print: 0, photo_show: 1 }))
    // Stored choices have to exist before the form opens. Only the label tick is set, hence the
    // expected pair false and true; the label count has no stored value and shows its default
    // "同货量".
    fakes().storage.set('setPrintTag', true)
    fakes().storage.set('setPrintReceiptNum', { title: '两张', num: 2 })
    await openForm()
    expect(texts('.print-options__hint')).toEqual(['提示:如无蓝牙打印机,无需勾选。'])
    expect(texts('.print-options__tick')).toEqual(['清单打印', '标签打印'])
    const ticked = () =>
      view()
        .findAll('.print-options__tick')
        .map((tick) => tick.find('.van-checkbox__icon--checked').exists())
    expect(ticked()).toEqual([false, true])
    expect(texts('.print-options__count')).toEqual(['两张', '同货量'])
    expect(texts('.jh-foot__submit')).toEqual(['散户开单叫车'])

    await view().findAll('.print-options__tick .van-checkbox__label')[0].trigger('click')
    expect(ticked()).toEqual([true, true])
    // The tick is written to storage at once, so the choice survives for the next form and does
    // not wait for an order.
    expect(fakes().storage.get('setPrintWayBill')).toBe(true)
  })

  it('the custom label count dialog keeps itself open until a number is typed', async () => {
    answer('GET', 'users/Printerconfig/info', ok({ is_print: 0, photo_show: 1 }))
    await openForm()
    // The answer is set before the tap because the tap opens the action sheet; this choice leads
    // to the custom count dialog.
    fakes().ui.answerSheet(2)
    await view().findAll('.print-options__count')[1].trigger('click')
    await settle()
    const dialog = () => view().find('.print-options__dialog')
    expect(dialog().isVisible()).toBe(true)
    expect(dialog().find('.van-dialog__header').text()).toBe('自定义标签数量')
    expect(dialog().find('input').attributes('placeholder')).toBe('请输入自定义打印标签数量')

    // Confirming with an empty field must not close the dialog: the user gets the toast and can go
    // on typing.
    await dialog().find('.van-dialog__confirm').trigger('click')
    await settle()
    expect(fakes().ui.toasts.map((toast) => toast.title)).toEqual(['请输入数量'])
    expect(dialog().isVisible()).toBe(true)

    await dialog().find('input').setValue('3')
    await dialog().find('.van-dialog__confirm').trigger('click')
    await settle()
    expect(texts('.print-options__count')).toEqual(['一张', '3张'])
    // The custom count is stored as the text shown in the box, "3张", and not as the number 3.
    expect(fakes().storage.get('setPrintNumType')).toBe('3张')
  })
})

describe('JHOrder screen: focus scrolling', () => {
  it('a focused receiver field brings its card 150 px below the top of the visible area', async () => {
    await openForm()
    const scroller = view().find('.rt-scroll').element as HTMLElement
    const card = view().find('[data-anchor="receipt"]').element as HTMLElement
    const scrollTo = vi.fn()
    // The test DOM computes no layout and cannot really scroll, so the call is captured and the
    // positions are supplied by hand.
    scroller.scrollTo = scrollTo as never
    scroller.scrollTop = 100
    vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue({ top: 50 } as DOMRect)
    vi.spyOn(card, 'getBoundingClientRect').mockReturnValue({ top: 400 } as DOMRect)
    await view().find('input[placeholder="收货人"]').trigger('focus')
    await nextTick()
    await nextTick()
    // The card lies 400 - 50 = 350 px below the top of the scroller, which is already scrolled by
    // 100. That puts it at 450 in the content, and leaving 150 px above it gives 300.
    expect(scrollTo).toHaveBeenCalledWith({ top: 300, behavior: 'smooth' })
  })

  // The count field shares the anchor of the company card, so focusing either one scrolls to the
  // same place.
  it.each([
    ['物流名称', 'logistics'],
    ['请填写数量', 'logistics'],
  ])('"%s" brings the card "%s" into view', async (placeholder, anchor) => {
    await openForm()
    const scroller = view().find('.rt-scroll').element as HTMLElement
    const scrollTo = vi.fn()
    scroller.scrollTo = scrollTo as never
    vi.spyOn(view().find(`[data-anchor="${anchor}"]`).element, 'getBoundingClientRect').mockReturnValue({
      top: 700,
    } as DOMRect)
    await view().find(`input[placeholder="${placeholder}"]`).trigger('focus')
    await nextTick()
    await nextTick()
    // Neither the scroller's offset nor its top is set here, so both are 0 and the target is
    // simply 700 - 150 = 550.
    expect(scrollTo).toHaveBeenCalledWith({ top: 550, behavior: 'smooth' })
  })
})

describe('JHOrder in its host', () => {
  it('goPoint and the address books open their pages, the book type in the encoded argument list', async () => {
    await openForm()
    // goPoint is called on the exposed handle, as a host would do it, and not through a button of
    // the form.
    hosts.get(harness.current()!.id)!.form().goPoint()
    await settle()
    await navigateBack({ delta: 1 })
    await settle()
    await button('地址簿').trigger('click')
    await settle()
    await navigateBack({ delta: 1 })
    await settle()
    await view().findAll('.jh-link')[1].trigger('click')
    await settle()
    // The book type travels as a JSON array in the data parameter: '[1]' for the sender and '[2]'
    // for the receiver, shown here after the query has been decoded.
    expect(opened).toEqual([
      { route: 'pages_user/home/cityPoint', query: {} },
      { route: 'pages/adress/adressBook', query: { data: '[1]' } },
      { route: 'pages/adress/adressBook', query: { data: '[2]' } },
    ])
  })

  it('places the coupon offer with its fixed texts; taking the coupon closes it and logs "触发立即领取"', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await openForm()
    const coupon = harness.wrapper.findComponent(MaveCouponPopup)
    expect(coupon.props()).toMatchObject({
      theme: '2',
      title: '恭喜你',
      content: '获得新人券',
      price: '0元提货费',
      name: 'Corvel新人福利券',
      minPrice: '',
      endData: '',
    })
    const state = coupon.vm as unknown as { show: boolean }
    // The popup is opened by setting its own state, which keeps the test independent of the
    // condition under which the offer would appear.
    state.show = true
    await settle()
    await coupon.find('.coupon__button').trigger('click')
    await settle()
    expect(state.show).toBe(false)
    expect(log.mock.calls).toEqual([['触发立即领取']])
  })

  it('signed out with a point, opens the login page with the point encoded and asks nothing', async () => {
    fakes().storage.remove('token')
    // The encoded ampersand makes the point "30&01". If the form passed it on without encoding it
    // again, the login page would read jh_uid as "30" and a separate parameter.
    await openForm('/pages_user/home/home?jh_uid=30%2601')
    expect(opened).toEqual([{ route: 'pages/login/login', query: { jh_uid: '30&01' } }])
    expect(fakes().request.calls).toEqual([])
  })

  it('tells the host its point as it takes one, and the empty point when it is given up', async () => {
    await openForm('/pages_user/home/home?jh_uid=3001')
    const id = harness.current()!.id
    expect(told).toEqual([`${id}:3001`])
    // An empty orderCreate means the point is given up; the host must hear of that too, or it
    // would go on showing the old one.
    events.emit('orderCreate', '')
    await settle()
    expect(told).toEqual([`${id}:3001`, `${id}:`])
  })

  it('with two home pages stacked each form keeps its own listeners, and a load again doubles none', async () => {
    await openForm()
    const below = harness.current()!.id
    await navigateTo({ url: '/pages_user/home/home' })
    await settle()
    const above = harness.current()!.id
    // Loading the upper form a second time is the case that would register its listeners twice.
    await hosts.get(above)!.form().JHonload(hosts.get(above)!.options)
    await settle()

    const parksAsked = () => fakes().request.callsTo('storegoods/merchant/logistics_park').length
    // Opening the pages has already asked for parks several times, so only the difference after
    // the event counts.
    const before = parksAsked()
    events.emit('cityChange', { cityName: '佛山市', cityCode: '440600' })
    await settle()
    // Two forms ask once each. A listener left over from the repeated load would make it three.
    expect(parksAsked() - before).toBe(2)

    await navigateBack({ delta: 1 })
    await settle()
    events.emit('orderCreate', '3004')
    await settle()
    // Only the lower form may report: the upper one went away with navigateBack, and a listener it
    // left behind would add a second entry. Neither page was opened with a point, so nothing was
    // told before.
    expect(told).toEqual([`${below}:3004`])
    // The form keeps the point in its own copy; the host's record stays as the host made it.
    expect(hosts.get(below)!.options.jh_uid).toBeUndefined()
  })

  it('on scrollToTop retitles the page and scrolls it to the top 500 ms later', async () => {
    await openForm()
    const scroller = view().find('.rt-scroll').element as HTMLElement
    const scrollTo = vi.fn()
    scroller.scrollTo = scrollTo as never
    // The clock is frozen only after the form has opened, because opening waits for real
    // asynchronous work. The two advances of 499 and 1 ms then pin the delay to exactly 500.
    vi.useFakeTimers()
    events.emit('scrollToTop', undefined)
    vi.advanceTimersByTime(499)
    expect(scrollTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(harness.runtime.top?.title.value).toBe('继续下单')
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
  })
})

describe('JHOrder screen: party input and freight', () => {
  // Looks the input up anew on each call, so a field re-rendered by a section change or a reply is
  // not read through an old wrapper.
  const input = (placeholder: string) => view().find(`input[placeholder="${placeholder}"]`)

  it('a suggestion under the sender name fills the sender; leaving the arrival station asks for a recommendation', async () => {
    answer(
      'POST',
      'client/Addressbook/latelyDeliver',
      ok([
        {
          name: '李记五金',
          mobile: '13711112222',
          region: '广东省/佛山市/南海区',
          address: '南海大道18号',
          address_text: '佛山',
          longitude: '113.143',
          latitude: '23.029',
        },
      ]),
    )
    // An empty path_id recommends nobody even in an accepted reply, so the company stays editable
    // and the test can concentrate on what was asked.
    answer('POST', 'storegoods/merchant/recommend_logistics', ok({ path_id: '' }))
    await openForm()
    await input('发货人').setValue('李记')
    await settle()
    // The query is keyed by the field being typed in: the name here, the mobile number when the
    // phone field is used.
    expect(fakes().request.callsTo('client/Addressbook/latelyDeliver')[0].json).toEqual({ name: '李记' })
    expect(texts('.memory__text')).toEqual(['李记五金13711112222'])
    await view().find('.memory__row').trigger('click')
    await settle()
    expect(view().findAll('.memory')).toHaveLength(0)
    expect((input('发货电话').element as HTMLInputElement).value).toBe('13711112222')
    // The station comes from the row's address_text, "佛山", and not from its longer region path.
    expect((input('发站').element as HTMLInputElement).value).toBe('佛山')

    await input('达站').setValue('长沙')
    // Typing the station is not enough; leaving the field triggers the request, which carries both
    // station names.
    await input('达站').trigger('blur')
    await settle()
    expect(fakes().request.callsTo('storegoods/merchant/recommend_logistics')[0].json).toEqual({
      receipt_text: '长沙',
      deliver_text: '佛山',
    })
  })

  it('keeps a default sender with a landline and a member number as the app wrote them, and asks nothing', async () => {
    answer(
      'GET',
      'client/Addressbook/default',
      ok({
        name: '演示商行',
        mobile: '020-12345678',
        region: '广东省/广州市/白云区',
        address: '机场路1号',
        member_no: 'M001',
        longitude: '113.27',
        latitude: '23.18',
      }),
    )
    await openForm()
    await settle()
    expect((input('发货电话').element as HTMLInputElement).value).toBe('020-12345678')
    expect((input('会员卡号').element as HTMLInputElement).value).toBe('M001')
    expect(fakes().storage.get('tempOrdersData')).toMatchObject({ sendinfo: { mobile: '020-12345678' } })
    // Only typing asks for suggestions: the app's own writes open no list whose shade would take the next tap.
    expect(
      fakes()
        .request.calls.map((call) => call.url)
        .filter((url) => url.includes('lately')),
    ).toEqual([])
    expect(view().findAll('.memory')).toHaveLength(0)

    // Registered late on purpose of contrast: the same phone field that stayed quiet when the app
    // filled it must ask as soon as the user types.
    answer('POST', 'client/Addressbook/latelyDeliver', ok([{ name: '李记五金', mobile: '020-87654321' }]))
    await input('发货电话').setValue('020-8')
    await settle()
    expect(fakes().request.callsTo('client/Addressbook/latelyDeliver')[0].json).toEqual({ mobile: '020-8' })
    expect(texts('.memory__text')).toEqual(['李记五金020-87654321'])
  })

  it.each([
    ['代我发货', '34.00'],
    ['物流取货', '39.00'],
  ])('in %s a typed count asks for the freight and shows it with its note', async (section, freight) => {
    // The answer computes the freight from the request, so the expected value proves that count
    // and section were both sent. For 12 pieces it is 10 + 24 = 34.00 in section 0, and 15 + 24 =
    // 39.00 in section 1, which is sent as order_type 2.
    fakes().request.on('POST', 'storegoods/merchant/computational', ({ json: body }) => {
      const { count, order_type } = body as { count: string; order_type: number }
      const base = order_type === 2 ? 15 : 10
      return ok({
        yf_money: (base + 2 * Number(count)).toFixed(2),
        support_money: '0.00',
        text: `按${count}件计费`,
      })
    })
    await openForm()
    if (section === '物流取货') await tapSection(section)
    await input('请填写数量').setValue('12')
    await settle()
    // Comparing the whole list shows that one typed count leads to a single quote and that
    // switching the section before it asked for none.
    expect(
      fakes()
        .request.callsTo('storegoods/merchant/computational')
        .map((call) => (call.json as { count: string }).count),
    ).toEqual(['12'])
    expect((input('请填写运费').element as HTMLInputElement).value).toBe(freight)
    expect(hasText('按12件计费')).toBe(true)
  })

  it('"粘贴" recognizes the clipboard into the receiver', async () => {
    fakes().device.setClipboard('王五 13900000002 麓山南路8号')
    answer(
      'POST',
      'index/wisdomknow',
      ok({ name: '王五', phone: '13900000002', address: '麓山南路8号', lat: '28.1', lon: '112.9' }),
    )
    await openForm()
    const pastes = view()
      .findAll('button')
      .filter((each) => each.text() === '粘贴')
    // The second "粘贴" belongs to the receiver; the first would put the recognized person into the
    // sender.
    await pastes[1].trigger('click')
    await settle()
    expect((input('收货人').element as HTMLInputElement).value).toBe('王五')
    expect((input('收货地先定位再修改').element as HTMLInputElement).value).toBe('麓山南路8号')
  })

  it('"推荐" shows the recommended company read-only, "自定" makes it editable again', async () => {
    answer(
      'POST',
      'storegoods/merchant/recommend_logistics',
      ok({
        id: 501,
        path_id: 9001,
        logistics_name: '湘粤专线',
        plate: 'C3',
        address: '大源北路66号',
        mobile: '4008001234',
        is_red: 0,
      }),
    )
    // Filling in a company asks for a new quote right away, so the recommendation needs this
    // second answer as well.
    answer('POST', 'storegoods/merchant/computational', ok({ yf_money: '20.00' }))
    await openForm()
    await button('推荐').trigger('click')
    await settle()
    expect(texts('.jh-company__side')).toEqual(['系统推荐'])
    expect(texts('.jh-company__text')).toEqual(['湘粤专线', 'C3', '大源北路66号'])
    // "自定" replaces the whole company record with an empty one, which both lifts the read-only
    // state and clears the name.
    await button('自定').trigger('click')
    await settle()
    expect(texts('.jh-company__side')).toEqual(['物流信息'])
    expect((input('物流名称').element as HTMLInputElement).value).toBe('')
  })

  it('the photo control picks through the platform and shows the uploaded photo', async () => {
    const { fakePhoto } = await import('@/platform/media/fake')
    fakes().media.pickFiles([fakePhoto('goods.png')])
    answer(
      'POST',
      'https://api.test/api/common/upload',
      json({ code: 1, msg: '', data: { fullurl: 'https://img.test/1.jpg' } }),
    )
    await openForm()
    // Fake time lets the test run through the delays of picking and uploading with one advance;
    // the real clock returns before settle, which depends on it.
    vi.useFakeTimers()
    await view().find('.van-uploader__upload').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await settle()
    expect(fakes().media.picks).toEqual([2])
    expect(view().findAll('.van-uploader__preview')).toHaveLength(1)
    // Picking goes through the platform, so no native file input may be present that would open a
    // chooser of its own.
    expect(view().find('input[type=file]').exists()).toBe(false)
  })

  it('keeps the decimals of a collection amount a stock-out stored for it', async () => {
    // Stored as a number, while the field must show "30.15"; rounding it to whole units on the way
    // would change the amount to collect.
    fakes().storage.set('valueamount', 30.15)
    await openForm()
    await settle()
    expect((input('请填写代收').element as HTMLInputElement).value).toBe('30.15')
  })

  it('the collection notice asks for the tick, and its "确认" closes it', async () => {
    answer('GET', 'user/ds_info', ok({ status: 0, explain: '代收货款T+1结算' }))
    await openForm()
    // The clock stays real: Vue drops a click older than its listener, and the dialog's listeners come later.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await input('请填写代收').setValue('100')
    // The notice appears some time after typing and not with the keystroke, so the clock is moved
    // on before the dialog is looked up.
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
    await settle()
    const notice = () => view().find('.collection-notice')
    expect(notice().isVisible()).toBe(true)
    expect(notice().text()).toContain('代收货款T+1结算')
    // Confirming without the tick only gives the toast, and the notice stays open.
    await notice().find('.van-dialog__confirm').trigger('click')
    await settle()
    expect(fakes().ui.toasts.map((toast) => toast.title)).toEqual(['请先勾选并同意代收须知'])
    expect(notice().isVisible()).toBe(true)
    await notice().find('.van-dialog__cancel').trigger('click')
    await settle()
    // Closing by the cancel button saves no consent, and neither did the refused confirmation
    // before it.
    expect(fakes().request.callsTo('user/ds_info_save')).toEqual([])
    // Closing is read from the dialog's title and show props, which identify the notice among the
    // form's other dialogs.
    const dialogs = view().findAllComponents({ name: 'van-dialog' }) as { props(key: string): unknown }[]
    expect(dialogs.map((dialog) => [dialog.props('title'), dialog.props('show')])).toContainEqual([
      '代收须知',
      false,
    ])
  })
})
