import type { App } from 'vue'
import { legalPages } from '@/app/config'
import { navigateBack, navigateTo } from '@/app/navigation'
import { log } from '@/utils/logger'

/** Opens the page at the address given. */
export function onNavigate(address: string): void {
  navigateTo(address).catch((failure) => log('app/page-shared:8', failure))
}

/** Goes back the given number of pages, one by default. */
export function getBack(delta = 1): void {
  navigateBack(delta).catch((failure) => log('app/page-shared:13', failure))
}

/** What every screen and component shares: `onNavigate`, `getBack` and the six page addresses. */
export function installPageShared(app: App): void {
  Object.assign(app.config.globalProperties, { onNavigate, getBack, ...legalPages })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    onNavigate: typeof onNavigate
    getBack: typeof getBack
    agreement: string
    privacypolicy: string
    thirdShareList: string
    collectUserList: string
    recommend: string
    svipProcotal: string
  }
}
