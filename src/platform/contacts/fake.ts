import { CONTACTS_DENIED, type BookContact, type ContactsPort, type ContactsResult } from './port'

export interface FakeContacts extends ContactsPort {
  /** How many times the book was read. */
  readonly reads: number
  /** The book holds these contacts from now on. */
  answer(contacts: BookContact[]): void
  /** Access to the book is refused (or reading fails with the error) from now on. */
  refuse(error?: string): void
}

/** A small book of a shop's contacts: several numbers, stored with their spaces and prefixes, and none. */
export const FAKE_CONTACTS: BookContact[] = [
  { name: '张三', phones: ['138 0013 8001', '+86 139-0000-0001'] },
  { name: '李四物流', phones: ['020-36661234'] },
  { name: '王五', phones: [] },
]

export function createFakeContacts(contacts: BookContact[] = FAKE_CONTACTS): FakeContacts {
  let reads = 0
  let next: ContactsResult = { ok: true, contacts }
  const copy = (book: BookContact[]) =>
    book.map((contact) => ({ name: contact.name, phones: [...contact.phones] }))
  return {
    get reads() {
      return reads
    },
    async readAll() {
      reads += 1
      return next.ok ? { ok: true, contacts: copy(next.contacts) } : next
    },
    answer(book) {
      next = { ok: true, contacts: copy(book) }
    },
    refuse(error = CONTACTS_DENIED) {
      next = { ok: false, error }
    },
  }
}
