import { storage } from '@/platform'

/** Where a start lands: the login page, the ordering home, or the "mine" page for a trade name still missing. */
export function entryUrl(): string {
  if (!storage.get('token')) return '/pages/login/login'
  const welcome = storage.get('welcome')
  const userinfo = storage.get('userinfo')
  const needsTradeName =
    storage.get('ROLE') === 'fahuo' &&
    typeof welcome === 'string' &&
    welcome.includes('fahuo') &&
    !(userinfo && typeof userinfo === 'object' && userinfo.my_enterprise)
  return needsTradeName ? '/pages_user/my/my?type=welcome' : '/pages_user/home/home'
}
