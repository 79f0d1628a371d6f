import type { PageLoad } from '@/common/pagingList'
import { isRecord } from '@/common/values'
import { rowsOf } from './wallet'

/** A `PageResult` of a reply as a paging list takes it; a reply without a row array is an empty page. */
export function pageLoadOf<T>(data: unknown, read: (row: Record<string, unknown>) => T): PageLoad<T> {
  return { rows: rowsOf(data).map(read), lastPage: Number(isRecord(data) ? data.last_page : 0) || 0 }
}
