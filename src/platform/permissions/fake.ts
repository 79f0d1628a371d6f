import type {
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
  /** Every permission asked for, in order: "tip <name>" for a purpose prompt, "request <name>" for a runtime request. */
  readonly asked: string[]
  /** Queues the user's answers to the next purpose prompts; without one queued the user goes on. */
  answerTips(...answers: boolean[]): void
  /** The next runtime requests end so: the user's outcome, or a failure of the request itself. */
  scriptRequests(...outcomes: (string | Error)[]): void
}

/** An Android phone of the brand, with the permission-tip module. */
export function createFakePermissions(brand = 'Xiaomi'): FakePermissions {
  const tables: PermissionTipTable[] = []
  const listeners: PermissionRequestListener[] = []
  const removals: (PermissionRequestListener | null)[] = []
  let loadFailure: Error | null = null
  const asked: string[] = []
  const tipAnswers: boolean[] = []
  const requestOutcomes: (string | Error)[] = []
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
    asked,
    answerTips(...answers) {
      tipAnswers.push(...answers)
    },
    scriptRequests(...outcomes) {
      requestOutcomes.push(...outcomes)
    },
    async showAuthTipModal(permission) {
      asked.push(`tip ${permission}`)
      return tipAnswers.shift() ?? true
    },
    async requestAndroidPermission(permission) {
      asked.push(`request ${permission}`)
      const outcome = requestOutcomes.shift() ?? 'granted'
      if (outcome instanceof Error) throw outcome
      return { [permission]: outcome }
    },
  }
}
