/** Reads the phone's contact book for the address book's import, and asks for the access it needs. */
import { contacts, permissions, ui } from '@/platform'

/** One contact as the import sends it: the display name and every number as the phone stores it. */
export interface PhoneContact {
  name: string
  phones: string[]
}

export const CONTACTS_PERMISSION = 'android.permission.READ_CONTACTS'

/** One reader per import; it keeps nothing between calls. */
export class PhoneDataReader {
  /** Every contact of the phone's book, possibly none; null when the book cannot be read. */
  async readContacts(): Promise<PhoneContact[] | null> {
    ui.showLoading({ title: '正在加载...', mask: true })
    try {
      const read = await contacts.readAll()
      if (!read.ok) return null
      return read.contacts.map((contact) => ({ name: contact.name, phones: [...contact.phones] }))
    } catch {
      return null
    } finally {
      ui.hideLoading()
    }
  }

  /** True when the system grants access to the contacts; false when it is denied or the request fails. */
  async needPermission(): Promise<boolean> {
    try {
      const grant = await permissions.requestPermissions([CONTACTS_PERMISSION])
      return (
        !grant.deniedNow.includes(CONTACTS_PERMISSION) && !grant.deniedForGood.includes(CONTACTS_PERMISSION)
      )
    } catch {
      return false
    }
  }
}
