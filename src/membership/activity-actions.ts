/** The requests a campaign page posts to the app, and what each opens. */
import type { RoutePath } from '@/app/routes'

export type ActivityAction =
  | { kind: 'back' }
  | { kind: 'open'; path: RoutePath }
  | { kind: 'address'; address: string }
  | { kind: 'share' }
  | { kind: 'shareRegister' }

/** Actions that open a fixed screen of the app. */
const SCREENS: Record<string, RoutePath> = {
  recharge: '/pages/profile/components/balance/recharge',
  charge: '/pages/scan/index',
  sign: '/pages/home/components/check/check',
  bindCar: '/pages/profile/components/add-car/add-car',
  coupon: '/pages/profile/components/coupon/coupon',
  privacy: '/pages/profile/components/about/components/privacypolicy/privacypolicy',
  agreement: '/pages/profile/components/about/components/agreement/agreement',
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** The message that decides: the first of a list of posted messages, or the one posted alone. */
function firstMessage(data: unknown): Record<string, unknown> | undefined {
  if (Array.isArray(data)) return isObject(data[0]) ? data[0] : undefined
  if (!isObject(data)) return undefined
  if (Array.isArray(data.data)) return firstMessage(data.data)
  return data
}

/** What a posted message asks for; undefined for anything the app does not understand. */
export function readActivityAction(data: unknown): ActivityAction | undefined {
  const message = firstMessage(data)
  const action = message?.action
  if (typeof action !== 'string') return undefined
  if (action === 'getBack') return { kind: 'back' }
  if (action === 'share') return { kind: 'share' }
  if (action === 'shareRegister') return { kind: 'shareRegister' }
  if (action === 'navigateTo') {
    const param = message?.param
    const path = isObject(param) ? param.path : undefined
    return typeof path === 'string' && path !== '' ? { kind: 'address', address: path } : undefined
  }
  const path = Object.prototype.hasOwnProperty.call(SCREENS, action) ? SCREENS[action] : undefined
  return path ? { kind: 'open', path } : undefined
}

export interface ShareContent {
  href: string
  title: string
  summary: string
}

/** The station share of a campaign page. */
export function stationShare(siteH5Url: string): ShareContent {
  const title = 'Corvane科技充换电站(奥体中心站)'
  return { href: `${siteH5Url}/pages/share/share`, title, summary: title }
}

/** The invitation share: the user's own phone number and person code in the register link. */
export function registerShare(siteH5Url: string, mobile: string, personCode: string): ShareContent {
  const query = new URLSearchParams({ phone: mobile, personCode })
  return {
    href: `${siteH5Url}/pages/activity/invite/register?${query.toString()}`,
    title: '注册AmperyAPP，领新人福利礼包',
    summary: '新人福利+消费返利+各种活动福利，等你来拿',
  }
}
