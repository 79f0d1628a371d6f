/*
 * Checks how an entry chosen in the address book reaches a form. The listener routes the pick by
 * its `type` to whichever handler the form supplied, and `partyOfPick` reshapes the entry into the
 * fields of a party. The two are tested separately, both starting from the same sample entry.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SelectedAddress } from '@/order/records'
import { addressBookListener, partyOfPick } from './addressBook'

/**
 * Has no `address_text`, so the sample doubles as the case without a station.
 */
const PICK: SelectedAddress = {
  type: '2',
  id: 7,
  name: '赵六',
  phone: '02788889999',
  city: '武汉市',
  path: '湖北省/武汉市/江汉区',
  address: '解放大道688号',
  detial1: '',
  longitude: '114.27',
  latitude: '30.59',
}

describe('the address-book pick', () => {
  // Type 1 goes to the sender and 2 to the receiver, with a numeric 1 treated like '1'. Null marks
  // a pick whose side the form does not take: it is dropped, not passed to the other handler.
  it.each([
    ['sender and receiver', ['sender', 'receiver'], '1', 'sender'],
    ['sender and receiver', ['sender', 'receiver'], '2', 'receiver'],
    ['the receiver only', ['receiver'], '1', null],
    ['the sender only', ['sender'], '2', null],
    ['the sender only', ['sender'], 1, 'sender'],
  ] as const)('a form that takes %s hands type %j to %s', (_form, takes, type, taker) => {
    const took = { sender: vi.fn(), receiver: vi.fn() }
    // Only the handlers named in `takes` are passed in, though both spies exist, so the checks
    // below can cover the side left out.
    const listener = addressBookListener(Object.fromEntries(takes.map((name) => [name, took[name]])))
    listener({ ...PICK, type: type as string })
    expect(took.sender).toHaveBeenCalledTimes(taker === 'sender' ? 1 : 0)
    expect(took.receiver).toHaveBeenCalledTimes(taker === 'receiver' ? 1 : 0)
  })

  it('ignores an empty payload', () => {
    const receiver = vi.fn()
    // With no `type` there is nothing to route by; the listener must neither throw nor call the
    // handler.
    addressBookListener({ receiver })({} as SelectedAddress)
    expect(receiver).not.toHaveBeenCalled()
  })

  it('gives the party the entry’s station, person and place, with an empty station when it has none', () => {
    // The whole object is compared, so `id`, `type` and `city` must not leak into the party. The
    // region is taken from the full `path`, not from `city`.
    expect(partyOfPick(PICK)).toEqual({
      text: '',
      name: '赵六',
      mobile: '02788889999',
      region: '湖北省/武汉市/江汉区',
      address: '解放大道688号',
      longitude: '114.27',
      latitude: '30.59',
    })
    expect(partyOfPick({ ...PICK, address_text: '汉口' }).text).toBe('汉口')
  })
})
