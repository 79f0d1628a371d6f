/*
 * Runs the browser contacts adapter through the shared contract, once without a picker and once
 * with a scripted one, then pins the exact results for each outcome.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserContacts } from './browser'
import { describeContacts } from './contract'

const picker = (select: () => Promise<{ name?: string[]; tel?: string[] }[]>) => ({ select })

// An explicit null, since leaving the argument out would make the default parameter look for a
// picker on navigator.
describeContacts(() => createBrowserContacts(null))
describeContacts(() =>
  createBrowserContacts(picker(async () => [{ name: ['张三'], tel: ['138 0013 8001'] }])),
)

describe('browser contacts', () => {
  it('is not available without the Contact Picker', async () => {
    expect(await createBrowserContacts(null).readAll()).toEqual({
      ok: false,
      error: 'contacts:fail not available',
    })
  })

  it('answers the contacts the user chose, a nameless one with an empty name', async () => {
    const book = createBrowserContacts(
      picker(async () => [{ name: ['张三'], tel: ['138 0013 8001', '+86 139-0000-0001'] }, { tel: [] }]),
    )
    expect(await book.readAll()).toEqual({
      ok: true,
      contacts: [
        { name: '张三', phones: ['138 0013 8001', '+86 139-0000-0001'] },
        { name: '', phones: [] },
      ],
    })
  })

  it('answers a failure when the picker rejects', async () => {
    // The adapter goes by the error's name, not its message: "SecurityError" becomes the auth deny
    // error, any other rejection "contacts:fail" plus its text.
    const refused = Object.assign(new Error('denied'), { name: 'SecurityError' })
    const book = createBrowserContacts(picker(() => Promise.reject(refused)))
    expect(await book.readAll()).toEqual({ ok: false, error: 'contacts:fail auth deny' })
  })
})
