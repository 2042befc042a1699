import { ref } from 'vue'
import { getSession, getToken, setSession, STORAGE_KEYS, writeKey } from '@/base/session'
import { BANNER_KIND, fetchBanners } from '@/common/api/banners'
import { isExpired, refusalMessage } from '@/common/api/failure'
import type { AdvertRecord, SessionRecord, UserRecord, VehicleRecord } from '@/common/api/types'
import { myCarListReq, queryDetailReq } from '@/common/api/user'
import { useFiguresFreshness } from '@/components/figures-freshness'

import { log } from '@/platform/logger'

import { growthPercentage } from './growth-progress'
import { maskPhone } from './phone-mask'

/** Banner type of the profile home. */

function describe(error: unknown): unknown {
  return error instanceof Error ? error.message : error
}

/**
 * What the user card shows at once for a driver with a session, before the record comes: the name, picture and
 * phone the stored session holds (the last record read, or the login's). No figure: those wait for the record.
 */
function storedCard(): { user: UserRecord; mobile: string } {
  if (!getToken()) return { user: {}, mobile: '' }
  const { nickName, headImg, mobile } = getSession()
  return { user: { nickName, headImg }, mobile: typeof mobile === 'string' ? maskPhone(mobile) : '' }
}

/**
 * The figures of the "我的" tab. `refresh` reloads everything; for a logged-in user it also rewrites the
 * stored session with the fresh user record, so the rest of the app reads the current membership code.
 */
export function useProfile() {
  const stored = storedCard()
  /** The user record shown; empty for a guest. */
  const userInfo = ref<UserRecord>(stored.user)
  /** The phone number as shown, masked. */
  const mobile = ref(stored.mobile)
  /** Whether the membership badge shows. */
  const isShowImg = ref(false)
  /** Progress towards the next grade, 0–100. */
  const percentage = ref(0)
  const myCarListData = ref<VehicleRecord[]>([])
  /** Whether the vehicle list has answered (or failed) at least once for this login: until then its place is kept. */
  const areCarsRead = ref(false)
  /** Why the vehicle list could not be read (the service's message, '' for no answer); undefined while it could. */
  const carsFailure = ref<string>()
  const bannerList = ref<AdvertRecord[]>([])
  /** Whether the banners have answered (or failed) at least once: until then their place is kept. */
  const areBannersRead = ref(false)
  /** Whether the balance and points shown are the service's, and from when. */
  const figures = useFiguresFreshness()

  function clearUser(): void {
    userInfo.value = {}
    mobile.value = ''
    isShowImg.value = false
    percentage.value = 0
    myCarListData.value = []
    areCarsRead.value = false
    carsFailure.value = undefined
    figures.forget()
  }

  async function loadBanners(): Promise<void> {
    try {
      bannerList.value = await fetchBanners(BANNER_KIND.profile)
    } catch (failure) {
      log('pages/profile/use-profile:loadBanners', '轮播图加载失败', failure)
    } finally {
      areBannersRead.value = true
    }
  }

  async function loadUser(token: string): Promise<void> {
    let reply
    try {
      reply = await queryDetailReq()
    } catch (failure) {
      log('pages/profile/use-profile:loadUser', '用户信息加载失败', failure)
      if (getToken() === token) figures.failed(failure)
      return
    }
    // A logout or another login while the call ran: this record is no longer the stored user's, and after a
    // logout the card shows no one.
    if (getToken() !== token) {
      if (!getToken()) clearUser()
      return
    }
    try {
      const data = reply.data
      if (data === null || typeof data !== 'object') throw new Error('user record missing')
      const record: UserRecord = { ...data }
      writeKey(STORAGE_KEYS.integral, record.integral ?? '')
      if (typeof record.mobile !== 'string' || record.mobile === '')
        throw new Error('user record without mobile')
      mobile.value = maskPhone(record.mobile)
      // The reply carries the session token beside `data`; a reply without one keeps the token in use. This
      // device's push id belongs to the session, not to the user record: it stays, so that the home tab does
      // not register the device again at every return.
      const cid = getSession().cid
      const session: SessionRecord = { ...record, token: reply.token || token, ...(cid ? { cid } : {}) }
      userInfo.value = session
      setSession(session)
      isShowImg.value = Number(record.isEarlyBird ?? 0) !== 0
      percentage.value = growthPercentage(record)
      figures.read()
    } catch (error) {
      log('pages/profile/use-profile:loadUser', '用户信息更新中断', describe(error))
    }
  }

  async function loadCars(token: string): Promise<void> {
    try {
      const reply = await myCarListReq<VehicleRecord>()
      if (getToken() !== token) return
      myCarListData.value = Array.isArray(reply.data) ? reply.data : []
      areCarsRead.value = true
      carsFailure.value = undefined
    } catch (failure) {
      log('pages/profile/use-profile:loadCars', '爱车列表加载失败', failure)
      if (getToken() !== token) return
      areCarsRead.value = true
      // The vehicles shown stay; none is never claimed for a list that did not come.
      if (!isExpired(failure)) carsFailure.value = refusalMessage(failure)
    }
  }

  function reloadCars(): void {
    const token = getToken()
    if (token) void loadCars(token)
  }

  /** Reloads the banners, and the user record and vehicles while logged in; a guest sees no earlier figures. */
  function refresh(): Promise<void> {
    const jobs = [loadBanners()]
    const token = getToken()
    if (token) jobs.push(loadUser(token), loadCars(token))
    else clearUser()
    return Promise.all(jobs).then(() => undefined)
  }

  return {
    userInfo,
    mobile,
    isShowImg,
    percentage,
    myCarListData,
    areCarsRead,
    carsFailure,
    reloadCars,
    bannerList,
    areBannersRead,
    figures,
    refresh,
  }
}
