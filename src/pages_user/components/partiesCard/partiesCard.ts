import type { PartiesRow } from '@/pages_user/components/orderParties/orderParties'

/** The fields of a waybill that its card reads; rows come from the server, so any may be missing. */
export interface PartiesCardRow extends PartiesRow {
  id?: unknown
  order_on?: unknown
  status?: unknown
  cancel_time_text?: unknown
}
