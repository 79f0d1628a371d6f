import type {
  PermissionGrant,
  PermissionRequestListener,
  PermissionRequestResult,
  PermissionTipTable,
  PermissionsPort,
} from './port'

export interface FakePermissions extends PermissionsPort {
  /** Every tip table set, in order, as it was then. */
  readonly tables: PermissionTipTable[]
  /** The listeners registered and not removed. */
  readonly listeners: PermissionRequestListener[]
  /** The arguments of every listener removal, in order. */
  readonly removals: (PermissionRequestListener | null)[]
  /**
   * The system asks for the result's permissions and the user answers them so: every listener hears the
   * start, the confirmation and the result.
   */
  request(result: PermissionRequestResult): void
  /** Loading the tip module fails from now on. */
  failLoad(error?: Error): void
  /** Every runtime-permission request, the permissions asked for in order. */
  readonly requests: string[][]
  /** The user answers requests so from now on: a permission named here is denied that way, any other granted. */
  deny(permissions: Record<string, 'now' | 'forGood'>): void
  /** Runtime-permission requests fail from now on. */
  failRequests(error?: Error): void
  /** Every purpose prompt asked, the permission named, in order. */
  readonly tips: string[]
  /** Queues the user's answers to the next purpose prompts; without one queued the user goes on. */
  answerTips(...answers: boolean[]): void
}

/** An Android phone of the brand, with the permission-tip module. */
export function createFakePermissions(brand = 'Xiaomi'): FakePermissions {
  const tables: PermissionTipTable[] = []
  const listeners: PermissionRequestListener[] = []
  const removals: (PermissionRequestListener | null)[] = []
  let loadFailure: Error | null = null
  const requests: string[][] = []
  let denied: Record<string, 'now' | 'forGood'> = {}
  let requestFailure: Error | null = null
  const tips: string[] = []
  const tipAnswers: boolean[] = []
  const module = {
    setRequestPermissionTips(tips: PermissionTipTable) {
      tables.push({ ...tips })
    },
    registerRequestPermissionTipsListener(listener: PermissionRequestListener) {
      listeners.push(listener)
    },
    unregisterRequestPermissionTipsListener(listener: PermissionRequestListener | null) {
      removals.push(listener)
      // The native module drops its one listener whatever it is given.
      listeners.length = 0
    },
  }
  return {
    tables,
    listeners,
    removals,
    async loadTipModule() {
      if (loadFailure) throw loadFailure
      return module
    },
    async brand() {
      return brand
    },
    request(result) {
      const asked = Object.keys(result)
      for (const listener of [...listeners]) {
        listener.onRequest(asked)
        listener.onConfirm(asked)
        listener.onComplete({ ...result })
      }
    },
    failLoad(error = new Error('permission-tip module not found')) {
      loadFailure = error
    },
    requests,
    async requestPermissions(asked) {
      requests.push([...asked])
      if (requestFailure) throw requestFailure
      const grant: PermissionGrant = { granted: [], deniedNow: [], deniedForGood: [] }
      for (const permission of asked) {
        const answer = denied[permission]
        const list =
          answer === 'now' ? grant.deniedNow : answer === 'forGood' ? grant.deniedForGood : grant.granted
        list.push(permission)
      }
      return grant
    },
    deny(permissions) {
      denied = { ...permissions }
    },
    failRequests(error = new Error('requestPermissions:fail')) {
      requestFailure = error
    },
    tips,
    answerTips(...answers) {
      tipAnswers.push(...answers)
    },
    async showAuthTipModal(permission) {
      tips.push(permission)
      return tipAnswers.shift() ?? true
    },
  }
}
