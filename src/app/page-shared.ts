import type { App } from 'vue'
import { legalPages } from '@/settings/config'

/** What every screen and component shares: the six legal page addresses. */
export function installPageShared(app: App): void {
  Object.assign(app.config.globalProperties, legalPages)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    agreement: string
    privacypolicy: string
    thirdShareList: string
    collectUserList: string
    recommend: string
    svipProcotal: string
  }
}
