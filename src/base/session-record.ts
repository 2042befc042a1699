/**
 * The session record the device store keeps under `userInfo`, and the user record it is built from. They sit
 * below the request layer because the session is read there (the token of every call) and by the base.
 */

/** Membership code: 0 ordinary, 1 and 2 early-bird, 3 grouped with 1 on prices, 7 gold card, 9 ordinary card. */
export type MembershipCode = 0 | 1 | 2 | 3 | 7 | 9

/** The login result stored under `userInfo`; later replaced by the user record with its token. */
export interface SessionRecord extends Omit<UserRecord, 'isEarlyBird'> {
  token?: string
  personCode?: string
  mobile?: string
  isEarlyBird?: MembershipCode
  cid?: string
  nickName?: string
  userId?: number
}

/** The user record of `/info/queryDetail`: balance, points, coupons, grade figures, membership and preferences. */
export interface UserRecord {
  personCode?: string
  mobile?: string
  nickName?: string
  headImg?: string
  /** 1 male, 2 female, 0 not given. */
  sex?: number
  /** "yyyy-mm-dd". */
  birthDay?: string
  hasReal?: boolean
  isBind?: boolean
  /** The bound WeChat account's own name (not the app nickname). */
  wechatNickName?: string
  /** Yuan. */
  accountBalance?: number
  freeRollCount?: number
  /** Points balance. */
  integral?: number
  isEarlyBird?: MembershipCode
  level?: number
  nextLevel?: number
  /** Growth span of the current step. */
  nextAsk?: number
  /** Growth value still missing for `nextLevel`. */
  nextIntegral?: number
  totalIntegral?: number
  /** 0 early-bird service-fee discount, 1 coupons. */
  priority?: number
  /** 1 "1元", 2 "5元", 3 "10元", 4 "20元". */
  rollConfine?: number
  /** 1 soonest expiry first, 2 largest deduction first. */
  cardRollRule?: number
  walletOpen?: number
  /** Electronic wallet balance, yuan. */
  wallet?: number
  realName?: string
  /** Valid coupons of every kind. */
  rollCount?: number
  /** Whether an Apple id is bound. */
  isApple?: boolean
}
