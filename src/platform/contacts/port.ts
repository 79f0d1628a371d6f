/** The phone's own contact book. */

/** One contact as the book keeps it: the display name and every phone number, exactly as stored. */
export interface BookContact {
  name: string
  phones: string[]
}

/** The contacts read, possibly none; or why there is no list ("not available", access refused, a failure). */
export type ContactsResult = { ok: true; contacts: BookContact[] } | { ok: false; error: string }

export interface ContactsPort {
  /** Every contact of the phone's book (not the SIM card's) with its name and phone numbers; never rejects. */
  readAll(): Promise<ContactsResult>
}

export const CONTACTS_NOT_AVAILABLE = 'contacts:fail not available'
export const CONTACTS_DENIED = 'contacts:fail auth deny'
