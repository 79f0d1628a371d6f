/*
 * Checks the scripted contacts adapter against the shared contract, both answering and refusing,
 * and then its controls.
 */
import { describe, expect, it } from 'vitest'
import { describeContacts } from './contract'
import { createFakeContacts, FAKE_CONTACTS } from './fake'

describeContacts(() => createFakeContacts())
describeContacts(() => {
  const refused = createFakeContacts()
  refused.refuse()
  return refused
})

describe('fake contacts', () => {
  it('reads the scripted book, a changed one, then refuses', async () => {
    const book = createFakeContacts()
    expect(await book.readAll()).toEqual({ ok: true, contacts: FAKE_CONTACTS })
    book.answer([])
    expect(await book.readAll()).toEqual({ ok: true, contacts: [] })
    book.refuse()
    expect(await book.readAll()).toEqual({ ok: false, error: 'contacts:fail auth deny' })
    // The refused read counts as well, because the counter rises before the fake looks at its
    // scripted result.
    expect(book.reads).toBe(3)
  })
})
