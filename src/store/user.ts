import { defineStore } from 'pinia'
import { storage } from '@/platform'
import type { UserInfo } from '@/common/types'

/** The session, restored from storage when the store is built and written through on every change. */
export const useUserStore = defineStore('user', {
  state: () => ({
    token: storage.get('token') || '',
    userinfo: (storage.get('userinfo') || '') as UserInfo | '',
  }),
  actions: {
    setToken(token: string) {
      this.token = token
      storage.set('token', token)
    },
    setUserinfo(userinfo: UserInfo) {
      this.userinfo = userinfo
      storage.set('userinfo', userinfo)
    },
    /** Leaves userinfo alone, in the store and in storage. */
    removeToken() {
      this.token = ''
      storage.remove('token')
    },
  },
})
