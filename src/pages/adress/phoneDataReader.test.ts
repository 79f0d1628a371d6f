/*
 * Checks the contact reader alone against fake contacts and permissions: what it returns on
 * success and failure, and that its loading overlay is closed each time. Failures come back as
 * null or false and do not throw, which lets the caller choose the message.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/test/platform'
import { PhoneDataReader } from './phoneDataReader'

/**
 * Reduces the interface log to overlay steps in order, for example "show 正在加载... true" then
 * "hide", where the last word is the mask flag.
 */
const overlay = () =>
  fakes()
    .ui.entries.filter((entry) => entry.kind === 'loading' || entry.kind === 'hideLoading')
    .map((entry) => (entry.kind === 'loading' ? `show ${entry.title} ${entry.mask}` : 'hide'))

describe('PhoneDataReader.readContacts', () => {
  it('answers every contact with all its numbers as stored, under the overlay', async () => {
    // 张三 has the same number twice; the reader neither removes the repeat nor normalizes the
    // format.
    fakes().contacts.answer([
      { name: '张三', phones: ['138 0013 8001', '+86 139-0000-0001', '138 0013 8001'] },
      { name: '王五', phones: [] },
    ])
    expect(await new PhoneDataReader().readContacts()).toEqual([
      { name: '张三', phones: ['138 0013 8001', '+86 139-0000-0001', '138 0013 8001'] },
      { name: '王五', phones: [] },
    ])
    expect(overlay()).toEqual(['show 正在加载... true', 'hide'])
  })

  // Empty and unreadable must stay distinguishable: an empty book gives [], a refused read gives
  // null.
  it.each([
    ['an empty book', () => fakes().contacts.answer([]), []],
    ['refused access', () => fakes().contacts.refuse(), null],
    ['a book that is not there', () => fakes().contacts.refuse('contacts:fail not available'), null],
  ])('answers %s so, and hides the overlay', async (_case, arrange, expected) => {
    arrange()
    expect(await new PhoneDataReader().readContacts()).toEqual(expected)
    expect(overlay()).toEqual(['show 正在加载... true', 'hide'])
    // The reader shows no message of its own on failure.
    expect(fakes().ui.toasts).toEqual([])
  })
})

describe('PhoneDataReader.needPermission', () => {
  it.each([
    ['granted', () => {}, true],
    ['denied now', () => fakes().permissions.deny({ 'android.permission.READ_CONTACTS': 'now' }), false],
    [
      'denied for good',
      () => fakes().permissions.deny({ 'android.permission.READ_CONTACTS': 'forGood' }),
      false,
    ],
    ['a failed request', () => fakes().permissions.failRequests(), false],
  ])('answers %s as %s, asking for the contacts only', async (_case, arrange, expected) => {
    arrange()
    expect(await new PhoneDataReader().needPermission()).toBe(expected)
    // Exactly one request holding exactly one permission, whatever the outcome.
    expect(fakes().permissions.requests).toEqual([['android.permission.READ_CONTACTS']])
  })
})
