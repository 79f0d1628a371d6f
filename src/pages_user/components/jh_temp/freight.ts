/**
 * The logistics company and the freight quote of the consolidated-cargo form: the recommended company of a
 * line, the last company, a company of one's own with its park, and the quote that follows every change of
 * the goods or the company.
 */
import { post } from '@/common/ajax'
import { latestRequestWins } from '@/common/async'
import { isSuccess, type ApiReply } from '@/common/types'
import { isRecord } from '@/common/values'
import { ui } from '@/platform'
import { buildFreightRequest } from '@/order/request'
import { customLogistics, parkIndexOf, type Coordinate, type Id } from '@/order/records'
import type { JHOrderState } from './state'

export const FREIGHT_PATH = '/storegoods/merchant/computational'
export const RECOMMEND_PATH = '/storegoods/merchant/recommend_logistics'
export const NO_RECOMMENDATION_TEXT = '暂无推荐物流'

/** `data` of the recommendation: the company of the line between the two stations. */
export interface LogisticsRecommendation {
  id?: Id
  /** Line id; empty when the platform recommends nobody. */
  path_id?: Id
  receipt_mobile?: string
  receipt_address?: string
  mobile?: string
  is_red?: Id
  logistics_name?: string
  address?: string
  lat?: Coordinate
  lon?: Coordinate
  plate?: string
  park_id?: Id
}

/** A company as the server describes it: a recommendation, the last company or a suggestion row. */
export interface CompanyRecord {
  logistics_name?: string
  address?: string
  mobile?: string
  lat?: Coordinate
  lon?: Coordinate
  plate?: string
  park_id?: Id
}

/** `data` of the freight quote. */
export interface FreightQuote {
  yf_money?: string | number
  support_money?: string | number
  /** A note shown under the freight; may be empty. */
  text?: string
}

/** What the freight part needs of the form. */
export interface FreightHost {
  state: JHOrderState
  /** The host's options record; its `jh_uid` goes with the quote. */
  options(): { jh_uid?: Id }
  /** Whether work started now still counts when it ends (the form, or also its section, unchanged). */
  ticket(scope?: 'form' | 'section'): () => boolean
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== ''

export function createFreight(host: FreightHost) {
  const { state } = host
  const quoting = latestRequestWins()

  /** Asks for the freight of the form as it stands; a newer quote replaces one still running. */
  async function getSendMoney(): Promise<void> {
    const turn = quoting.begin()
    const current = host.ticket()
    const request = turn.keep(
      post<FreightQuote | null>(FREIGHT_PATH, {
        ...buildFreightRequest({
          jh_uid: host.options().jh_uid,
          sendinfo: state.sendinfo,
          collectinfo: state.collectinfo,
          goods: state.goods,
          form: state.formData,
          logisticsData: state.logisticsData,
          section: state.curType,
        }),
      }),
    )
    let reply: ApiReply<FreightQuote | null>
    try {
      reply = await request
    } catch {
      return
    }
    // A refusal carries no freight: the field keeps what it had.
    if (!current() || !isSuccess(reply) || !isRecord(reply.data)) return
    const quote: FreightQuote = reply.data
    state.formData.freightamount = quote.yf_money ?? ''
    state.formData.support_money = quote.support_money ?? ''
    state.shippingText = typeof quote.text === 'string' ? quote.text : ''
  }

  /** The company's desk and park from a record as the server sent it; fields it lacks become empty. */
  function fillCompany(record: CompanyRecord): void {
    const company = state.logisticsData
    company.logistics_address = record.address ?? ''
    company.logistics_name = record.logistics_name ?? ''
    company.logistics_mobile = record.mobile ?? ''
    company.logistics_lat = record.lat ?? ''
    company.logistics_lon = record.lon ?? ''
    company.logistics_plate = record.plate ?? ''
    company.logistics_park = record.park_id ?? ''
    state.logisticsIndex = parkIndexOf(state.logisticsParks, company.logistics_park)
    void getSendMoney()
  }

  async function recommend(sayWhenNone: boolean): Promise<void> {
    // A reply for the other section, or for a form reset meanwhile, is not this company's.
    const current = host.ticket('section')
    let reply: ApiReply<LogisticsRecommendation | null>
    try {
      reply = await post<LogisticsRecommendation | null>(RECOMMEND_PATH, {
        receipt_text: state.collectinfo.text,
        deliver_text: state.sendinfo.text,
      })
    } catch {
      return
    }
    if (!current()) return
    // A refusal, a reply without data or with an empty list recommends nobody, as an empty line does.
    const found = isSuccess(reply) && isRecord(reply.data) ? reply.data : null
    state.recomePath = found ?? {}
    if (!found || !filled(found.path_id)) {
      state.logisticsIndex = -1
      state.logisticsData = customLogistics()
      if (sayWhenNone) ui.toast({ title: NO_RECOMMENDATION_TEXT, icon: 'none' })
      return
    }
    Object.assign(state.logisticsData, {
      logistics_id: found.id ?? '',
      logistics_path_id: found.path_id,
      path_id: found.path_id,
      wuliu_receipt_mobile: found.receipt_mobile ?? '',
      zb_mobile: found.mobile ?? '',
      is_xt: 1,
      is_red: found.is_red ?? 0,
      wuliu_receipt_address: found.receipt_address ?? '',
    })
    fillCompany(found)
  }

  /** "推荐": the recommended company, with a toast when there is none. */
  function changeLogisticsBtn(): Promise<void> {
    return recommend(true)
  }

  /** The automatic recommendation: only in section 0, and only while no company is being typed. */
  function getRecommendLogistics(): Promise<void> {
    const company = state.logisticsData
    if (state.curType !== 0 || filled(company.logistics_name) || filled(company.logistics_plate)) {
      return Promise.resolve()
    }
    return recommend(false)
  }

  /** "上次": the company of the receiver's last order, typed and editable again. */
  function lastCompany(): void {
    Object.assign(state.logisticsData, {
      path_id: 0,
      wuliu_receipt_mobile: '',
      wuliu_receipt_address: '',
      is_xt: 0,
    })
    fillCompany(state.lastLogisticsInfo)
  }

  /** "自定": an empty company for the user's own entry. */
  function customCompany(): void {
    state.logisticsIndex = -1
    state.logisticsData = customLogistics()
  }

  /** The logistics choice row: 2 the last company, 3 a company of one's own. */
  function changeLogistics(choice: 2 | 3): void {
    if (choice === 2) lastCompany()
    else customCompany()
  }

  /** A park picked in the picker, by its id as text. */
  function bindLogisticsPark(item: { text: string; value: string }): void {
    state.logisticsIndex = state.logisticsParks.findIndex((park) => String(park.id) === item.value)
    state.logisticsData.logistics_park = item.value
    void getSendMoney()
  }

  /** What the form does when it goes away: a quote still running is no longer wanted. */
  function dispose(): void {
    quoting.cancel()
  }

  return {
    getSendMoney,
    fillCompany,
    changeLogisticsBtn,
    getRecommendLogistics,
    changeLogistics,
    bindLogisticsPark,
    dispose,
  }
}

export type FreightModel = ReturnType<typeof createFreight>
