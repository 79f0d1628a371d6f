/**
 * The ordering endpoints that several forms call. Each returns the client's pending request, so a
 * caller can abort one that a newer input has made useless; failures reject as the client says.
 */
import { get, post, type AjaxRequest } from '@/common/ajax'
import { isSuccess, type ApiReply } from '@/common/types'
import { isRecord } from '@/common/values'
import type {
  AddressBookEntry,
  CollectionNoticeStatus,
  Coordinate,
  LogisticsPark,
  OrderHistoryLists,
  RecognizedAddress,
  ReverseGeocodeReply,
} from './records'

/** `code` 1 with `data` only when the user has a default sender. */
export function getDefaultSender(): AjaxRequest<AddressBookEntry | null> {
  return get<AddressBookEntry | null>('client/Addressbook/default')
}

/** The default sender of a reply, when there is one. */
export function defaultSenderOf(reply: ApiReply<AddressBookEntry | null>): AddressBookEntry | undefined {
  const entry = reply.data
  return isSuccess(reply) && isRecord(entry) ? entry : undefined
}

/** The text typed so far into a party's name or phone field. */
export type PartyQuery = { name: string } | { mobile: string }

/** The order forms ask with a GET and the text in the query; the consolidated-cargo form posts it in the body. */
export type SuggestionVerb = 'GET' | 'POST'

export function getRecentSenders(
  query: PartyQuery,
  verb: SuggestionVerb = 'GET',
): AjaxRequest<AddressBookEntry[]> {
  return (verb === 'GET' ? get : post)<AddressBookEntry[]>('client/Addressbook/latelyDeliver', query)
}

export function getRecentReceivers(
  query: PartyQuery,
  verb: SuggestionVerb = 'GET',
): AjaxRequest<AddressBookEntry[]> {
  return (verb === 'GET' ? get : post)<AddressBookEntry[]>('client/Addressbook/latelyDelivery', query)
}

/** Province, city and district of a point. */
export function reverseGeocode(
  longitude: Coordinate,
  latitude: Coordinate,
): AjaxRequest<ReverseGeocodeReply> {
  return get<ReverseGeocodeReply>('client/Logisticspath/positivePath', {
    location: `${longitude},${latitude}`,
  })
}

/** Name, phone, address and position found in a pasted text. */
export function recognizeAddress(text: string): AjaxRequest<RecognizedAddress | null> {
  return post<RecognizedAddress | null>('/index/wisdomknow', { text: text.trim() })
}

/** Goods names and packagings of earlier orders. */
export function getOrderHistory(): AjaxRequest<OrderHistoryLists> {
  return post<OrderHistoryLists>('/logistics/order/history')
}

/** The server's parks, without the entry 0 that `parkList` puts in front. */
export function getLogisticsParks(): AjaxRequest<LogisticsPark[]> {
  return post<LogisticsPark[]>('/storegoods/merchant/logistics_park')
}

export function getCollectionNotice(): AjaxRequest<CollectionNoticeStatus> {
  return get<CollectionNoticeStatus>('/user/ds_info')
}

/** Accepts the collection-on-delivery notice for good; `code` 0 is a refusal with its `msg`. */
export function acceptCollectionNotice(): AjaxRequest<unknown> {
  return post<unknown>('user/ds_info_save', { status: 1 })
}

/** The city a district or town belongs to, when `code` is 1. */
export function getCityOfCounty(county: string): AjaxRequest<string> {
  return post<string>('/cityonmap/merchant/getCity', { county })
}
