/**
 * The registry of platform facilities. Code everywhere imports the facility functions from here;
 * only the composition roots (main.ts, the demo, the test setup) choose adapters with installPlatform.
 */
import type { BluetoothPort } from './bluetooth/port'
import type { ContactsPort } from './contacts/port'
import type { AppRef, DevicePort } from './device/port'
import type { EnvPort } from './env/port'
import type { EventsPort } from './events/port'
import type { AppEventName, AppEvents, StorageKey, StorageKeys } from './keys'
import type { ChooseLocationOptions, MapPort, MapViewState } from './map/port'
import type { DrivingRouteRequest } from './map/route'
import type { ChooseImageOptions, ImagePreviewOptions, MediaPort } from './media/port'
import type { PayPort } from './pay/port'
import type { PermissionsPort } from './permissions/port'
import type { CoordinateSystem, PositionPort } from './position/port'
import type { RequestPort } from './request/port'
import type { ScannerPort } from './scanner/port'
import type { SocketPort } from './socket/port'
import type { StoragePort } from './storage/port'
import type { ModalOptions, UiPort } from './ui/port'
import type { UpdateOffer, UpdaterPort } from './updater/port'
import type { WechatPort } from './wechat/port'

/**
 * One port per facility. The keys are the names that use() looks up and that its error message
 * shows, so a new facility needs a key here and a forwarding object below.
 */
export interface Platform {
  env: EnvPort
  storage: StoragePort
  request: RequestPort
  ui: UiPort
  events: EventsPort
  bluetooth: BluetoothPort
  wechat: WechatPort
  device: DevicePort
  position: PositionPort
  media: MediaPort
  map: MapPort
  socket: SocketPort
  permissions: PermissionsPort
  contacts: ContactsPort
  updater: UpdaterPort
  pay: PayPort
  scanner: ScannerPort
}

/**
 * The one shared state of the registry. It starts empty, so importing this module is possible
 * before any adapter is chosen, but using a facility is not.
 */
const active: Partial<Platform> = {}

/**
 * Merges by key, so it can be called several times: installing only a new env leaves the storage
 * adapter in place, and a second env replaces the first. A key given as undefined overwrites too,
 * and the next use of that facility throws.
 */
export function installPlatform(adapters: Partial<Platform>): void {
  Object.assign(active, adapters)
}

/**
 * Looks the adapter up on each call instead of keeping it, so an adapter installed later takes
 * effect at once in code that imported the facility long before. The key type ties the name to its
 * port, so use('storage') is typed as StoragePort.
 */
function use<K extends keyof Platform>(name: K): Platform[K] {
  const adapter = active[name]
  // Thrown synchronously: a forwarding method that is not async, such as device.openUrl, throws
  // here before there is a promise to reject.
  if (!adapter) throw new Error(`platform facility "${name}" is not installed`)
  return adapter
}

/**
 * Getters, not copied values: copying would call use() while this module loads, before
 * installPlatform can have run. Code that destructures env at load time runs into the same error.
 */
export const env = {
  get apiOrigin(): string {
    return use('env').apiOrigin
  },
  get socketUrl(): string {
    return use('env').socketUrl
  },
  get platform() {
    return use('env').platform
  },
  get os() {
    return use('env').os
  },
  get pageUrl(): string {
    return use('env').pageUrl
  },
}

export const storage = {
  get<K extends StorageKey>(key: K): StorageKeys[K] | undefined {
    // The port knows nothing of the key's value type, so the cast takes it from StorageKeys. It
    // converts and checks nothing at run time; undefined stays part of the result, and callers
    // must handle it.
    return use('storage').get(key) as StorageKeys[K] | undefined
  },
  set<K extends StorageKey>(key: K, value: StorageKeys[K]): void {
    use('storage').set(key, value)
  },
  remove(key: StorageKey): void {
    use('storage').remove(key)
  },
}

/**
 * Declared as the port itself, so the compiler reports a method that is added to RequestPort but
 * not forwarded here.
 */
export const request: RequestPort = {
  send: (req) => use('request').send(req),
  upload: (req) => use('request').upload(req),
}

/**
 * The argument lists are taken from UiPort, so a changed signature there reaches the callers
 * without an edit here.
 */
export const ui = {
  toast: (...args: Parameters<UiPort['toast']>) => use('ui').toast(...args),
  hideToast: () => use('ui').hideToast(),
  modal: (...args: Parameters<UiPort['modal']>) => use('ui').modal(...args),
  showLoading: (...args: Parameters<UiPort['showLoading']>) => use('ui').showLoading(...args),
  hideLoading: () => use('ui').hideLoading(),
  actionSheet: (...args: Parameters<UiPort['actionSheet']>) => use('ui').actionSheet(...args),
  /** A modal as a yes/no question: true on confirm, false on cancel. */
  async confirm(options: ModalOptions): Promise<boolean> {
    // Being async, this one rejects instead of throwing when no ui adapter is installed. A
    // rejection of the modal is passed on and does not count as a "no".
    return (await use('ui').modal(options)).confirm
  },
}

export type AppEventHandler<N extends AppEventName> = (payload: AppEvents[N]) => void

/**
 * Adds the types of AppEvents to the untyped bus: the name decides the payload type for both the
 * emitter and the handler. Handlers live in the installed bus, so replacing that adapter leaves
 * them behind with the old one.
 */
export const events = {
  on<N extends AppEventName>(name: N, handler: AppEventHandler<N>): void {
    // The cast changes only the type. The handler must reach the bus as the same function, not
    // wrapped, because the bus finds duplicates and the handler to remove by identity.
    use('events').on(name, handler as (payload: unknown) => void)
  },
  once<N extends AppEventName>(name: N, handler: AppEventHandler<N>): void {
    use('events').once(name, handler as (payload: unknown) => void)
  },
  off<N extends AppEventName>(name: N, handler?: AppEventHandler<N>): void {
    // A handler left out is passed on as undefined, which removes every handler of the name, those
    // of other parts of the app included.
    use('events').off(name, handler as ((payload: unknown) => void) | undefined)
  },
  emit<N extends AppEventName>(name: N, payload: AppEvents[N]): void {
    // The payload is required here although the port makes it optional, so an event cannot be
    // emitted without the value its handlers are typed to get.
    use('events').emit(name, payload)
  },
}

export const wechat: WechatPort = {
  login: () => use('wechat').login(),
  shareMiniProgram: (card) => use('wechat').shareMiniProgram(card),
}

/**
 * Each call goes to the adapter installed at that moment. Handlers given to onDeviceFound,
 * onConnectionStateChange or onValueChange are not kept here, so they do not move to an adapter
 * installed later.
 */
export const bluetooth: BluetoothPort = {
  openAdapter: () => use('bluetooth').openAdapter(),
  closeAdapter: () => use('bluetooth').closeAdapter(),
  getAdapterState: () => use('bluetooth').getAdapterState(),
  startDiscovery: (options) => use('bluetooth').startDiscovery(options),
  stopDiscovery: () => use('bluetooth').stopDiscovery(),
  getDevices: () => use('bluetooth').getDevices(),
  onDeviceFound: (handler) => use('bluetooth').onDeviceFound(handler),
  connect: (deviceId) => use('bluetooth').connect(deviceId),
  disconnect: (deviceId) => use('bluetooth').disconnect(deviceId),
  onConnectionStateChange: (handler) => use('bluetooth').onConnectionStateChange(handler),
  getServices: (deviceId) => use('bluetooth').getServices(deviceId),
  getCharacteristics: (deviceId, serviceId) => use('bluetooth').getCharacteristics(deviceId, serviceId),
  setNotify: (ref, enabled) => use('bluetooth').setNotify(ref, enabled),
  onValueChange: (handler) => use('bluetooth').onValueChange(handler),
  write: (ref, value) => use('bluetooth').write(ref, value),
  read: (ref) => use('bluetooth').read(ref),
}
export { BluetoothError, BluetoothErrorCode, isBluetoothError, PRINTER_SERVICE_UUIDS } from './bluetooth/port'
export type {
  BluetoothPort,
  DiscoveryOptions,
  FoundDevice,
  BleService,
  BleCharacteristic,
  CharacteristicRef,
} from './bluetooth/port'

/**
 * Not declared as DevicePort, so the compiler does not report a port method that is absent here;
 * one added to the port must be forwarded by hand. The result types are inferred from the port.
 */
export const device = {
  makePhoneCall: (phoneNumber: string) => use('device').makePhoneCall(phoneNumber),
  openAppSettings: () => use('device').openAppSettings(),
  isAppInstalled: (app: AppRef) => use('device').isAppInstalled(app),
  openUrl: (url: string) => use('device').openUrl(url),
  getClipboardData: () => use('device').getClipboardData(),
  setClipboardData: (text: string) => use('device').setClipboardData(text),
  createAudioPlayer: (src: string) => use('device').createAudioPlayer(src),
  vibrateLong: () => use('device').vibrateLong(),
}

/** The device position, in GCJ-02 unless WGS-84 is asked for. */
export const position = {
  // Without a system, undefined is passed on, so the adapter chooses the default, not this
  // registry.
  getLocation: (system?: CoordinateSystem) => use('position').getLocation(system),
}

/**
 * Failures are neither caught nor translated here; callers get the adapter's own result or
 * rejection.
 */
export const media = {
  previewImage: (options: ImagePreviewOptions) => use('media').previewImage(options),
  chooseImage: (options: ChooseImageOptions) => use('media').chooseImage(options),
  compressImage: (file: File) => use('media').compressImage(file),
  saveImageToPhotosAlbum: (url: string) => use('media').saveImageToPhotosAlbum(url),
}

/** The map point picker and the map view, in GCJ-02. */
export const map = {
  chooseLocation: (options?: ChooseLocationOptions) => use('map').chooseLocation(options),
  // The element and the state go to the adapter as the same objects, not copies.
  openView: (element: HTMLElement, state: MapViewState) => use('map').openView(element, state),
  drivingRoute: (request: DrivingRouteRequest) => use('map').drivingRoute(request),
  reverseGeocode: (location: string) => use('map').reverseGeocode(location),
}

/** The WebSocket client. */
export const socket: SocketPort = {
  // Whatever the adapter returns for the connection goes straight to the caller; the registry
  // keeps no reference to it, so installing another adapter does not touch a connection already
  // made.
  connect: (url) => use('socket').connect(url),
}

/** Android runtime permissions: the permission-tip module, the phone's brand, the purpose prompt and the request. */
export const permissions: PermissionsPort = {
  loadTipModule: () => use('permissions').loadTipModule(),
  brand: () => use('permissions').brand(),
  requestPermissions: (asked) => use('permissions').requestPermissions(asked),
  showAuthTipModal: (permission) => use('permissions').showAuthTipModal(permission),
}
export type {
  PermissionGrant,
  PermissionRequestResult,
  PermissionTipModule,
  PermissionTipTable,
} from './permissions/port'

/** The phone's own contact book. */
export const contacts: ContactsPort = {
  readAll: () => use('contacts').readAll(),
}
export type { BookContact } from './contacts/port'

/** The installed version and the update dialog. */
export const updater = {
  // A getter for the same reason as in env: the version is read from the adapter on each access,
  // not when this module loads.
  get installedVersion(): string {
    return use('updater').installedVersion
  },
  get storeUrl(): string {
    return use('updater').storeUrl
  },
  offerUpdate: (offer: UpdateOffer) => use('updater').offerUpdate(offer),
  currentOffer: () => use('updater').currentOffer(),
}
export type { UpdateOffer } from './updater/port'

/** In-app payment through the payment provider app. */
export const pay: PayPort = {
  requestPayment: (order) => use('pay').requestPayment(order),
}
export type { PayOrder, PayResult } from './pay/port'

/** The code scanner: the scanned text, or "" when the user closes it. */
export const scanner: ScannerPort = {
  // The options are handed on unchanged, so any defaults are up to the adapter.
  scan: (options) => use('scanner').scan(options),
}
export type { ScanOptions } from './scanner/port'
