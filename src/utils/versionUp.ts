/**
 * The version check: asks the platform for the newest release and offers it when the installed version is
 * older, on iOS through the store page, elsewhere through the update dialog.
 */
import { get } from '@/common/ajax'
import { isSuccess } from '@/common/types'
import { showToast } from '@/common/utils'
import { isRecord, textOfStringOrNumber } from '@/common/values'
import { device, env, ui, updater } from '@/platform'

const UP_TO_DATE_TEXT = '已是最新版本！'
const UPDATE_TITLE = '发现新版本'

/** The `data` of GET /index/version. */
interface VersionRelease {
  newversion?: unknown
  content?: unknown
  downloadurl?: unknown
  enforce?: unknown
}

const DOTTED = /^\d+(\.\d+)*$/

/** The dotted parts of a version name as numbers, or null when it is not one ("3.4.2" → [3, 4, 2]). */
function versionParts(name: unknown): number[] | null {
  const text = typeof name === 'string' ? name.trim() : ''
  return DOTTED.test(text) ? text.split('.').map(Number) : null
}

/** Below, equal to or above 0 as `a` is older than, the same as or newer than `b`; a missing part counts 0. */
function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0)
    if (difference !== 0) return difference
  }
  return 0
}

/** `enforce` says "forced" only as a non-zero number or the text of one. */
function isForced(enforce: unknown): boolean {
  const value =
    typeof enforce === 'number'
      ? enforce
      : typeof enforce === 'string' && enforce.trim()
        ? Number(enforce)
        : 0
  return Number.isFinite(value) && value !== 0
}

function isHttps(address: unknown): address is string {
  if (typeof address !== 'string') return false
  try {
    return new URL(address).protocol === 'https:'
  } catch {
    return false
  }
}

async function latestRelease(): Promise<VersionRelease | null> {
  try {
    const reply = await get<VersionRelease | null>('/index/version?type=2')
    return isSuccess(reply) && isRecord(reply.data) ? reply.data : null
  } catch {
    // The HTTP client has reported the failure.
    return null
  }
}

function offerInStore(content: string): void {
  void ui.confirm({ title: UPDATE_TITLE, content, confirmText: '前往更新' }).then(async (confirmed) => {
    if (!confirmed) return
    const opened = await device.openUrl(updater.storeUrl)
    if (!opened.ok) console.error('store page did not open', opened.error)
  })
}

/**
 * Runs the check; completes once the dialog, modal or toast has been started. With `showLatest` it also says
 * when the app is up to date. A reply it cannot read ends the check without a word.
 */
export async function versionUp(showLatest = false): Promise<void> {
  const installed = versionParts(updater.installedVersion)
  const release = await latestRelease()
  const newest = versionParts(release?.newversion)
  if (!installed || !release || !newest) return
  if (compareVersions(installed, newest) >= 0) {
    if (showLatest) showToast(UP_TO_DATE_TEXT)
    return
  }
  const content = textOfStringOrNumber(release.content)
  if (env.platform === 'ios') return offerInStore(content)
  if (!isHttps(release.downloadurl)) return
  updater.offerUpdate({
    title: UPDATE_TITLE,
    content,
    versionName: textOfStringOrNumber(release.newversion).trim(),
    downUrl: release.downloadurl,
    force: isForced(release.enforce),
  })
}
