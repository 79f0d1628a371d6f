/*
 * Holds the checks that the contacts adapters share; each test file calls describeContacts with a
 * factory for its own adapter. Both outcomes pass, so an adapter without a book can meet the
 * contract by answering a failure.
 */
import { describe, expect, it } from 'vitest'
import type { ContactsPort } from './port'

/** What every contacts adapter must do. */
export function describeContacts(makeContacts: () => ContactsPort): void {
  describe('contacts contract', () => {
    it('answers contacts of a name and a list of number texts, or a failure with its reason, never rejecting', async () => {
      const result = await makeContacts().readAll()
      if (result.ok) {
        for (const contact of result.contacts) {
          expect(contact).toEqual({ name: expect.any(String), phones: expect.any(Array) })
          for (const phone of contact.phones) expect(phone).toEqual(expect.any(String))
        }
      } else {
        expect(result.error).toMatch(/^contacts:fail /)
      }
    })
  })
}
