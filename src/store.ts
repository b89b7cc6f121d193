import { defineStore } from 'pinia'
import { platform } from './platform'
import type { Session } from '@/types/member'

export type UserInfo = Session

export const useStore = defineStore('store', {
  state: () => ({
    hasLogin: false,
    forcedLogin: false,
    addressData: {} as Record<string, unknown>,
    backIndex: null as number | null,
  }),
  actions: {
    login(userInfo: UserInfo) {
      this.hasLogin = true
      platform.storage.set('userInfo', userInfo)
    },
    logout() {
      platform.storage.remove('userInfo')
      this.hasLogin = false
    },
    forced() {
      this.hasLogin = false
      this.forcedLogin = true
    },
    setAddress(address: Record<string, unknown>) {
      this.addressData = address
    },
    delAddress() {
      this.addressData = {}
    },
    setIndex(index: number) {
      this.backIndex = index
    },
    delIndex() {
      this.backIndex = null
    },
  },
})
