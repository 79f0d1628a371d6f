/*
 * Runs the form built by `createJHOrder` against fake requests, storage, UI and device, and checks
 * its state, what it sends and what it stores. A test usually puts keys in storage, overrides
 * route answers, loads a form, then acts on it through its methods or the app-wide event bus.
 * `beforeEach` registers ordinary answers for the routes a load asks, so overrides must be
 * registered before the request they are meant for. Forms register their teardown in `stops`,
 * which `afterEach` runs so that listeners and watchers do not reach the next test. The last group
 * holds replies back and releases them after a reset or section switch, when they must no longer
 * change the form.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, nextTick } from 'vue'
import { events } from '@/platform'
import { json, type FakeAnswer } from '@/platform/request/fake'
import { mountRuntime } from '@/platform/runtime/testing'
import { routes } from '@/pages'
import { useOrderStore } from '@/store/order'
import { fakes } from '@/test/platform'
import { createJHOrder, type JHListeners, type JHOptions } from './useJHOrder'

const ok = (data: unknown) => json({ code: 1, msg: '', data })

/**
 * Compared with `toEqual`, so a party with an additional defined field fails as surely as one with
 * a leftover value.
 */
const EMPTY_PARTY = {
  text: '',
  name: '',
  mobile: '',
  region: '',
  address: '',
  longitude: '',
  latitude: '',
  path: '',
}
/**
 * The company record of a form that has loaded nothing: `logistics_park` is the number 0, while a
 * picked park is kept as text. Expectations spread this and override the fields a reply is meant
 * to set, so the remaining ones are checked as untouched.
 */
const FRESH_COMPANY = {
  logistics_id: '',
  logistics_park: 0,
  logistics_name: '',
  logistics_lat: '',
  logistics_lon: '',
  logistics_mobile: '',
  logistics_address: '',
  logistics_plate: '',
  logistics_path_id: '',
  path_id: '',
  wuliu_receipt_mobile: '',
  zb_mobile: '',
  is_xt: 0,
  is_red: 0,
}
/**
 * What the switch into section 1 leaves of the company. It is narrower than the fresh record: ids,
 * `is_xt` and `is_red` are gone rather than emptied, and `toEqual` would fail if one of them
 * survived with a value.
 */
const CLEARED_COMPANY = {
  logistics_park: 0,
  logistics_name: '',
  logistics_lat: '',
  logistics_lon: '',
  logistics_mobile: '',
  logistics_address: '',
  logistics_plate: '',
}
/**
 * The station label `address_text` is empty on purpose, so the party's `text` has to come from the
 * region. `id` and `member_no` have no place in the party; the member number is checked in
 * `formData` instead.
 */
const DEFAULT_SENDER = {
  id: 301,
  name: '演示商行',
  mobile: '13800138000',
  region: '广东省/广州市/白云区',
  address: '机场路1号演示仓',
  address_text: '',
  longitude: '113.2730',
  latitude: '23.1868',
  member_no: 'M301',
}
/**
 * The default sender as the form should hold it. With no station label, `text` is the last part of
 * the region: "广东省/广州市/白云区" gives "白云区".
 */
const DEFAULT_SENDER_PARTY = {
  text: '白云区',
  name: '演示商行',
  mobile: '13800138000',
  region: '广东省/广州市/白云区',
  address: '机场路1号演示仓',
  longitude: '113.2730',
  latitude: '23.1868',
  path: '',
}
/**
 * The loaded form puts "非主流物流园" in front of these, so positions shift by one: id 11 sits at index
 * 1 and id 12 at index 2. The `logisticsIndex` values expected below count that way.
 */
const PARKS = [
  { id: 11, park_name: '白云物流园', path: '', park_lat: '', park_lon: '' },
  { id: 12, park_name: '佛山南海物流城', path: '', park_lat: '', park_lon: '' },
]
const LINE = { name: '洗衣液', content: '箱', count: 2, price: 30, delivery_price: 45, classify_id: 7 }

/**
 * Registering a route again replaces its earlier answer. Tests rely on this to override the
 * `beforeEach` answers, and to change a reply between two steps of the same test.
 */
const answer = (method: 'GET' | 'POST', route: string, reply: FakeAnswer | (() => Promise<FakeAnswer>)) =>
  fakes().request.on(method, route, reply)

/** A route whose next answer waits for the test. */
function hold(method: 'GET' | 'POST', route: string) {
  // Does nothing until a request has reached the route, because the promise and its resolver are
  // made only then. Releasing too early loses the reply and leaves the later request waiting.
  let release: (reply: FakeAnswer) => void = () => {}
  answer(method, route, () => new Promise<FakeAnswer>((resolve) => (release = resolve)))
  // Reads `release` at the moment of the call; returning the variable itself would hand out the
  // initial empty function. A second request to the route overwrites the resolver, so only the
  // latest one can be answered; `holdEach` keeps them apart.
  return (reply: FakeAnswer) => release(reply)
}

/**
 * Leaves out aborted calls, so the lists compared below hold only the requests that were allowed
 * to run, in the order they were sent.
 */
const paths = () =>
  fakes()
    .request.calls.filter((call) => !call.aborted)
    .map((call) => `${call.method} ${call.path}`)
const bodies = (route: string) =>
  fakes()
    .request.callsTo(route)
    .map((call) => call.json)
const stored = (key: string) => fakes().storage.get(key)

/**
 * A stored token is what makes the form count as signed in. It has to be there before the load or
 * the show, since a signed-out form without a point sends no requests at all.
 */
function signIn() {
  fakes().storage.set('token', 'tok-1')
}

/**
 * Teardowns of the forms made by the current test, run by `afterEach`. A form built without
 * `makeForm` has to push its own.
 */
let stops: (() => void)[] = []

/** A form as its component would make it, with the app-wide bus for its listeners. */
function makeForm() {
  // Records each point the form reports to its host, in order, so tests can check both the values
  // and how often the host was told.
  const named: string[] = []
  const listeners: JHListeners = {
    on: (name, handler) => events.on(name, handler),
    off: (name, handler) => events.off(name, handler),
  }
  // Stands in for the component's own scope: effects the form creates while `run` executes belong
  // to it and end with `scope.stop()`. Without it they would keep running after the test.
  const scope = effectScope()
  const form = scope.run(() => createJHOrder({ listeners, emitJhName: (id) => named.push(id) }))!
  // The form is disposed before its scope stops. A test may call this itself and `afterEach` calls
  // it again, so disposing twice has to stay harmless.
  const stop = () => {
    form.dispose()
    scope.stop()
  }
  stops.push(stop)
  return { form, state: form.state, named, stop }
}

/**
 * Awaiting `JHonload` covers the steps it waits for; the flush then settles replies and watchers
 * it does not wait for. Options or stored keys have to be in place before the call.
 */
async function loadForm(options: JHOptions = {}) {
  const made = makeForm()
  await made.form.JHonload(options)
  await flushPromises()
  return made
}

// Answers for the routes of an ordinary load and show. The history reply nests its names one list
// deeper than the form keeps them: `[[{百货}, {五金配件}]]` should end up as `['百货', '五金配件']`.
beforeEach(() => {
  stops = []
  answer('GET', 'client/Addressbook/default', ok(DEFAULT_SENDER))
  answer('POST', 'storegoods/merchant/logistics_park', ok(PARKS))
  answer('POST', 'storegoods/merchant/getrecord', ok(null))
  answer(
    'POST',
    'logistics/order/history',
    ok({
      product_name: [[{ goods_name: '百货' }, { goods_name: '五金配件' }]],
      package: [[{ goodspackaging: '纸箱' }]],
    }),
  )
  answer('GET', 'users/Printerconfig/info', ok({ is_print: 0, photo_show: 1 }))
})

// Teardown comes first, while fake timers may still be installed, and real timers come back for
// the next test even when an assertion failed halfway.
afterEach(() => {
  for (const stop of stops) stop()
  vi.useRealTimers()
})

describe('JHOrder draft', () => {
  // Each row gives the stored draft and the part of the state it should lead to. `toMatchObject`
  // ignores fields a row does not name. Zeros and empty texts count as nothing to restore when
  // they stand alone, but are kept beside a real value, as with `logistics_park` 0 next to a
  // company name.
  it.each([
    [
      'a sender of empty texts and zeros is not restored',
      { sendinfo: { name: '', mobile: '', longitude: 0, latitude: 0 } },
      { sendinfo: EMPTY_PARTY },
    ],
    [
      'a sender with just a name is restored field by field',
      { sendinfo: { name: '李四' } },
      { sendinfo: { ...EMPTY_PARTY, name: '李四' } },
    ],
    [
      'a park at index 0 is not restored, its logistics_park 0 is',
      { logisticsIndex: 0, logisticsData: { logistics_park: 0, logistics_name: '顺达物流' } },
      { logisticsIndex: -1, logisticsData: { ...FRESH_COMPANY, logistics_name: '顺达物流' } },
    ],
    ['a park index 2 is restored', { logisticsIndex: 2 }, { logisticsIndex: 2 }],
    [
      'a company with a park is restored, and a park index that is no index is not',
      { logisticsData: { logistics_park: 11, is_xt: 0 }, logisticsIndex: 'x' },
      { logisticsData: { ...FRESH_COMPANY, logistics_park: 11 }, logisticsIndex: -1 },
    ],
    [
      'a company of zeros and empty texts alone is not restored',
      { logisticsData: { logistics_park: 0, is_xt: 0, logistics_name: '' } },
      { logisticsData: FRESH_COMPANY },
    ],
    [
      'a draft that is not a record restores nothing',
      'broken',
      { sendinfo: EMPTY_PARTY, logisticsIndex: -1 },
    ],
  ])('%s', async (_case, draft, expected) => {
    fakes().storage.set('tempOrdersData', draft)
    const { state } = await loadForm()
    expect(state).toMatchObject(expected)
  })

  it('does not restore the point from the draft, only from storage or the options', async () => {
    // Signed out and without options, so the draft is the only place this point could come from;
    // the form must stay without one.
    fakes().storage.set('tempOrdersData', { jh_uid: '3001' })
    const { state } = await loadForm()
    expect(state.jh_uid).toBe('')
  })

  it('saves the whole draft after a change, and a new form restores it', async () => {
    const { state } = await loadForm()
    state.collectinfo.name = '王五'
    state.logisticsData.logistics_plate = 'A12'
    // Both edits are made in the same tick and the draft is saved afterwards, so one tick is
    // enough before reading the store and storage.
    await nextTick()
    const draft = {
      jh_uid: '',
      logisticsIndex: -1,
      sendinfo: EMPTY_PARTY,
      collectinfo: { ...EMPTY_PARTY, name: '王五' },
      logisticsData: { ...FRESH_COMPANY, logistics_plate: 'A12' },
    }
    expect(useOrderStore().tempOrdersData).toEqual(draft)
    expect(stored('tempOrdersData')).toEqual(draft)

    // The second form is loaded while the first still exists. It has to find the values in the
    // saved draft, as the two share no state.
    const again = await loadForm()
    expect(again.state.collectinfo.name).toBe('王五')
    expect(again.state.logisticsData.logistics_plate).toBe('A12')
  })
})

describe('JHOrder initialization', () => {
  it('asks in order, and a failed step does not stop the later ones', async () => {
    signIn()
    // Order ids left from an earlier session. The load is expected to empty them, so the
    // joint-payment offer counts only orders made with this form.
    fakes().storage.set('pdrOrderIds', [91, 92])
    // The second of four requests fails with status 500. The two after it must still go out,
    // exactly one toast appears, and the sender from the step before stays in place.
    answer('POST', 'storegoods/merchant/logistics_park', json({ code: 0, msg: '' }, 500))
    const { state } = await loadForm()
    expect(paths()).toEqual([
      'GET client/Addressbook/default',
      'POST storegoods/merchant/logistics_park',
      'POST storegoods/merchant/getrecord',
      'POST logistics/order/history',
    ])
    expect(fakes().ui.toasts.map((toast) => toast.title)).toEqual(['系统错误请联系工作人员'])
    expect(state.logisticsParks).toEqual([])
    expect(state.product_name).toEqual(['百货', '五金配件'])
    expect(state.packageList).toEqual(['纸箱'])
    expect(state.sendinfo).toEqual(DEFAULT_SENDER_PARTY)
    expect(state.formData.member_no).toBe('M301')
    expect(state.addressInfo).toEqual({ latitude: 23.129163, longitude: 113.264435 })
    expect(useOrderStore().pdrOrderIds).toEqual([])
  })

  it('puts "非主流物流园" before the parks, and takes the stored amount and the delivery id', async () => {
    signIn()
    fakes().storage.set('valueamount', 88)
    const { state } = await loadForm({ delivery_id: 'D7' })
    expect(state.logisticsParks.map((park) => park.park_name)).toEqual([
      '非主流物流园',
      '白云物流园',
      '佛山南海物流城',
    ])
    expect(state.formData.valueamount).toBe(88)
    expect(state.formData.delivery_id).toBe('D7')
  })

  // The last column is how often the default sender is asked for: twice when the goods are
  // accepted, once when they are not. Text that cannot be parsed, a record and a list of plain
  // texts all leave the goods empty.
  it.each([
    ['a list of goods lines', JSON.stringify([LINE]), [LINE], 2],
    ['text that is not JSON', '[{"name":', [], 1],
    ['a record instead of a list', '{"name":"洗衣液"}', [], 1],
    ['a list of texts', '["洗衣液"]', [], 1],
  ])('takes goods from the options only as %s', async (_case, goods, expected, senderAsks) => {
    signIn()
    const { state } = await loadForm({ goods })
    expect(state.goods).toEqual(expected)
    expect(fakes().request.callsTo('client/Addressbook/default')).toHaveLength(senderAsks)
  })

  it('signed out and without a point, restores the draft and asks nothing that needs a session', async () => {
    fakes().storage.set('tempOrdersData', { collectinfo: { name: '王五' } })
    const { state } = await loadForm()
    expect(paths()).toEqual([])
    expect(state.collectinfo.name).toBe('王五')
  })

  // With both the label and the region empty there is nothing to take `text` from, so the device
  // position is looked up and the city, not the district, becomes the text.
  it('a default sender without station label or region takes the city of the device position', async () => {
    signIn()
    answer('GET', 'client/Addressbook/default', ok({ ...DEFAULT_SENDER, region: '', address_text: '' }))
    answer(
      'GET',
      'client/Logisticspath/positivePath',
      ok({ regeocode: { addressComponent: { province: '广东省', city: '广州市', district: '越秀区' } } }),
    )
    const { state } = await loadForm()
    expect(state.sendinfo.text).toBe('广州市')
    // The query puts longitude before latitude, the reverse of how the fields of `addressInfo` are
    // listed. Swapping them would ask for another place.
    expect(fakes().request.callsTo('client/Logisticspath/positivePath')[0].query).toEqual({
      location: '113.264435,23.129163',
    })
    // The lookup must leave no loading indicator on the screen.
    expect(fakes().ui.shown.loading).toBeNull()
  })
})

describe('JHOrder sections', () => {
  // A draft with a sender, a receiver and a company, so that a stash and its return can be told
  // from a fresh form. Index 1 belongs to park 11 once the extra first entry is in the list.
  const drafted = {
    jh_uid: '',
    logisticsIndex: 1,
    sendinfo: { name: '旧发货人', mobile: '13711112222' },
    collectinfo: { name: '王五', mobile: '13900000002' },
    logisticsData: { logistics_name: '顺达物流', logistics_park: 11 },
  }

  it('0 → 1 stashes section 0 and clears it; 1 → 0 gives it back, then the default sender replaces the sender', async () => {
    signIn()
    fakes().storage.set('tempOrdersData', drafted)
    // An empty default sender lets the drafted sender survive the load; with the ordinary answer
    // it would be replaced before the first switch.
    answer('GET', 'client/Addressbook/default', json({ code: 1, msg: '', data: null }))
    const { form, state } = await loadForm()
    const company = { ...FRESH_COMPANY, logistics_name: '顺达物流', logistics_park: 11 }

    form.sectionTypeChange(1)
    expect(state.curType).toBe(1)
    expect(state.sendinfo).toEqual(EMPTY_PARTY)
    expect(state.collectinfo).toEqual(EMPTY_PARTY)
    expect(state.logisticsData).toEqual(CLEARED_COMPANY)
    expect(state.logisticsIndex).toBe(-1)
    expect(stored('curType')).toBe(1)
    expect(bodies('storegoods/merchant/getrecord').at(-1)).toEqual({ jh_uid: '' })

    // The ordinary default sender is back for the return trip, to show that it replaces the
    // stashed sender once its reply arrives.
    answer('GET', 'client/Addressbook/default', ok(DEFAULT_SENDER))
    // Set to a value other than the expected one, so that the 1 checked after the switch proves
    // the way back sets the term itself.
    state.formData.Freightsettlement = 0
    form.sectionTypeChange(0)
    // Checked before the flush: the stash is given back synchronously, while the default sender is
    // still on its way. After the flush only the sender has changed, and the receiver is still
    // "王五".
    expect(state.sendinfo).toEqual({ ...EMPTY_PARTY, name: '旧发货人', mobile: '13711112222' })
    expect(state.collectinfo).toEqual({ ...EMPTY_PARTY, name: '王五', mobile: '13900000002' })
    expect(state.logisticsData).toEqual(company)
    expect(state.logisticsIndex).toBe(1)
    expect(state.formData.Freightsettlement).toBe(1)
    expect(stored('curType')).toBe(0)
    await flushPromises()
    expect(state.sendinfo).toEqual(DEFAULT_SENDER_PARTY)
    expect(state.collectinfo.name).toBe('王五')
  })

  it('a tap on the section already shown does nothing', async () => {
    signIn()
    const { form } = await loadForm()
    const asked = fakes().request.calls.length
    form.sectionTypeChange(0)
    // Neither a request nor a stored section may result. `curType` is still undefined in storage,
    // because this load stored none either.
    expect(fakes().request.calls).toHaveLength(asked)
    expect(stored('curType')).toBeUndefined()
  })

  // Nothing was ever stashed for section 0 here. The company is then an empty record, not the
  // fresh one with its default fields, and the receiver from the pick-up record must not be
  // carried over.
  it('started in section 1, the way to section 0 gives an empty receiver and company and the default sender', async () => {
    signIn()
    fakes().storage.set('curType', 1)
    answer(
      'POST',
      'storegoods/merchant/getrecord',
      ok({ kd_type: 2, receipt_name: '赵六', Freightsettlement: 0 }),
    )
    const { form, state } = await loadForm()
    expect(state.curType).toBe(1)
    expect(state.collectinfo.name).toBe('赵六')

    form.sectionTypeChange(0)
    await flushPromises()
    expect(state.collectinfo).toEqual(EMPTY_PARTY)
    expect(state.logisticsData).toEqual({})
    expect(state.logisticsIndex).toBe(-1)
    expect(state.sendinfo).toEqual(DEFAULT_SENDER_PARTY)
  })

  it('drops a pick-up record that arrives after the way back to section 0', async () => {
    signIn()
    fakes().storage.set('tempOrdersData', drafted)
    const { form, state } = await loadForm()
    // Held only after the load, whose own pick-up request has been answered by then; the request
    // of the switch is the one left waiting.
    const release = hold('POST', 'storegoods/merchant/getrecord')
    form.sectionTypeChange(1)
    form.sectionTypeChange(0)
    release(ok({ kd_type: 2, logistics_default: 1, logistics_name: '南海快运', receipt_name: '赵六' }))
    await flushPromises()
    expect(state.collectinfo.name).toBe('王五')
    expect(state.logisticsData.logistics_name).toBe('顺达物流')
  })

  it('drops a default sender that arrives after the switch to section 1', async () => {
    signIn()
    const release = hold('GET', 'client/Addressbook/default')
    const { form, state } = makeForm()
    // Not awaited, because the load is waiting for the held default sender. Awaiting it here,
    // before the release, would never finish.
    const loading = form.JHonload({})
    form.sectionTypeChange(1)
    release(ok(DEFAULT_SENDER))
    await loading
    await flushPromises()
    expect(state.sendinfo).toEqual(EMPTY_PARTY)
  })
})

describe('JHOrder collection point', () => {
  // `atName` is taken when the host is told: the stored point, the options' point, the number of
  // pick-up requests so far and the draft's point. `atRecord` is taken at the first pick-up
  // request, without the count. With the point from the options, storage goes from undefined to
  // "3001" between the two, while the draft still has none at both.
  it.each([
    [
      'the options',
      {},
      { jh_uid: '3001' },
      { named: ['3001'], atName: [undefined, '3001', 0, undefined], atRecord: ['3001', '3001', undefined] },
    ],
    [
      'storage',
      { jh_uid: '3005' },
      {},
      { named: ['3005'], atName: ['3005', '', 0, undefined], atRecord: ['3005', '', undefined] },
    ],
  ])(
    'a point from %s: the host is told, then storage, then the pick-up record, then the options, then the draft',
    async (_source, storedKeys, options: JHOptions, expected) => {
      signIn()
      for (const [key, value] of Object.entries(storedKeys)) fakes().storage.set(key as 'jh_uid', value)
      const draftPoint = () => useOrderStore().tempOrdersData.jh_uid
      let atRecord: unknown[] = []
      answer('POST', 'storegoods/merchant/getrecord', () => {
        // Keeps the values of the first request only; later requests find the list filled. `form`
        // is declared further down, which works because the handler runs only after the form has
        // been created.
        if (!atRecord.length) atRecord = [stored('jh_uid'), form.options().jh_uid, draftPoint()]
        return Promise.resolve(ok(null))
      })
      const named: string[] = []
      let atName: unknown[] = []
      const scope = effectScope()
      const form = scope.run(() =>
        createJHOrder({
          listeners: { on: events.on, off: events.off },
          emitJhName(id) {
            named.push(id)
            // Reads `form` inside the callback. If the point were reported while `createJHOrder`
            // is still running, this would throw, since the constant is not assigned yet.
            atName = [
              stored('jh_uid'),
              form.options().jh_uid,
              fakes().request.callsTo('storegoods/merchant/getrecord').length,
              draftPoint(),
            ]
          },
        }),
      )!
      // This form is built by hand to watch the moment of the report, so its teardown has to be
      // registered by hand as well.
      stops.push(() => (form.dispose(), scope.stop()))
      await form.JHonload(options)
      await flushPromises()

      expect(named).toEqual(expected.named)
      expect(atName).toEqual(expected.atName)
      expect(atRecord).toEqual(expected.atRecord)
      // After the load the options, the draft and storage agree on the point, even where the
      // options started with an empty one.
      expect(form.options().jh_uid).toBe(expected.named[0])
      expect(draftPoint()).toBe(expected.named[0])
      expect(stored('jh_uid')).toBe(expected.named[0])
      expect(bodies('storegoods/merchant/getrecord')[0]).toEqual({ jh_uid: expected.named[0] })
    },
  )

  // "3002" from `scene` wins over "3001" and moves into `jh_uid`. The form works on its own copy,
  // so the object the host passed in must compare equal to what it was before.
  it('takes scene over jh_uid and empties scene in its copy of the options, leaving the host options as they were', async () => {
    const options: JHOptions = { scene: '3002', jh_uid: '3001' }
    signIn()
    const { form, state, named } = await loadForm(options)
    expect(form.options()).toEqual({ scene: '', jh_uid: '3002' })
    expect(options).toEqual({ scene: '3002', jh_uid: '3001' })
    expect(state.jh_uid).toBe('3002')
    expect(named).toEqual(['3002'])
  })

  // Storage holds "3009" and the options "3001". The host hears one name, the final one, and both
  // pick-up requests carry "3001"; a reaction to the intermediate value would show up in either
  // list.
  it('reacts once per change, with the value the change ended at', async () => {
    signIn()
    fakes().storage.set('jh_uid', '3009')
    const { named } = await loadForm({ jh_uid: '3001' })
    expect(named).toEqual(['3001'])
    expect(bodies('storegoods/merchant/getrecord')).toEqual([{ jh_uid: '3001' }, { jh_uid: '3001' }])
  })

  it('orderCreate designates the point in the options and in the form', async () => {
    signIn()
    const { form, state, named } = await loadForm({})
    // The event carries a number and the form keeps the point as text. An empty text is a valid
    // designation too: it clears the point and is reported to the host.
    events.emit('orderCreate', 3003)
    await flushPromises()
    expect(form.options().jh_uid).toBe('3003')
    expect(state.jh_uid).toBe('3003')
    expect(named).toEqual(['3003'])
    expect(stored('jh_uid')).toBe('3003')
    events.emit('orderCreate', '')
    await flushPromises()
    expect(named).toEqual(['3003', ''])
    expect(stored('jh_uid')).toBe('')
  })
})

describe('JHOrder reset after an order', () => {
  it('empties the point everywhere and starts again from the options, storage and the stored print options', async () => {
    signIn()
    fakes().storage.set('valueamount', 88)
    fakes().storage.set('setPrintWayBill', true)
    fakes().storage.set('setPrintNumType', '3张')
    const options: JHOptions = { jh_uid: '3001', goods: JSON.stringify([LINE]) }
    const { form, state, named } = await loadForm(options)
    form.JHonShow()
    await flushPromises()
    expect(state.printWayBill).toBe(true)
    Object.assign(state.collectinfo, { name: '王五', mobile: '13900000002' })
    state.formData.count = 5
    state.formData.remarks = '轻放'
    // Changed in storage only, after the show has read "3张". Finding "仅一张" after the reset proves
    // the print options were read again and not carried over.
    fakes().storage.set('setPrintNumType', '仅一张')

    await form.resetForm()
    await flushPromises()

    expect(state.jh_uid).toBe('')
    expect(named).toEqual(['3001', ''])
    expect(form.options().jh_uid).toBe('')
    expect(stored('jh_uid')).toBe('')
    // The draft is rewritten with the fresh form's values, so the receiver of the finished order
    // cannot return on the next load. The sender is the default one, asked for again by the reset.
    expect(useOrderStore().tempOrdersData).toEqual({
      jh_uid: '',
      logisticsIndex: -1,
      sendinfo: DEFAULT_SENDER_PARTY,
      collectinfo: EMPTY_PARTY,
      logisticsData: FRESH_COMPANY,
    })
    expect(state.collectinfo).toEqual(EMPTY_PARTY)
    expect(state.formData).toMatchObject({ count: '', remarks: '', valueamount: 88 })
    expect(state.goods).toEqual([LINE])
    expect(state.sendinfo).toEqual(DEFAULT_SENDER_PARTY)
    // The print options are read again, as a show reads them, so the next order prints as this one would.
    expect(state.printSet).toEqual({ photo_show: 1, is_print: 0 })
    // One request comes from the show and one from the reset.
    expect(fakes().request.callsTo('users/Printerconfig/info')).toHaveLength(2)
    expect(state.printWayBill).toBe(true)
    expect(state.printNumType).toBe('仅一张')
    expect(bodies('storegoods/merchant/getrecord').at(-1)).toEqual({ jh_uid: '' })
  })

  it('without a point still tells the host the empty point and clears the stored one', async () => {
    signIn()
    const { form, named } = await loadForm()
    // Stored after the load, so the form's own point is already empty and does not change on
    // reset. Host and storage must hear of the empty point all the same.
    fakes().storage.set('jh_uid', '3007')
    await form.resetForm()
    expect(named).toEqual([''])
    expect(stored('jh_uid')).toBe('')
  })

  it('comes back in the stored section', async () => {
    signIn()
    const { form, state } = await loadForm()
    form.sectionTypeChange(1)
    await form.resetForm()
    expect(state.curType).toBe(1)
  })
})

type JHForm = ReturnType<typeof createJHOrder>

/** The form opens the sender (1) or receiver (2) book on a page stack of its own. */
async function openBook(form: JHForm, book: 1 | 2) {
  const blank = defineComponent({ setup: () => () => h('div') })
  const harness = await mountRuntime({
    routes,
    pages: { 'pages_user/home/home': blank, 'pages/adress/adressBook': blank },
    url: '/pages_user/home/home',
  })
  form.openAddressBook(book)
  await harness.flush()
}

describe('JHOrder listeners', () => {
  it('a second load of the same form keeps one listener of each name', async () => {
    signIn()
    const { form } = await loadForm()
    await form.JHonload({})
    await flushPromises()
    // Counted after both loads, so the single request more after `cityChange` shows one listener;
    // a duplicate would make it two.
    const before = fakes().request.callsTo('storegoods/merchant/logistics_park').length
    events.emit('cityChange', { cityName: '佛山市', cityCode: '440600' })
    await flushPromises()
    expect(fakes().request.callsTo('storegoods/merchant/logistics_park')).toHaveLength(before + 1)
  })

  it('going away removes its own listeners only, and the stock-out keys', async () => {
    const { state, stop } = await loadForm()
    const other: unknown[] = []
    // A listener of someone else on the same bus. It must still receive the event after the form
    // is gone, so the form may remove only its own handlers and not the whole name.
    events.on('list', (lines) => other.push(lines))
    fakes().storage.set('goodsList', [LINE])
    fakes().storage.set('valueamount', 45)
    stop()
    events.emit('list', [LINE])
    expect(other).toEqual([[LINE]])
    expect(state.goods).toEqual([])
    expect(stored('goodsList')).toBeUndefined()
    expect(stored('valueamount')).toBeUndefined()
  })

  it('a reply that arrives after the form went changes nothing', async () => {
    signIn()
    const release = hold('POST', 'storegoods/merchant/logistics_park')
    const { form, state, stop } = makeForm()
    const loading = form.JHonload({})
    // The form goes away while the park request is open. Its reply must neither fill the list nor
    // let the load continue: the history request that would follow is never sent.
    stop()
    release(ok(PARKS))
    await loading
    await flushPromises()
    expect(state.logisticsParks).toEqual([])
    expect(fakes().request.callsTo('logistics/order/history')).toEqual([])
  })

  const point = {
    id: 5,
    user_id: 25,
    shorter_name: '番禺集货点',
    title: '番禺',
    address: '市桥街道1号',
    mobile: '020',
    full_name: '',
    door_image: '',
    lat: 22.94,
    lon: 113.38,
    path: '广东省/广州市/番禺区',
  }
  // The book uses other names than the party: `phone` should arrive as `mobile` and `path` as
  // `region`. `city` is not used for `text`, which takes the station label or stays empty.
  const picked = {
    id: 401,
    name: '王五',
    phone: '13900000002',
    city: '长沙市',
    path: '湖南省/长沙市/岳麓区',
    address: '麓山南路8号',
    detial1: '麓山南路8号',
    longitude: '112.9380',
    latitude: '28.1740',
    member_no: 'VIP0401',
  }

  it.each([
    [
      'orderDq fills the receiver place',
      () => events.emit('orderDq', point),
      {
        collectinfo: {
          ...EMPTY_PARTY,
          region: '广东省/广州市/番禺区',
          address: '市桥街道1号',
          longitude: 113.38,
          latitude: 22.94,
        },
      },
    ],
    [
      'selectaddress "1" fills the sender and its member number, with the station when given',
      async (form: JHForm) => {
        await openBook(form, 1)
        events.emit('selectaddress', { ...picked, type: '1', address_text: '长沙' })
      },
      {
        sendinfo: {
          ...EMPTY_PARTY,
          text: '长沙',
          name: '王五',
          mobile: '13900000002',
          region: '湖南省/长沙市/岳麓区',
          address: '麓山南路8号',
          longitude: '112.9380',
          latitude: '28.1740',
        },
        formData: { member_no: 'VIP0401' },
      },
    ],
    [
      'selectaddress "2" fills the receiver, an empty station, and the goods of the last order',
      async (form: JHForm) => {
        await openBook(form, 2)
        // No station label is given, so the receiver's `text` stays empty. The last order's goods
        // name and packaging go into the form, and its time and company into `lastLogisticsInfo`.
        events.emit('selectaddress', {
          ...picked,
          type: '2',
          logistics_info: {
            createtime: '2024-05-01',
            logistics_name: '顺达物流',
            goods_name: '五金',
            goodspackaging: '木箱',
          },
        })
      },
      {
        collectinfo: {
          ...EMPTY_PARTY,
          name: '王五',
          mobile: '13900000002',
          region: '湖南省/长沙市/岳麓区',
          address: '麓山南路8号',
          longitude: '112.9380',
          latitude: '28.1740',
        },
        lastLogisticsInfo: { createtime: '2024-05-01', logistics_name: '顺达物流' },
        formData: { goods_name: '五金', goodspackaging: '木箱' },
      },
    ],
    [
      // The form opens no stock page: a stock-out answers the form that asked for it.
      'list of a stock-out another form asked for is not its goods',
      () => events.emit('list', [LINE] as never),
      { goods: [] },
    ],
    ['list that is not a list is ignored', () => events.emit('list', '[1]' as never), { goods: [] }],
    [
      'logistics keeps the line and its id as path_id',
      () => events.emit('logistics', { id: 77, start_path: '广州' }),
      { recomePath: { id: 77, start_path: '广州' }, formData: { path_id: 77 } },
    ],
    [
      'valueamount of a stock-out another form asked for is not its amount',
      () => events.emit('valueamount', 90),
      { formData: { valueamount: '' } },
    ],
    [
      'selectaddress while the form has not opened the book is not its pick',
      () => events.emit('selectaddress', { ...picked, type: '2' }),
      { collectinfo: EMPTY_PARTY },
    ],
  ])('%s', async (_case, emit: (form: JHForm) => unknown, expected) => {
    const { form, state } = await loadForm()
    await emit(form)
    expect(state).toMatchObject(expected)
  })
})

describe('JHOrder show: print options', () => {
  // The tick is stored as true, but without a token the show must not take it, nor ask for the
  // printer settings.
  it('reads nothing signed out', async () => {
    fakes().storage.set('setPrintWayBill', true)
    const { form, state } = makeForm()
    form.JHonShow()
    await flushPromises()
    expect(state.printWayBill).toBe(false)
    expect(paths()).toEqual([])
  })

  // Columns: `is_print`, the two ticks expected, the stored label mode and copies, then the two
  // shown. `is_print` 1 hides the options and turns both ticks off whatever is stored; with no
  // stored counts the form shows "同货量" and "一张".
  it.each([
    [0, true, true, '仅一张', { title: '两张', num: 2 }, '仅一张', '两张'],
    [1, false, false, '仅一张', { title: '两张', num: 2 }, '仅一张', '两张'],
    [0, true, false, undefined, undefined, '同货量', '一张'],
  ])(
    'with is_print %s, ticks %s/%s and the stored counts (%s, %j)',
    async (isPrint, wayBill, tag, labelMode, copies, shownMode, shownCopies) => {
      signIn()
      fakes().storage.set('setPrintWayBill', true)
      // In the `is_print` 1 row the label tick is stored as true although false is expected;
      // otherwise that row would pass even if the setting did not override the stored tick.
      fakes().storage.set('setPrintTag', tag || isPrint === 1)
      if (labelMode) fakes().storage.set('setPrintNumType', labelMode)
      if (copies) fakes().storage.set('setPrintReceiptNum', copies)
      answer('GET', 'users/Printerconfig/info', ok({ is_print: isPrint, photo_show: 1 }))
      const { form, state } = makeForm()
      form.JHonShow()
      await flushPromises()
      expect(state.printSet).toEqual({ is_print: isPrint, photo_show: 1 })
      expect([state.printWayBill, state.printTag]).toEqual([wayBill, tag])
      expect([state.printNumType, state.printReceiptNum]).toEqual([shownMode, shownCopies])
      expect(form.printOptionsShown.value).toBe(isPrint !== 1)
    },
  )
})

describe('JHOrder pick-up record', () => {
  // The base reply has the receiver role (`kd_type` 2) and no fixed company (`logistics_default`
  // 0). Tests override single fields to reach the other cases.
  const record = {
    kd_type: 2,
    logistics_default: 0,
    logistics_id: 501,
    logistics_name: '顺达物流',
    logistics_mobile: '02086660001',
    logistics_address: '白云物流园A区12号',
    logistics_lat: '23.21',
    logistics_lon: '113.26',
    logistics_plate: 'A12',
    logistics_park: 12,
    receipt_name: '王五',
    receipt_mobile: '13900000002',
    receipt_region: '广东省/广州市/白云区',
    receipt_address: '机场路1号',
    receipt_longitude: '113.27',
    receipt_latitude: '23.18',
    Freightsettlement: 0,
  }
  // The company fields of the record without its id, because the id is taken only when the
  // collection point fixes the company; that test passes it in.
  const companyOf = (fields: Record<string, unknown>) => ({
    logistics_address: '白云物流园A区12号',
    logistics_name: '顺达物流',
    logistics_mobile: '02086660001',
    logistics_lat: '23.21',
    logistics_lon: '113.26',
    logistics_plate: 'A12',
    logistics_park: 12,
    ...fields,
  })

  async function inPickup(reply: Record<string, unknown>) {
    signIn()
    fakes().storage.set('curType', 1)
    answer('POST', 'storegoods/merchant/getrecord', ok(reply))
    return loadForm()
  }

  it('for the receiver role fills the receiver and the freight term', async () => {
    const { state } = await inPickup(record)
    expect(state.collectinfo).toEqual({
      ...EMPTY_PARTY,
      name: '王五',
      mobile: '13900000002',
      region: '广东省/广州市/白云区',
      address: '机场路1号',
      longitude: '113.27',
      latitude: '23.18',
    })
    // The record names a company, but in the receiver role without a fixed one it is left out;
    // only the flag itself is kept. `kd_type` 2 shows as list position 1, and the freight term 0
    // as index 0.
    expect(state.logisticsData).toEqual({ ...FRESH_COMPANY, logistics_default: 0 })
    expect([state.formData.kd_type, state.curListType]).toEqual([2, 1])
    expect([state.formData.Freightsettlement, state.curIndex]).toEqual([0, 0])
  })

  it('a company fixed by the collection point is taken with its id and its park', async () => {
    const { state } = await inPickup({ ...record, logistics_default: 1 })
    expect(state.logisticsData).toEqual({
      ...FRESH_COMPANY,
      ...companyOf({ logistics_id: 501 }),
      logistics_default: 1,
    })
    // Park 12 is second in the reply and third in the form's list, after the extra first entry,
    // hence index 2.
    expect(state.logisticsIndex).toBe(2)
  })

  it('without a freight term leaves none chosen and none to send', async () => {
    const { state } = await inPickup({ kd_type: 2 })
    // Tests for the key itself: a property set to undefined would still count as present here.
    expect('Freightsettlement' in state.formData).toBe(false)
    expect(state.curIndex).toBe('')
    expect(state.collectinfo.name).toBe('')
  })

  it('the role choice applies 100 ms after the tap', async () => {
    const { form, state } = await inPickup(record)
    // Faked only after the load has finished, so the clock controls just the delay of the tap.
    vi.useFakeTimers()
    form.onChooseKDType('我是物流')
    vi.advanceTimersByTime(99)
    expect(state.curListType).toBe(1)
    vi.advanceTimersByTime(1)
    // The logistics role is position 0 and `kd_type` 1. It also brings in the company of the
    // record received earlier, without its id, so `logistics_id` stays empty.
    expect([state.curListType, state.formData.kd_type]).toEqual([0, 1])
    expect(state.logisticsData).toEqual({ ...FRESH_COMPANY, ...companyOf({}), logistics_default: 0 })
    expect(state.logisticsIndex).toBe(2)
  })

  // The second tap does not cancel the first. Taps at 0 and 50 ms: at 99 ms nothing has changed,
  // at 100 ms "现付" sets 1, and at 150 ms "到付" sets 0.
  it('freight term taps apply 100 ms after each, the last one winning', async () => {
    const { form, state } = await inPickup(record)
    vi.useFakeTimers()
    form.onChooseFreightsettlement('现付')
    vi.advanceTimersByTime(50)
    form.onChooseFreightsettlement('到付')
    vi.advanceTimersByTime(49)
    expect(state.curIndex).toBe(0)
    vi.advanceTimersByTime(1)
    expect([state.formData.Freightsettlement, state.curIndex]).toEqual([1, 1])
    vi.advanceTimersByTime(50)
    expect([state.formData.Freightsettlement, state.curIndex]).toEqual([0, 0])
  })
})

describe('JHOrder print options', () => {
  it.each([
    ['the goods-list tick', 1, 'printWayBill', 'setPrintWayBill'],
    ['the label tick', 2, 'printTag', 'setPrintTag'],
  ] as const)('%s turns its option on and off again, and stores each', async (_case, which, field, key) => {
    const { form, state } = makeForm()
    // The option not tapped is checked too, so a tick that switches both would fail.
    const other = which === 1 ? 'printTag' : 'printWayBill'
    form.setPrint(which)
    expect([state[field], stored(key), state[other]]).toEqual([true, true, false])
    form.setPrint(which)
    expect([state[field], stored(key), state[other]]).toEqual([false, false, false])
  })

  it('the copies sheet stores the title and the number; a dismissed sheet changes nothing', async () => {
    const { form, state } = makeForm()
    // The number is the position of the entry the fake user picks, here the third; null dismisses
    // the sheet. Each answer is set before the call that opens the sheet.
    fakes().ui.answerSheet(2)
    await form.onSetPrint2()
    expect(fakes().ui.sheets[0].itemList).toEqual(['一张', '两张', '三张'])
    expect(state.printReceiptNum).toBe('三张')
    expect(stored('setPrintReceiptNum')).toEqual({ title: '三张', num: 3 })
    fakes().ui.answerSheet(null)
    await form.onSetPrint2()
    expect(state.printReceiptNum).toBe('三张')
  })

  it('the label count sheet sets a mode, or opens the custom count, which needs a number', async () => {
    const { form, state } = makeForm()
    fakes().ui.answerSheet(0)
    await form.onSetPrint()
    expect(fakes().ui.sheets[0].itemList).toEqual(['仅一张', '同货量', '自定义'])
    expect(state.printNumType).toBe('仅一张')
    expect(stored('setPrintNumType')).toBe('仅一张')

    fakes().ui.answerSheet(2)
    await form.onSetPrint()
    expect(state.numDialog).toBe(true)
    // Choosing the custom entry only opens the dialog. The earlier mode stays until a valid number
    // is confirmed.
    expect(state.printNumType).toBe('仅一张')
    expect(form.dialogConfirmBQ()).toBe(false)
    expect(fakes().ui.toasts).toEqual([
      { kind: 'toast', title: '请输入数量', icon: 'none', mask: true, duration: 1000 },
    ])
    expect(state.numDialog).toBe(true)
    // A fraction, zero and a number above 999 are each refused with the same toast. With the empty
    // input before them that makes four toasts, and the dialog stays open throughout.
    for (const refused of ['2.5', '0', '1000']) {
      state.num = refused
      expect(form.dialogConfirmBQ()).toBe(false)
    }
    expect(fakes().ui.toasts.map((toast) => toast.title)).toEqual(Array(4).fill('请输入数量'))
    expect([state.printNumType, state.numDialog]).toEqual(['仅一张', true])
    state.num = '999'
    expect(form.dialogConfirmBQ()).toBe(true)
    expect([state.printNumType, stored('setPrintNumType'), state.numDialog]).toEqual([
      '999张',
      '999张',
      false,
    ])

    fakes().ui.answerSheet(2)
    await form.onSetPrint()
    state.num = '4'
    form.dialogCloseBQ()
    // Closing keeps the confirmed mode and also leaves the typed "4" in the field; it is just not
    // applied.
    expect([state.numDialog, state.printNumType, state.num]).toEqual([false, '999张', '4'])
  })
})

describe('JHOrder screen operations', () => {
  it('removing a photo builds images from the photos left', () => {
    const { form, state } = makeForm()
    state.fileList1 = [
      { url: 'https://img.test/1.jpg', status: 'done' },
      { url: 'https://img.test/2.jpg', status: 'done' },
      { url: 'https://img.test/3.jpg', status: 'done' },
    ]
    form.deletePic({ name: '1', index: 1 })
    expect(state.fileList1.map((photo) => photo.url)).toEqual([
      'https://img.test/1.jpg',
      'https://img.test/3.jpg',
    ])
    // `images` is the comma-joined text of the remaining addresses and has to follow the list,
    // since it is the field kept in the form data.
    expect(state.formData.images).toBe('https://img.test/1.jpg,https://img.test/3.jpg')
  })

  it('a goods name pick closes its list after the render, a packaging pick acts 100 ms later', async () => {
    const { form, state } = makeForm()
    state.showProduct = true
    form.onChooseProduct('五金配件')
    expect(state.formData.goods_name).toBe('五金配件')
    // The name is set at once but its list closes only a tick later, whereas the packaging pick
    // changes both the value and the list together, at 100 ms and not at 99.
    await nextTick()
    expect(state.showProduct).toBe(false)

    vi.useFakeTimers()
    state.showPackage = true
    form.onChoosePackage('木箱')
    vi.advanceTimersByTime(99)
    expect([state.formData.goodspackaging, state.showPackage]).toEqual(['纸箱', true])
    vi.advanceTimersByTime(1)
    expect([state.formData.goodspackaging, state.showPackage]).toEqual(['木箱', false])
  })

  it('a park pick takes its position and its id as text', async () => {
    signIn()
    const { form, state } = await loadForm()
    // The pick's `value` is the park id as text, and the index is its place in the list: "0" is
    // the extra entry at index 0, "12" is at index 2.
    form.bindLogisticsPark({ text: '非主流物流园', value: '0' })
    expect([state.logisticsIndex, state.logisticsData.logistics_park]).toEqual([0, '0'])
    form.bindLogisticsPark({ text: '佛山南海物流城', value: '12' })
    expect([state.logisticsIndex, state.logisticsData.logistics_park, form.parkText.value]).toEqual([
      2,
      '12',
      '佛山南海物流城',
    ])
  })

  // The notice needs both section 0 and a company with `is_xt` 1; changing either one leaves the
  // tap silent.
  it.each([
    [0, 1, ['当前为系统推荐物流,不可编辑,如需修改请点击上方自定按钮']],
    [0, 0, []],
    [1, 1, []],
  ])('a tap on the company card in section %s with is_xt %s notices %j', async (section, isXt, notices) => {
    const { form, state } = makeForm()
    state.curType = section as 0 | 1
    state.logisticsData.is_xt = isXt
    form.editLogistics()
    expect(fakes().ui.modals.map((modal) => [modal.content, modal.showCancel])).toEqual(
      notices.map((text) => [text, false]),
    )
  })

  // An empty name shows the placeholder, and a long one is cut to its first seven characters
  // without an ellipsis.
  it.each([
    ['', '暂无'],
    ['顺达物流', '顺达物流'],
    ['顺达物流有限公司广州分公司', '顺达物流有限公'],
  ])('the last company "%s" shows as "%s"', (name, shown) => {
    const { form, state } = makeForm()
    state.lastLogisticsInfo = { logistics_name: name }
    expect(form.lastCompanyText.value).toBe(shown)
  })

  it('the park text is empty for no park or an index past the list', () => {
    const { form, state } = makeForm()
    // The form is not loaded, so its park list is empty and 3 points past the end.
    state.logisticsIndex = 3
    expect(form.parkText.value).toBe('')
    state.logisticsIndex = -1
    expect(form.parkText.value).toBe('')
  })
})

describe('JHOrder replies to an earlier form', () => {
  /** Holds every request to the route; the test answers each by its place in the order they went out. */
  function holdEach(method: 'GET' | 'POST', route: string) {
    // Keeps one resolver per request, because an interruption may send the same route again and
    // the test must still be able to answer the earlier request.
    const releases: ((reply: FakeAnswer) => void)[] = []
    answer(method, route, () => new Promise<FakeAnswer>((resolve) => releases.push(resolve)))
    return releases
  }

  type Form = ReturnType<typeof makeForm>['form']
  // One request whose late reply has to be dropped. `seen` should return the very fields that
  // `reply` would change; otherwise the comparison passes whatever the form does.
  interface Guarded {
    method: 'GET' | 'POST'
    route: string
    /** Sends the request; the form is loaded, in section 0. */
    start(form: Form): unknown
    /** A reply that would change the form if it were taken. */
    reply: FakeAnswer
    /** What the reply would change. */
    seen(state: Form['state']): unknown
  }

  const REQUESTS: [string, Guarded][] = [
    [
      'the default sender',
      {
        method: 'GET',
        route: 'client/Addressbook/default',
        start: (form) => form.loadDefaultSender(),
        reply: ok({ ...DEFAULT_SENDER, name: '旧表单的发货人' }),
        seen: (state) => state.sendinfo,
      },
    ],
    [
      'the park list',
      {
        method: 'POST',
        route: 'storegoods/merchant/logistics_park',
        start: (form) => form.loadParks(),
        reply: ok([{ id: 99, park_name: '旧园区', path: '', park_lat: '', park_lon: '' }]),
        seen: (state) => state.logisticsParks,
      },
    ],
    [
      'the goods history',
      {
        method: 'POST',
        route: 'logistics/order/history',
        // `initialize` asks several routes in turn. Only the history is held, so the steps before
        // it finish and the wait begins there.
        start: (form) => form.initialize(),
        reply: ok({ product_name: [[{ goods_name: '旧品名' }]], package: [[{ goodspackaging: '旧包装' }]] }),
        seen: (state) => [state.product_name, state.packageList],
      },
    ],
    [
      'the print settings',
      {
        method: 'GET',
        route: 'users/Printerconfig/info',
        start: (form) => form.JHonShow(),
        reply: ok({ is_print: 1, photo_show: 2, agreement: '旧协议' }),
        seen: (state) => state.printSet,
      },
    ],
    [
      'the recommendation',
      {
        method: 'POST',
        route: 'storegoods/merchant/recommend_logistics',
        start: (form) => form.changeLogisticsBtn(),
        reply: ok({ id: 7, path_id: 9001, logistics_name: '旧推荐物流' }),
        seen: (state) => [state.logisticsData, state.recomePath],
      },
    ],
    [
      'the freight quote',
      {
        method: 'POST',
        route: 'storegoods/merchant/computational',
        start: (form) => form.getSendMoney(),
        reply: ok({ yf_money: '99.00', support_money: '1.00', text: '旧运费' }),
        seen: (state) => [state.formData.freightamount, state.shippingText],
      },
    ],
    [
      'the sender suggestions',
      {
        method: 'POST',
        route: 'client/Addressbook/latelyDeliver',
        start: (form) => form.fetchOrderRecord(1, '李'),
        reply: ok([{ name: '李记五金', mobile: '13711112222' }]),
        seen: (state) => [state.mData, state.suggestionOpen],
      },
    ],
    [
      'the paste recognition',
      {
        method: 'POST',
        route: 'index/wisdomknow',
        start: (form) => {
          // The clipboard has to be filled before `paste` reads it; an empty one would give the
          // recognition nothing to send.
          fakes().device.setClipboard('王五 13900000002 湖南省长沙市岳麓区麓山南路8号')
          return form.paste(2)
        },
        reply: ok({ name: '王五', phone: '13900000002', address: '湖南省长沙市岳麓区麓山南路8号' }),
        seen: (state) => state.collectinfo,
      },
    ],
  ]

  // Takes the default sender and the recommendation from the list above by position, so reordering
  // `REQUESTS` changes what is tested here.
  const SECTION_REQUESTS: [string, Guarded][] = [
    REQUESTS[0],
    REQUESTS[4],
    [
      'the pick-up record',
      {
        method: 'POST',
        route: 'storegoods/merchant/getrecord',
        // The switch to section 1 is what sends this request, so the interruption starts from
        // section 1 and goes to 0 and back to 1.
        start: (form) => form.sectionTypeChange(1),
        reply: ok({
          kd_type: 2,
          logistics_default: 1,
          logistics_name: '旧取货物流',
          receipt_name: '旧收货人',
        }),
        seen: (state) => [state.collectinfo, state.logisticsData],
      },
    ],
  ]

  async function interrupted(guarded: Guarded, interrupt: (form: Form) => unknown) {
    signIn()
    const { form, state } = await loadForm()
    // Held after the load, so the load's own requests are answered and `releases[0]` belongs to
    // `start`.
    const releases = holdEach(guarded.method, guarded.route)
    void guarded.start(form)
    await flushPromises()
    // Proves that the request really went out. Without it, a `start` that sends nothing would let
    // the final comparison pass for no reason.
    expect(releases.length).toBeGreaterThan(0)
    // Not awaited: a reset asks for the held route again, and that request stays unanswered.
    void interrupt(form)
    await flushPromises()
    // Taken after the interruption, whose own changes are allowed, and as text, because the state
    // is changed in place and a kept reference would always equal itself.
    const before = JSON.stringify(guarded.seen(state))
    releases[0]!(guarded.reply)
    await flushPromises()
    expect(JSON.stringify(guarded.seen(state))).toBe(before)
  }

  it.each(REQUESTS)('after a reset, the reply to %s changes nothing', async (_case, guarded) => {
    await interrupted(guarded, (form) => form.resetForm())
  })

  it.each(SECTION_REQUESTS)(
    'after a switch to the other section and back, the reply to %s changes nothing',
    async (_case, guarded) => {
      // The form ends in the section where the request began, so comparing the section number
      // alone would accept the old reply. Each switch has to make earlier requests outdated, even
      // when the user comes back.
      await interrupted(guarded, (form) => {
        const section = form.state.curType
        form.sectionTypeChange(section === 1 ? 0 : 1)
        form.sectionTypeChange(section)
      })
    },
  )
})
