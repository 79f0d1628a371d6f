/**
 * The Android permission-purpose prompts: while the system asks for a permission, the permission-tip module
 * shows why the app needs it. Set up once at launch; elsewhere nothing happens.
 */
import {
  env,
  permissions,
  ui,
  type PermissionRequestResult,
  type PermissionTipModule,
  type PermissionTipTable,
} from '@/platform'

const PURPOSES: [permission: string, title: string, purpose: string][] = [
  [
    'android.permission.ACCESS_COARSE_LOCATION',
    '正在获取模糊位置权限',
    '便于您使用该功能在发货时,连接打印机、蓝牙设备、定位等功能',
  ],
  [
    'android.permission.ACCESS_FINE_LOCATION',
    '正在获取定位权限',
    '便于您使用该功能在送货时为您提供准确的地址信息,导航',
  ],
  [
    'android.permission.READ_EXTERNAL_STORAGE',
    '正在获取相册权限',
    '便于您使用该功能上传保存您的照片/图片/视频及用户实名认证信息、上传货物照片',
  ],
  [
    'android.permission.WRITE_EXTERNAL_STORAGE',
    '正在获取存储权限',
    '便于您使用该功能保存照片/图片/视频等文件',
  ],
  [
    'android.permission.CAMERA',
    '正在获取拍摄权限',
    '便于您使用该功能拍摄身份证、货物、头像、公司照片等信息,扫码接货',
  ],
  ['android.permission.RECORD_AUDIO', '正在获取录音权限', '便于您使用该功能录制音频'],
  ['android.permission.CALL_PHONE', '正在获取拨打电话权限', '便于您使用该功能拨打司机、物流、客服电话'],
  ['android.permission.READ_CONTACTS', '正在获取读取联系人权限', '便于您使用该功能同步手机联系人到收货人'],
  ['android.permission.BLUETOOTH', '正在获取蓝牙权限', '便于您使用该功能连接打印机、蓝牙设备等'],
]

/** The title and purpose of every permission the app asks for, by Android permission name. */
export const PERMISSION_PURPOSES: Readonly<Record<string, { title: string; purpose: string }>> =
  Object.freeze(
    Object.fromEntries(PURPOSES.map(([permission, title, purpose]) => [permission, { title, purpose }])),
  )

/** The tip of every permission the app asks for; made of the fixed texts above only, so nothing needs escaping. */
const PERMISSION_TIPS: Readonly<PermissionTipTable> = Object.freeze(
  Object.fromEntries(
    PURPOSES.map(([permission, title, purpose]) => [
      permission,
      `<h4 style="font-size:40px;">${title}</h4><font color="#cccccc">${purpose}</font>`,
    ]),
  ),
)

const DENIED_MESSAGE = '权限已经被拒绝，请前往设置中开启'

let tipModule: PermissionTipModule | null = null

/**
 * On Huawei phones a permission the user has just denied loses its tip, and the user is sent to the
 * settings; each result starts again from the full table.
 */
function onHuaweiResult(module: PermissionTipModule, result: PermissionRequestResult): void {
  const denied = Object.keys(result).filter((permission) => result[permission] === 'denied')
  module.setRequestPermissionTips(
    Object.fromEntries(
      Object.entries(PERMISSION_TIPS).filter(([permission]) => !denied.includes(permission)),
    ),
  )
  if (denied.length > 0) void ui.modal({ content: DENIED_MESSAGE })
}

/** Sets up the prompts; rejects when the permission-tip module fails to load. */
export async function jurisdiction(): Promise<void> {
  if (env.platform !== 'android') return
  const module = await permissions.loadTipModule()
  if (!module) return
  tipModule = module
  const huawei = (await permissions.brand()).toLowerCase() === 'huawei'
  module.setRequestPermissionTips({ ...PERMISSION_TIPS })
  module.registerRequestPermissionTipsListener({
    onRequest: (asked) => console.log('permission request', asked),
    onConfirm: (asked) => console.log('permission confirm', asked),
    onComplete(result) {
      console.log('permission result', result)
      if (huawei) onHuaweiResult(module, result)
    },
  })
}

/** The module's listener removal, once the module is loaded. */
export function unregisterRequestPermissionTipsListener(listener: null): void {
  tipModule?.unregisterRequestPermissionTipsListener(listener)
}
