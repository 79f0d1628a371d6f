import { CONTACTS_DENIED, CONTACTS_NOT_AVAILABLE, type BookContact, type ContactsPort } from './port'

/** The Contact Picker API, where the browser has it. */
interface ContactPicker {
  select(
    properties: string[],
    options?: { multiple?: boolean },
  ): Promise<{ name?: string[]; tel?: string[] }[]>
}

/**
 * A browser never hands over the whole book: where it has the Contact Picker, the user chooses which contacts
 * to share; elsewhere there is no book.
 */
export function createBrowserContacts(
  picker: ContactPicker | null = (navigator as Navigator & { contacts?: ContactPicker }).contacts ?? null,
): ContactsPort {
  return {
    async readAll() {
      if (!picker || typeof picker.select !== 'function') return { ok: false, error: CONTACTS_NOT_AVAILABLE }
      try {
        const chosen = await picker.select(['name', 'tel'], { multiple: true })
        const contacts: BookContact[] = chosen.map((contact) => ({
          name: contact.name?.[0] ?? '',
          phones: [...(contact.tel ?? [])],
        }))
        return { ok: true, contacts }
      } catch (cause) {
        // A closed picker rejects too; the caller treats every failure alike.
        const denied = cause instanceof Error && cause.name === 'SecurityError'
        return { ok: false, error: denied ? CONTACTS_DENIED : `contacts:fail ${String(cause)}` }
      }
    },
  }
}
