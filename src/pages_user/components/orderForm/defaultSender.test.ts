/*
 * Feeds `getdefadr` default entries that carry a station label, a region or neither, and checks
 * which source the sender's label comes from. The faked entry request comes first; the faked
 * position and geocoding come into play when the entry has neither. The last group reads the
 * device position alone, through `getLocation`.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { emptyParty } from '@/order/records'
import { json } from '@/platform/request/fake'
import { fakes } from '@/test/platform'
import {
  createDefaultSender,
  getLocation,
  stationOfAddressText,
  type DefaultSenderOptions,
} from './defaultSender'
import { createFormScope } from './scope'

const DEFAULT = 'client/Addressbook/default'
const GEOCODE = 'client/Logisticspath/positivePath'
/**
 * Region and `address_text` are both empty, so used as it stands this entry falls through to the
 * device position; the tests for the other sources override one or both.
 */
const ENTRY = {
  name: '王五',
  mobile: '13800001111',
  region: '',
  address: '文三路90号',
  address_text: '',
  longitude: '120.13',
  latitude: '30.28',
}

function makeForm(options: Pick<DefaultSenderOptions, 'region' | 'fallback'>) {
  const sender = reactive(emptyParty())
  const model = createDefaultSender({ scope: createFormScope(), sender: () => sender, ...options })
  return { sender, model }
}

/**
 * `city` may also be an array, as the Beijing and Shanghai rows below pass it; the code counts
 * anything but a string as empty text.
 */
const geocoded = (province: string, city: string | string[], district: string) =>
  json({ code: 1, data: { regeocode: { addressComponent: { province, city, district } } } })

describe('stationOfAddressText', () => {
  // 浙江省杭州市西湖区 is cut into 浙江省, 杭州市 and 西湖区, and the third piece wins. 北京市东城区 gives two pieces, so
  // the second is taken, and 上海市 gives one, which is not enough for a station.
  it.each([
    ['浙江省杭州市西湖区', '西湖区'],
    ['北京市东城区', '东城区'],
    ['广西壮族自治区南宁市青秀区', '青秀区'],
    ['吉林省延边朝鲜族自治州延吉市', '延吉市'],
    ['河北省张家口市', '张家口市'],
    ['上海市', ''],
    ['', ''],
  ])('%j gives %j', (address, station) => {
    expect(stationOfAddressText(address)).toBe(station)
  })
})

describe('the default sender per form', () => {
  it.each([
    ['city', '浙江省/杭州市/西湖区', '杭州市'],
    ['city', '北京市/北京市/东城区', '北京市'],
    ['district', '浙江省/杭州市/西湖区', '西湖区'],
    ['district', '北京市/北京市/东城区', '北京市'],
  ] as const)('with the %s rule, the region %s gives the label %s', async (region, entryRegion, label) => {
    // A first part that names a city, such as 北京市, wins under both rules. 浙江省 does not, so "city"
    // takes the second part and "district" the third.
    const { sender, model } = makeForm({ region, fallback: 'pieces' })
    fakes().request.on('GET', DEFAULT, json({ code: 1, data: { ...ENTRY, region: entryRegion } }))
    await model.getdefadr()
    // `toEqual` treats an undefined property like a missing one, so this line cancels the
    // `address_text` spread from the entry: the sender must not carry that field.
    expect(sender).toEqual({
      ...emptyParty(),
      ...ENTRY,
      address_text: undefined,
      region: entryRegion,
      text: label,
    })
  })

  it('takes the entry’s own station label before its region, then runs the form’s own step', async () => {
    const sender = reactive(emptyParty())
    const seen: string[] = []
    const model = createDefaultSender({
      scope: createFormScope(),
      sender: () => sender,
      region: 'city',
      fallback: 'pieces',
      // Records the label at the moment of the call, which proves that the form's own step runs
      // after the label is set and can rely on it.
      onEntry: () => seen.push(sender.text),
    })
    fakes().request.on(
      'GET',
      DEFAULT,
      json({ code: '1', data: { ...ENTRY, region: '浙江省/杭州市/西湖区', address_text: '文三' } }),
    )
    await model.getdefadr()
    expect(sender.text).toBe('文三')
    expect(seen).toEqual(['文三'])
  })

  it.each([
    ['pieces', geocoded('浙江省', '杭州市', '西湖区'), '西湖区'],
    ['pieces', geocoded('北京市', [], '东城区'), '东城区'],
    ['pieces', geocoded('上海市', [], ''), ''],
    ['city', geocoded('浙江省', '杭州市', '西湖区'), '杭州市'],
  ] as const)(
    'without station and region, the %s fallback labels the device position',
    async (fallback, place, label) => {
      const { sender, model } = makeForm({ region: 'city', fallback })
      // An old label makes an empty result visible: for 上海市 alone the station is "", which is
      // still a result and overwrites the old text.
      sender.text = '旧'
      fakes().request.on('GET', DEFAULT, json({ code: 1, data: ENTRY }))
      fakes().request.on('GET', GEOCODE, place)
      fakes().position.answer({ latitude: 30.28, longitude: 120.13 })
      await model.getdefadr()
      // The query puts longitude before latitude, the reverse of the order in which the position
      // is written above.
      expect(fakes().request.callsTo(GEOCODE)[0].query).toEqual({ location: '120.13,30.28' })
      expect(sender.text).toBe(label)
      expect(fakes().ui.shown.loading).toBeNull()
    },
  )

  it('says "获取位置信息失败" when the device position fails, and keeps the label', async () => {
    const { sender, model } = makeForm({ region: 'city', fallback: 'pieces' })
    sender.text = '旧'
    fakes().request.on('GET', DEFAULT, json({ code: 1, data: ENTRY }))
    fakes().position.fail()
    await model.getdefadr()
    expect(fakes().ui.toasts.map(({ title, duration }) => [title, duration])).toEqual([
      ['获取位置信息失败', 2000],
    ])
    // A failed position yields undefined rather than "", and undefined leaves the label alone. The
    // entry's other fields have been copied by then.
    expect(sender.text).toBe('旧')
    expect(fakes().ui.shown.loading).toBeNull()
  })

  it.each([
    ['another code', json({ code: 0, data: ENTRY })],
    ['no data', json({ code: 1, data: null })],
    ['a failed request', json({ code: 0 }, 500)],
  ])('leaves the sender as it was on %s', async (_case, answer) => {
    const { sender, model } = makeForm({ region: 'city', fallback: 'pieces' })
    sender.name = '已填'
    fakes().request.on('GET', DEFAULT, answer)
    await model.getdefadr()
    // Each of these answers ends `getdefadr` before anything is copied, so a name already typed
    // survives.
    expect(sender).toEqual({ ...emptyParty(), name: '已填' })
  })
})

describe('the device position', () => {
  it('is read into addressInfo under "加载中", and a failure leaves it empty', async () => {
    const places = reactive({ addressInfo: null as { latitude: number; longitude: number } | null })
    // The failing read goes first, while `addressInfo` is still null; after a successful one, null
    // could no longer show that a failure writes nothing.
    fakes().position.fail()
    await getLocation(places, createFormScope())
    expect(places.addressInfo).toBeNull()
    fakes().position.answer({ latitude: 30.28, longitude: 120.13 })
    await getLocation(places, createFormScope())
    expect(places.addressInfo).toEqual({ latitude: 30.28, longitude: 120.13 })
    expect(fakes().ui.loadings.map((entry) => entry.title)).toEqual(['加载中', '加载中'])
    // The overlay is hidden before the outcome is looked at, so both the failed and the successful
    // read end without one.
    expect(fakes().ui.shown.loading).toBeNull()
  })
})
