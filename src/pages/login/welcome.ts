/** The welcome page's start: it notes that the shipper role has seen the welcome, then opens the app. */
import { storage } from '@/platform'
import { reLaunch } from '@/common/utils'

export const FEATURES = [
  '开单发货',
  '货物清单',
  '运单打印',
  '清单打印',
  '呼叫取货',
  '自送物流',
  '进货入库',
  '出库开单',
  '库存管理',
  '运单管理',
  '客户管理',
  '员工管理',
  '支出记账',
  '财务报表',
  'Tesmar进销存',
  '云系统',
  '永久免费',
  '在线升级',
]

const ROLE = 'fahuo'

export function onuse() {
  const seen = storage.get('welcome')
  const roles = typeof seen === 'string' && seen !== '' ? seen.split(',') : []
  if (!roles.includes(ROLE)) storage.set('welcome', [...roles, ROLE].join(','))
  const tradeName = storage.get('userinfo')?.my_enterprise
  return reLaunch(tradeName ? '/pages_user/home/home' : '/pages_user/my/my?type=welcome')
}

declare module '@/platform/keys' {
  interface StorageKeys {
    /** The roles that have seen the welcome, joined by ","; written by the welcome page alone. */
    welcome: string
  }
}
