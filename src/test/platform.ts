/*
 * Builds a full set of fake platform facilities and installs it behind the facades of
 * `@/platform`, so code under test runs without a phone. The same set is remembered here, and
 * tests reach it through `fakes()` to prepare replies, fill storage or look at what was called.
 */
import { installPlatform } from '@/platform'
import { gb2312Codec } from '@/print/gb2312'
import { createSimulatedBluetooth, type SimulatedBluetooth } from '@/platform/bluetooth/simulated'
import type { EnvPort } from '@/platform/env/port'
import { createFakeContacts, type FakeContacts } from '@/platform/contacts/fake'
import { createFakeDevice, type FakeDevice } from '@/platform/device/fake'
import { createFakeEnv } from '@/platform/env/fake'
import { createFakeEvents, type FakeEvents } from '@/platform/events/fake'
import { createFakeMap, type FakeMap } from '@/platform/map/fake'
import { createFakeMedia, type FakeMedia } from '@/platform/media/fake'
import { createFakePay, type FakePay } from '@/platform/pay/fake'
import { createFakePermissions, type FakePermissions } from '@/platform/permissions/fake'
import { createFakePosition, type FakePosition } from '@/platform/position/fake'
import { createFakeRequest, type FakeRequest } from '@/platform/request/fake'
import { createFakeSocket, type FakeSocket } from '@/platform/socket/fake'
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake'
import { createFakeUi, type FakeUi } from '@/platform/ui/fake'
import { createFakeScanner, type FakeScanner } from '@/platform/scanner/fake'
import { createFakeUpdater, type FakeUpdater } from '@/platform/updater/fake'
import { createFakeWechat, type FakeWechat } from '@/platform/wechat/fake'

/**
 * The fakes are typed by their own types, not the ports, so that tests can use the extra controls,
 * such as `snapshot()` of the storage or `on()` of the request fake.
 */
export interface FakePlatform {
  env: EnvPort
  storage: FakeStorage
  request: FakeRequest
  ui: FakeUi
  events: FakeEvents
  /**
   * Built with the decoder of the print code's own GB2312 codec, so there is no second character
   * table to keep in step.
   */
  bluetooth: SimulatedBluetooth
  wechat: FakeWechat
  device: FakeDevice
  position: FakePosition
  media: FakeMedia
  map: FakeMap
  socket: FakeSocket
  permissions: FakePermissions
  contacts: FakeContacts
  updater: FakeUpdater
  scanner: FakeScanner
  pay: FakePay
}

/**
 * The set installed last, undefined until the first install. Each install replaces it, so a set
 * kept from an earlier `fakes()` call goes stale.
 */
let current: FakePlatform | undefined

/** Installs fresh fakes of every facility and returns them. */
export function installFakePlatform(): FakePlatform {
  current = {
    env: createFakeEnv(),
    storage: createFakeStorage(),
    request: createFakeRequest(),
    ui: createFakeUi(),
    events: createFakeEvents(),
    bluetooth: createSimulatedBluetooth({ decode: gb2312Codec.decode }),
    wechat: createFakeWechat(),
    device: createFakeDevice(),
    position: createFakePosition(),
    media: createFakeMedia(),
    map: createFakeMap(),
    socket: createFakeSocket(),
    permissions: createFakePermissions(),
    contacts: createFakeContacts(),
    updater: createFakeUpdater(),
    scanner: createFakeScanner(),
    pay: createFakePay(),
  }
  // The very object kept in `current` is installed, so a spy or a reply put on a fake takes effect
  // in the code under test.
  installPlatform(current)
  return current
}

/** The fakes installed for the running test. */
export function fakes(): FakePlatform {
  // Fails with a clear message when called before any install, for instance while a module is
  // still loading.
  if (!current) throw new Error('no fake platform is installed')
  return current
}
