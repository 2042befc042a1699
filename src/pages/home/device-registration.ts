import { getSession, setSession } from '@/base/session'
import { saveCid } from '@/common/api/charging'
import { log } from '@/platform/logger'

let pending: Promise<void> | undefined

/**
 * Registers this device for push messages once per stored session: asks for the push client id, keeps it
 * in the session record as `cid` and reports it with `saveCid`. A session that already has a `cid` does
 * nothing; a failure is only logged, and the next call tries again.
 */
export function registerDevice(deviceModel: string): Promise<void> {
  pending ??= register(deviceModel).finally(() => {
    pending = undefined
  })
  return pending
}

async function register(deviceModel: string): Promise<void> {
  const asked = getSession()
  if (!asked.token || asked.cid) return
  let cid: string
  try {
    // The push client loads with the registration, after the first screen: the tab's code does not carry it.
    const { getClientId } = await import('@/platform/push')
    cid = await getClientId()
  } catch (failure) {
    log('pages/home/device-registration:register', '获取推送标识失败', failure)
    return
  }
  // The record may have changed while the push service answered: a logout must stay a logout, and a new
  // login's record is the one to extend.
  const current = getSession()
  if (!current.token || current.token !== asked.token || current.cid) return
  setSession({ ...current, cid })
  // Not awaited: a reply that starts the login flow never settles, and must not hold up the next session.
  saveCid({ deviceToken: cid, mode: deviceModel }).catch((failure: unknown) =>
    log('pages/home/device-registration:register', '上报推送标识失败', failure),
  )
}
