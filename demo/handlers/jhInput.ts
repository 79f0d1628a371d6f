/**
 * What the consolidated-cargo form asks while it is filled in: company suggestions, the recommended company
 * of a line, the freight quote and the photo upload.
 */
import Decimal from 'decimal.js'
import { ok, refuse, type DemoEndpoints } from '../api.ts'

/**
 * Company search sends these rows unchanged, so the field names are part of the reply.
 */
interface DemoCompany {
  logistics_name: string
  /** Park name; empty for a desk outside the listed parks. */
  logistics_park: string
  /**
   * 0 goes with an empty park name.
   */
  park_id: number
  plate: string
  address: string
  lat: string
  lon: string
  mobile: string
}

/**
 * LINES below picks companies by position, so inserting or reordering rows here would silently
 * give a line another company.
 */
export const demoCompanies: DemoCompany[] = [
  {
    logistics_name: '顺达物流',
    logistics_park: '白云物流园',
    park_id: 11,
    plate: 'A12',
    address: '白云物流园A区12号',
    lat: '23.2120',
    lon: '113.2610',
    mobile: '02086660001',
  },
  {
    logistics_name: '南海快运',
    logistics_park: '佛山南海物流城',
    park_id: 12,
    plate: 'B8',
    address: '佛山南海物流城B区8号',
    lat: '23.0510',
    lon: '113.1120',
    mobile: '075786660002',
  },
  {
    logistics_name: '湘粤专线',
    logistics_park: '',
    park_id: 0,
    plate: '',
    address: '广州市白云区太和镇大源北路66号',
    lat: '23.2990',
    lon: '113.3340',
    mobile: '02087009876',
  },
]

/** The city a station names, whether typed as the city, the district or with "市"/"区". */
const STATION_CITIES = new Map([
  ['广州', '广州'],
  ['白云', '广州'],
  ['天河', '广州'],
  ['番禺', '广州'],
  ['佛山', '佛山'],
  ['南海', '佛山'],
  ['长沙', '长沙'],
  ['岳麓', '长沙'],
  ['武汉', '武汉'],
  ['江汉', '武汉'],
])

/**
 * Trims, then removes one final 市 or 区 before the lookup: ' 白云区 ' becomes 白云 and gives 广州. An
 * unknown or missing station gives undefined.
 */
const cityOf = (station: unknown) =>
  STATION_CITIES.get(
    String(station ?? '')
      .trim()
      .replace(/[市区]$/, ''),
  )

/**
 * A line in one direction; from and to hold city names as cityOf returns them, without 市.
 */
interface DemoLine {
  from: string
  to: string
  id: number
  path_id: number
  company: DemoCompany
  receipt_mobile: string
  receipt_address: string
  is_red: number
}

/**
 * The first match wins, so a second line between the same two cities would never be recommended.
 */
const LINES: DemoLine[] = [
  {
    from: '广州',
    to: '长沙',
    id: 501,
    path_id: 9001,
    company: demoCompanies[2],
    receipt_mobile: '073188886666',
    receipt_address: '长沙市岳麓区桐梓坡路200号',
    is_red: 1,
  },
  {
    from: '广州',
    to: '武汉',
    id: 502,
    path_id: 9002,
    company: demoCompanies[0],
    receipt_mobile: '',
    receipt_address: '',
    is_red: 0,
  },
]

function recommend(deliverText: unknown, receiptText: unknown) {
  const from = cityOf(deliverText)
  const to = cityOf(receiptText)
  // An unknown station is undefined, which equals no from or to, so it needs no check of its own.
  const line = LINES.find((known) => known.from === from && known.to === to)
  // Finding no line is still a success with code 1; the empty path_id is what marks it.
  if (!line) return ok({ path_id: '' }, '暂无推荐物流')
  const { company } = line
  return ok({
    id: line.id,
    path_id: line.path_id,
    receipt_mobile: line.receipt_mobile,
    receipt_address: line.receipt_address,
    mobile: '4008001234',
    is_red: line.is_red,
    logistics_name: company.logistics_name,
    address: company.address,
    lat: company.lat,
    lon: company.lon,
    plate: company.plate,
    park_id: company.park_id,
  })
}

/** A quantity of the freight body: empty is none; anything but a number of 0 or more is refused. */
function quantity(value: unknown): Decimal | null {
  // Zero means that nothing was entered, while null, returned further down, means that the entry
  // can't be used. quote gives the two different messages.
  if (value === undefined || value === null || String(value).trim() === '') return new Decimal(0)
  try {
    const number = new Decimal(String(value).trim())
    // Decimal accepts 'Infinity' and 'NaN' as text without throwing, so they have to be caught
    // here along with negative numbers.
    return number.isFinite() && !number.isNegative() ? number : null
  } catch {
    // The Decimal constructor throws on text such as 'abc'; the form should get a refusal instead
    // of a failed request.
    return null
  }
}

/** Base, per piece, per tonne and per cubic metre, in yuan; pick-ups start from a higher base. */
const RATES = { base: { 1: 10, 2: 15 }, piece: 2, tonne: 150, cubic: 60, insurance: '0.003' }

function quote(body: Record<string, unknown>) {
  const count = quantity(body.count)
  const weight = quantity(body.weight)
  const volume = quantity(body.volume)
  const insured = quantity(body.support_price)
  // Only null is falsy here: a Decimal of zero is an object and passes. This check must come
  // before the next one, which calls isZero on the results.
  if (!count || !weight || !volume || !insured) return refuse('货量格式错误')
  // The insured value is left out on purpose of the rule: with no count, weight or volume there is
  // no freight to quote, whatever the insurance.
  if (count.isZero() && weight.isZero() && volume.isZero()) return refuse('请填写数量、重量或体积')
  // Anything other than 2, including a missing type, gets the base of 10. The text comparison
  // accepts both 2 and '2'.
  const base = String(body.order_type) === '2' ? RATES.base[2] : RATES.base[1]
  // Decimal arithmetic keeps the sum exact: 0.3 tonnes and 0.1 cubic metres give 10 + 45 + 6 = 61,
  // where plain numbers would leave a tiny remainder.
  const freight = new Decimal(base)
    .plus(count.times(RATES.piece))
    .plus(weight.times(RATES.tonne))
    .plus(volume.times(RATES.cubic))
  // Zero amounts become empty strings and are filtered out, so the text names only what was
  // entered. The check above leaves at least one part.
  const parts = [
    count.isZero() ? '' : `${count}件`,
    weight.isZero() ? '' : `${weight}吨`,
    volume.isZero() ? '' : `${volume}方`,
  ].filter(Boolean)
  return ok({
    yf_money: freight.toFixed(2),
    support_money: insured.times(RATES.insurance).toFixed(2),
    text: `基础价${base}元,按${parts.join('、')}计费`,
  })
}

function matchingCompanies(body: Record<string, unknown>): DemoCompany[] {
  const name = String(body.logistics_name ?? '').trim()
  const plate = String(body.plate ?? '').trim()
  // Without this, two blank filters would both pass and the search would return all companies.
  if (!name && !plate) return []
  // A filled filter must match and a blank one is ignored, so name and door number together narrow
  // the result. Both look for a part of the text.
  return demoCompanies.filter(
    (company) =>
      (!name || company.logistics_name.includes(name)) && (!plate || company.plate.includes(plate)),
  )
}

export const jhInputEndpoints: DemoEndpoints = {
  'storegoods/merchant/logisticsquery': {
    auth: true,
    handler: ({ body }) => ok(matchingCompanies(body)),
  },
  'storegoods/merchant/recommend_logistics': {
    auth: true,
    handler: ({ body }) => recommend(body.deliver_text, body.receipt_text),
  },
  'storegoods/merchant/computational': { auth: true, handler: ({ body }) => quote(body) },
  // The upload carries no token, as on the platform.
  'common/upload': (request, state) => {
    const file = request.body.file
    // typeof null is 'object', but the first test has already stopped null. A plain file name sent
    // as text is refused too.
    if (!file || typeof file !== 'object') return refuse('请选择上传文件')
    // Raises the shared counter before using it, so uploads on one state get different names: a
    // counter at 5000 gives demo-5001.jpg. The file's content is not read.
    const name = `demo-${(state.nextId += 1)}.jpg`
    return ok({ url: `/uploads/${name}`, fullurl: `https://img.orvanta.demo/uploads/${name}` }, '上传成功')
  },
}
