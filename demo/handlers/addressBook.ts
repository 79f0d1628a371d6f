/**
 * The merchant's address books: senders (`state` 1) and receivers (`state` 2) kept per user, searched and
 * paged, saved, deleted, and filled from the phone's contacts; the sender book's default feeds the forms.
 */
import { ok, refuse, type DemoEndpoints, type DemoRequest } from '../api.ts'
import type { DemoState } from '../state.ts'
import { RECEIVERS, SENDERS, type DemoEntry } from './ordering.ts'

/**
 * The ordering entry's own `id` is dropped and declared again as a number, which the strict
 * comparisons with `Number(id)` rely on.
 */
export interface DemoBookEntry extends Omit<DemoEntry, 'id'> {
  id: number
  state: 1 | 2
  default: 0 | 1
  discount: string
  logistics_info: Record<string, unknown> | ''
}

const PAGE_SIZE = 10
const BOOKS_KEY = 'addressBooks'

/**
 * Builds new row objects on each call, so editing a user's entry changes neither the shared
 * SENDERS and RECEIVERS nor another user's books. Seed ids therefore repeat between users, which
 * is why lookups stay within one user's list. Only the first sender starts as a default.
 */
function seed(): DemoBookEntry[] {
  const of = (book: 1 | 2, rows: DemoEntry[]) =>
    rows.map((row, index) => ({
      ...row,
      state: book,
      default: (book === 1 && index === 0 ? 1 : 0) as 0 | 1,
      discount: book === 2 && index === 0 ? '95' : '100.00',
      logistics_info: '' as const,
    }))
  return [...of(1, SENDERS), ...of(2, RECEIVERS)]
}

/** The books of the signed-in user. */
function booksOf(state: DemoState, userId: number): DemoBookEntry[] {
  // The map lives in the state's records, so the books last as long as the state object. Callers
  // get the stored array itself and must change it in place; a filtered copy would not be kept.
  let all = state.records.get(BOOKS_KEY) as Map<number, DemoBookEntry[]> | undefined
  if (!all) state.records.set(BOOKS_KEY, (all = new Map()))
  // Seeding happens on first access only. A user who deletes every entry keeps an empty array,
  // which is still truthy, and is not seeded again.
  let books = all.get(userId)
  if (!books) all.set(userId, (books = seed()))
  return books
}

/**
 * Takes 1 or '1' and 2 or '2'; anything else, a missing value included, gives null, which callers
 * turn into a refusal.
 */
const bookOf = (value: unknown): 1 | 2 | null => (Number(value) === 1 ? 1 : Number(value) === 2 ? 2 : null)
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

function list({ body, userId }: DemoRequest, state: DemoState) {
  const book = bookOf(body.state)
  if (!book) return refuse('参数错误')
  const keyword = text(body.keyword).trim()
  // A missing, non-numeric, zero or negative page becomes 1.
  const page = Math.max(1, Number(body.page) || 1)
  const rows = booksOf(state, userId!).filter(
    (entry) =>
      entry.state === book &&
      (!keyword ||
        [entry.name, entry.mobile, entry.region, entry.address].some((field) => field.includes(keyword))),
  )
  // 11 rows give 2 pages and no rows give 0. A page beyond the last answers an empty slice, not a
  // refusal.
  const last_page = Math.ceil(rows.length / PAGE_SIZE)
  return ok({
    total: rows.length,
    per_page: PAGE_SIZE,
    current_page: page,
    last_page,
    data: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
  })
}

/**
 * Searches both books of this one user and returns the stored entry itself, which `save` relies on
 * to edit in place. A missing id becomes NaN and matches nothing.
 */
function find(state: DemoState, userId: number, id: unknown) {
  return booksOf(state, userId).find((entry) => entry.id === Number(id))
}

function save({ body, userId }: DemoRequest, state: DemoState) {
  const book = bookOf(body.state)
  if (!book) return refuse('参数错误')
  const name = text(body.name).trim()
  const mobile = text(body.mobile).trim()
  if (!name) return refuse('请输入姓名')
  if (!mobile) return refuse('请输入电话')
  const books = booksOf(state, userId!)
  // An edit overwrites all of these, so a region or address left out of the request is cleared.
  // The id, `member_no`, `discount` and `logistics_info` are not among them and survive an edit.
  const fields = {
    name,
    mobile,
    region: text(body.region),
    address: text(body.address),
    longitude: text(body.longitude),
    latitude: text(body.latitude),
    default: (Number(body.default) === 1 ? 1 : 0) as 0 | 1,
    state: book,
  }
  let entry: DemoBookEntry | undefined
  // An empty or missing id creates an entry; any other id must name one of the user's own.
  if (text(body.id)) {
    entry = find(state, userId!, body.id)
    if (!entry) return refuse('地址不存在')
    // `address_text` changes only when the request carries it, so forms that don't send it leave
    // the stored text alone.
    Object.assign(
      entry,
      fields,
      body.address_text === undefined ? {} : { address_text: text(body.address_text) },
    )
  } else {
    entry = {
      id: state.nextId++,
      ...fields,
      address_text: '',
      member_no: '',
      discount: '100.00',
      logistics_info: '',
    }
    books.unshift(entry)
  }
  // Keeps at most one default per book: saving a default clears the flag on the book's other
  // entries and leaves the other book untouched. Saving with default 0 clears no one else, so a
  // book may end up with none.
  if (entry.default === 1) {
    for (const other of books) if (other !== entry && other.state === book) other.default = 0
  }
  return ok({ id: entry.id })
}

function remove({ body, userId }: DemoRequest, state: DemoState) {
  const books = booksOf(state, userId!)
  // The check for -1 must come before the splice, since `splice(-1, 1)` would remove the last
  // entry. Deleting the default promotes no other entry.
  const at = books.findIndex((entry) => entry.id === Number(body.id))
  if (at < 0) return refuse('地址不存在')
  books.splice(at, 1)
  return ok()
}

/** Contacts become receivers: one entry per contact with a number, its first number, unless already kept. */
function importContacts({ body, userId }: DemoRequest, state: DemoState) {
  let contacts: unknown
  try {
    // A missing list becomes empty text, which `JSON.parse` rejects, so it ends in the format
    // refusal.
    contacts = JSON.parse(text(body.list_data))
  } catch {
    return refuse('通讯录数据格式错误')
  }
  if (!Array.isArray(contacts)) return refuse('没有可导入的联系人')
  const books = booksOf(state, userId!)
  let added = 0
  for (const contact of contacts as { name?: unknown; phones?: unknown }[]) {
    // The optional access lets null elements through as contacts without a number. They are
    // skipped below, before `contact.name` is read.
    const phones = Array.isArray(contact?.phones) ? contact.phones.map(text).filter(Boolean) : []
    const mobile = phones[0]
    if (!mobile) continue
    // Entries added earlier in this loop are already in `books`, so a repeated contact within one
    // import is caught too. Numbers are compared as exact text, spaces included.
    if (books.some((entry) => entry.state === 2 && entry.mobile === mobile)) continue
    books.unshift({
      id: state.nextId++,
      name: text(contact.name) || mobile,
      mobile,
      region: '',
      address: '',
      address_text: '',
      longitude: '',
      latitude: '',
      member_no: '',
      state: 2,
      default: 0,
      discount: '100.00',
      logistics_info: '',
    })
    added += 1
  }
  return ok({ count: added }, `成功导入${added}位联系人`)
}

export const addressBookEndpoints: DemoEndpoints = {
  'client/Addressbook/index': { auth: true, handler: list },
  'client/Addressbook/details': {
    auth: true,
    handler: ({ body, userId }, state) => {
      const entry = find(state, userId!, body.id)
      return entry ? ok(entry) : refuse('地址不存在')
    },
  },
  'client/Addressbook/del': { auth: true, handler: remove },
  'client/Addressbook/default': {
    auth: true,
    // Answers null when no sender is marked as default, for instance after the default was
    // deleted.
    handler: ({ userId }, state) =>
      ok(booksOf(state, userId!).find((entry) => entry.state === 1 && entry.default === 1) ?? null),
  },
  'client/Customer/add': { auth: true, handler: save },
  'client/Customer/addAll': { auth: true, handler: importContacts },
}
