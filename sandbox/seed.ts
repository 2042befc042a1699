/*
 * Builds a complete in-memory world of stations, accounts, orders and shop content from constant
 * tables, so that a reset gives the same data relative to a service time. The seeding entry point
 * creates a state with empty lists, then runs one builder after another, and each adds to that
 * shared state. Later builders read what earlier ones stored: coupons, vehicles and history need
 * the accounts, and past orders need accounts, stations and piles. A single seeded random stream
 * passes through several builders, so both their order and their number of draws shape the result.
 * Finished orders are not assembled here but handed to the charging module to settle.
 */
import { randomBytes, scryptSync } from 'node:crypto'
import type {
  EquipmentType,
  GunState,
  InvoiceState,
  MembershipCode,
  PayType,
  PayWay,
  PeriodType,
} from '../src/common/api/types.ts'
import { cstMidnight, cstParts, dayKey } from './clock.ts'
import type {
  Account,
  Banner,
  CarBrand,
  ChargeOrder,
  Coupon,
  Gun,
  Invoice,
  Lecture,
  NewsRecord,
  Pile,
  PricePeriod,
  Product,
  SandboxState,
  Station,
  Vehicle,
  WechatIdentity,
} from './state.ts'
import { nextSeq } from './state.ts'
import { settleFinishedOrderForSeed } from './charging.ts'

/** Test credentials of the seeded accounts; settings with these defaults (see README). */
export interface SeedCredentials {
  /**
   * One password shared by all seeded accounts; buildAccounts hashes it for each of them.
   */
  password: string
  /**
   * Carried along with the password, but no builder reads it; seeding stores no SMS code.
   */
  smsCode: string
}

/**
 * Used when seedState is called without credentials. This is one shared object, so changing its
 * fields would affect later resets too.
 */
export const DEFAULT_CREDENTIALS: SeedCredentials = { password: '123456', smsCode: '1234' }

/**
 * Milliseconds in 24 hours. All ages below are plain multiples of this subtracted from `now`, not
 * calendar arithmetic.
 */
const DAY = 86_400_000

/** A small deterministic random source, so every reset seeds the same world. */
export function seededRandom(seed: number): () => number {
  // The generator's whole state is this one unsigned 32-bit number; `>>> 0` folds a negative or
  // fractional seed into that range. Each call to seededRandom has its own `a`, so two generators
  // do not disturb each other.
  let a = seed >>> 0
  return () => {
    // The state moves on by a fixed odd step modulo 2^32, so it runs through all 2^32 values
    // before repeating. The lines below only scramble a copy and do not feed back into `a`.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product. An ordinary `*` could exceed 2^53 and lose
    // those bits to rounding, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The shift back to unsigned before dividing by 2^32 puts the result in 0 (included) to 1
    // (excluded), as with Math.random, so `Math.floor(random() * n)` gives 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Hashes a password for storage: "salt:hash". */
export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): string {
  // The salt goes into scrypt as its hex text, not as decoded bytes, so a check must pass the part
  // before the colon unchanged as `salt`. The cost is not stored in the string: changing
  // SCRYPT_COST makes existing hashes stop matching. The derived key is 32 bytes, hence 64 hex
  // characters after the colon.
  return `${salt}:${scryptSync(password, salt, 32, { N: SCRYPT_COST }).toString('hex')}`
}

/** scrypt's cost parameter (Node's default): about 50 ms a hash, so guessing stays slow. */
const SCRYPT_COST = 16384

/**
 * The seeded accounts' hashes, each with its own random salt, made once per process: every reset seeds the
 * same accounts, and hashing them anew each time would slow every test.
 */
const seedHashes = new Map<string, string>()

/**
 * Returns the cached hash for this pair or makes and stores it. The map outlives any single state,
 * so a second reset in the same process skips scrypt for accounts it has already hashed.
 */
function seedPasswordHash(mobile: string, password: string): string {
  // The NUL character keeps the two parts apart, so a different split of the same characters
  // cannot give the same key. Because the password is part of the key, seeding with other
  // credentials gets its own hash.
  const key = `${mobile}\u0000${password}`
  let hash = seedHashes.get(key)
  if (!hash) {
    hash = hashPassword(password)
    seedHashes.set(key, hash)
  }
  // Within one process a given pair yields the identical string, salt included; a new process
  // draws a new salt.
  return hash
}

/** Four contiguous periods over the day, the same clock times everywhere, prices by station. */
function periods(offset: number): PricePeriod[] {
  // The offset is added to every price alike, so differences between prices stay the same at each
  // station. With offset 200 the first period has a unit price of 3240 + 200 = 3440 and a service
  // price of 6200. An offset must stay above -2500, or the lowest member price would no longer be
  // positive.
  const make = (type: PeriodType, startMinute: number, endMinute: number, unit: number): PricePeriod => ({
    type,
    startMinute,
    endMinute,
    unitPrice: unit + offset,
    servicePrice: 6000 + offset,
    originalPrice: 8000 + offset,
    memberService: { '9': 5000 + offset, '7': 4000 + offset, '1': 3000 + offset, '3': 2500 + offset },
  })
  // Minutes count from midnight: 480 is 08:00, 720 is 12:00 and 1020 is 17:00. Each end equals the
  // next start, and the list runs from 0 to 1440, so a minute of the day falls into one period
  // with no gap; keep that when moving a boundary.
  return [
    make(3, 0, 480, 3240),
    make(2, 480, 720, 5980),
    make(1, 720, 1020, 8960),
    make(0, 1020, 1440, 10580),
  ]
}

/**
 * One row of station data before ids and ranks are worked out. Pile and gun numbers are not
 * written here, because buildStations derives them from positions in the arrays.
 */
interface StationSeed {
  id: string
  name: string
  address: string
  lat: number
  lng: number
  tel: string
  hours: string
  park: string
  /**
   * Passed to periods(), which adds it to each price; it may be negative, as for a cheaper
   * station.
   */
  priceOffset: number
  /**
   * Left out means no free parking, since buildStations compares with `=== true`.
   */
  freeParking?: boolean
  /**
   * The tuple gives exactly two guns per pile, which become A and B. `remoteStop` is written only
   * to switch it off; when absent it becomes true.
   */
  piles: { type: EquipmentType; power: number; guns: [GunState, GunState]; remoteStop?: boolean }[]
}

/**
 * Row order carries meaning: it sets the rank, the running gun ids and which station
 * buildPastOrders and buildInvoiceableOrders choose by index. Those two use the first pile of a
 * station and its first gun, so each row needs at least one pile to receive orders. Append new
 * stations rather than inserting them.
 */
const STATION_SEEDS: StationSeed[] = [
  {
    id: '02101121001',
    name: 'Corvane奥体中心充电站',
    address: '沈阳市浑南区青年大街与浑南中路交汇处奥体中心东停车场',
    lat: 41.738196,
    lng: 123.466521,
    tel: '024-31286601',
    hours: '00:00-24:00',
    park: '充电车辆免费停车2小时',
    freeParking: true,
    priceOffset: 0,
    piles: [
      { type: 1, power: 120, guns: [2, 1] },
      { type: 1, power: 120, guns: [3, 1] },
      { type: 1, power: 60, guns: [255, 1], remoteStop: false },
      { type: 3, power: 60, guns: [1, 1] },
      { type: 2, power: 7, guns: [0, 4] },
    ],
  },
  {
    id: '02101121002',
    name: 'Corvane浑南万达广场充电站',
    address: '沈阳市浑南区金卡路16号浑南万达广场地下二层B区',
    lat: 41.714402,
    lng: 123.448157,
    tel: '024-31286602',
    hours: '07:00-23:00',
    park: '停车费5元/小时，充电减免1小时',
    priceOffset: 200,
    piles: [
      { type: 1, power: 120, guns: [1, 1] },
      { type: 1, power: 120, guns: [3, 3] },
      { type: 3, power: 60, guns: [2, 1], remoteStop: false },
    ],
  },
  {
    id: '02101121003',
    name: 'Corvane沈阳北站充电站',
    address: '沈阳市沈河区北站路102号沈阳北站北广场P3停车场',
    lat: 41.818663,
    lng: 123.438511,
    tel: '024-31286603',
    hours: '00:00-24:00',
    park: '前15分钟免费，之后3元/小时',
    priceOffset: 300,
    piles: [
      { type: 1, power: 180, guns: [1, 3] },
      { type: 1, power: 180, guns: [1, 1] },
      { type: 1, power: 60, guns: [4, 0] },
      { type: 2, power: 7, guns: [1, 1] },
    ],
  },
  {
    id: '02101121004',
    name: 'Corvane中街大悦城充电站',
    address: '沈阳市大东区小东路6号中街大悦城C馆地下停车场',
    lat: 41.800851,
    lng: 123.472938,
    tel: '024-31286604',
    hours: '09:00-22:00',
    park: '凭充电订单免费停车3小时',
    freeParking: true,
    priceOffset: 150,
    piles: [
      { type: 1, power: 60, guns: [3, 1] },
      { type: 3, power: 60, guns: [1, 255] },
      { type: 2, power: 7, guns: [1, 1] },
    ],
  },
  {
    id: '02101121005',
    name: 'Corvane铁西广场充电站',
    address: '沈阳市铁西区兴华北街与建设大路交汇处铁西广场南侧',
    lat: 41.798233,
    lng: 123.355874,
    tel: '024-31286605',
    hours: '00:00-24:00',
    park: '免费停车',
    freeParking: true,
    priceOffset: -100,
    piles: [
      { type: 1, power: 120, guns: [1, 1] },
      { type: 1, power: 120, guns: [2, 3] },
      { type: 1, power: 120, guns: [1, 1] },
      { type: 1, power: 60, guns: [0, 0] },
    ],
  },
  {
    id: '02101121006',
    name: 'Corvane桃仙机场充电站',
    address: '沈阳市浑南区桃仙机场T3航站楼P1停车楼一层',
    lat: 41.645872,
    lng: 123.492531,
    tel: '024-31286606',
    hours: '05:30-24:00',
    park: '停车费按机场标准收取，充电不减免',
    priceOffset: 500,
    piles: [
      { type: 1, power: 240, guns: [1, 3] },
      { type: 1, power: 240, guns: [1, 1] },
      { type: 4, power: 11, guns: [1, 1] },
    ],
  },
  {
    id: '02101121007',
    name: 'Corvane棋盘山风景区充电站',
    address: '沈阳市浑南区棋盘山风景区秀湖东路游客中心停车场',
    lat: 41.900517,
    lng: 123.653094,
    tel: '024-31286607',
    hours: '08:00-20:00',
    park: '景区停车场10元/次，充电免费',
    priceOffset: 50,
    piles: [
      { type: 1, power: 60, guns: [1, 1] },
      { type: 5, power: 30, guns: [1, 2] },
    ],
  },
  {
    id: '02101121008',
    name: 'Corvane浑河湾慢充驿站',
    address: '沈阳市和平区浑河湾路88号浑河湾公园北门停车场',
    lat: 41.756328,
    lng: 123.415742,
    tel: '024-31286608',
    hours: '06:00-22:00',
    park: '停车费2元/小时',
    priceOffset: -200,
    piles: [
      { type: 2, power: 7, guns: [1, 3] },
      { type: 2, power: 7, guns: [1, 1] },
    ],
  },
]

/**
 * Turns the rows into stations and piles, linked by `stationId`; guns live inside their pile. It
 * must run before the order builders, which look stations up by index and piles by `stationId`.
 */
function buildStations(state: SandboxState, random: () => number): void {
  // Declared outside both loops so that gun ids run on across piles and stations and stay unique
  // in the whole state.
  let gunId = 1
  STATION_SEEDS.forEach((seed, index) => {
    const station: Station = {
      stationId: seed.id,
      stationName: seed.name,
      address: seed.address,
      lat: seed.lat,
      lng: seed.lng,
      tel: seed.tel,
      busineHours: seed.hours,
      parkFee: seed.park,
      pictures: [1, 2, 3].map((n) => `station/${seed.id}-${n}.svg`),
      periods: periods(seed.priceOffset),
      freeParking: seed.freeParking === true,
      rank: index + 1,
    }
    state.stations.push(station)
    seed.piles.forEach((pileSeed, pileIndex) => {
      // The station id loses its leading zero and gains a four-digit pile number: pile 1 of
      // '02101121001' becomes '21011210010001'. Its gun A then has the connector id
      // '21011210010001001'. Reordering the piles of a station therefore changes the ids.
      const equipmentId = `${seed.id.slice(1)}${String(pileIndex + 1).padStart(4, '0')}`
      const guns: Gun[] = pileSeed.guns.map((status, gunIndex) => {
        const gunNumber = gunIndex + 1
        // Guns in these three states get a battery level and the others get null. State 4 gives
        // 100, state 2 gives 35, and state 3 gives 40 plus 0 to 44, so 40 to 84. Only state 3
        // draws from the random stream, so adding or removing such a gun shifts the values drawn
        // later in history and past orders. `orderId` starts as null even for these guns.
        const occupied = status === 2 || status === 3 || status === 4
        return {
          id: gunId++,
          connectorId: `${equipmentId}00${gunNumber}`,
          connectorName: `${pileIndex + 1}号桩${gunIndex === 0 ? 'A' : 'B'}枪`,
          gunNumber,
          status,
          soc: occupied ? (status === 4 ? 100 : status === 2 ? 35 : 40 + Math.floor(random() * 45)) : null,
          orderId: null,
          releaseAt: null,
        }
      })
      // Types 2 and 4 get their own wording in the name and every other type falls through to the
      // direct-current one, so a new type needs a branch here if that label does not fit.
      const pile: Pile = {
        equipmentId,
        equipmentName: `${pileIndex + 1}号${pileSeed.type === 2 ? '交流' : pileSeed.type === 4 ? '无线' : '直流'}充电桩`,
        equipmentType: pileSeed.type,
        power: pileSeed.power,
        stationId: seed.id,
        remoteStop: pileSeed.remoteStop ?? true,
        guns,
      }
      state.piles.push(pile)
    })
  })
}

/**
 * The values in which the seeded accounts differ; buildAccounts lays them over the defaults from
 * newAccount.
 */
interface AccountSeed {
  mobile: string
  /**
   * Ends up in the account's `isEarlyBird`, which thus holds a membership code with several
   * values, not a yes-or-no flag.
   */
  code: MembershipCode
  /**
   * In fen, a hundredth of a yuan: 20000 is 200 yuan. `wheelSpent` and `svipDiscount` use the same
   * unit.
   */
  balance: number
  nickName: string
  sex: number
  birthDay: string
  integral: number
  growth: number
  priority: number
  wheelSpent: number
  svipDiscount: number
  hasReal: boolean
  wechat: boolean
}

/**
 * buildCoupons and buildVehicles pick accounts by position, so keep the order: ordinary user, gold
 * card, the code 9 account, then the two early-bird accounts. The first one also receives the
 * widest set of coupons, orders, invoices and exchanges.
 */
const ACCOUNT_SEEDS: AccountSeed[] = [
  {
    mobile: '13800138000',
    code: 0,
    balance: 20000,
    nickName: '浑南车主',
    sex: 1,
    birthDay: '1990-05-18',
    integral: 1280,
    growth: 760,
    priority: 0,
    wheelSpent: 0,
    svipDiscount: 0,
    hasReal: false,
    wechat: true,
  },
  {
    mobile: '13800138001',
    code: 7,
    balance: 125000,
    nickName: '金卡老王',
    sex: 1,
    birthDay: '1985-11-02',
    integral: 3600,
    growth: 2600,
    priority: 0,
    wheelSpent: 30000,
    svipDiscount: 0,
    hasReal: true,
    wechat: false,
  },
  {
    mobile: '13800138002',
    code: 9,
    balance: 28640,
    nickName: '',
    sex: 2,
    birthDay: '',
    integral: 320,
    growth: 120,
    priority: 0,
    wheelSpent: 0,
    svipDiscount: 1250,
    hasReal: false,
    wechat: false,
  },
  {
    mobile: '13800138003',
    code: 1,
    balance: 200000,
    nickName: '早鸟小李',
    sex: 2,
    birthDay: '1993-02-14',
    integral: 5200,
    growth: 5200,
    priority: 0,
    wheelSpent: 0,
    svipDiscount: 0,
    hasReal: true,
    wechat: false,
  },
  {
    mobile: '13800138004',
    code: 2,
    balance: 168050,
    nickName: '早鸟阿杰',
    sex: 1,
    birthDay: '1988-08-08',
    integral: 9800,
    growth: 12000,
    priority: 1,
    wheelSpent: 0,
    svipDiscount: 0,
    hasReal: true,
    wechat: false,
  },
]

/** The WeChat identity bound to the first test account. */
export const BOUND_WECHAT: WechatIdentity = {
  openid: 'o-sandbox-bound-0001',
  unionid: 'u-sandbox-bound-0001',
  nickname: '浑南车主的微信',
  headimgurl: 'avatar/wechat-1.svg',
  sex: 1,
}

/** Creates an account with the defaults of a new registration. */
export function newAccount(state: SandboxState, mobile: string, now: number): Account {
  // Takes a sequence number but does not add the account to the state; the caller must push it.
  // The empty `passwordHash` likewise has to be filled in by the caller where a password is
  // wanted.
  const id = nextSeq(state, 'account', 1)
  // The code and the default picture both come from the id: id 1 gives 20240000 + 37, padded to
  // 'P0020240037', and picture 1 % 4 + 1 = 2. The pictures repeat after four accounts.
  return {
    id,
    personCode: `P${String(20240000 + id * 37).padStart(10, '0')}`,
    mobile,
    passwordHash: '',
    nickName: '',
    headImg: `avatar/default-${(id % 4) + 1}.svg`,
    sex: 0,
    birthDay: '',
    hasReal: false,
    realIdMasked: '',
    realName: '',
    wechat: null,
    appleOpenId: '',
    balanceFen: 0,
    integral: 0,
    growth: 0,
    isEarlyBird: 0,
    priority: 0,
    rollConfine: 1,
    cardRollRule: 1,
    walletOpen: 0,
    walletFen: 0,
    personalization: 1,
    svipDiscountFen: 0,
    wheelSpentFen: 0,
    lastWithdrawDay: '',
    deleted: false,
    createdAt: now,
  }
}

/**
 * Starts each account as a new registration and then overwrites the seeded fields, so a default
 * added to newAccount reaches these accounts as well.
 */
function buildAccounts(state: SandboxState, now: number, credentials: SeedCredentials): void {
  ACCOUNT_SEEDS.forEach((seed, index) => {
    // Registration dates are spread 30 days apart: the first account is 400 days old and the fifth
    // 280 days.
    const account = newAccount(state, seed.mobile, now - (400 - index * 30) * DAY)
    account.passwordHash = seedPasswordHash(seed.mobile, credentials.password)
    account.nickName = seed.nickName
    account.headImg = `avatar/user-${index + 1}.svg`
    account.sex = seed.sex
    account.birthDay = seed.birthDay
    account.hasReal = seed.hasReal
    // Only verified accounts get a name and number; the others keep the empty strings from
    // newAccount.
    if (seed.hasReal) {
      // Indexed by account position, with five entries for five seeds. A sixth seed with `hasReal`
      // needs a sixth entry, or the name would begin with 'undefined'.
      account.realName = ['王', '李', '张', '刘', '陈'][index] + '**'
      // Built already masked, so there is no full number anywhere in the state. The last four
      // digits follow the position: index 1 gives 1000 + 17 = 1017.
      account.realIdMasked = `2101**********${String(1000 + index * 17).slice(-4)}`
    }
    account.balanceFen = seed.balance
    account.integral = seed.integral
    account.growth = seed.growth
    // The membership code, which buildHistory later reads back to choose recharge and reward
    // records.
    account.isEarlyBird = seed.code
    account.priority = seed.priority
    account.wheelSpentFen = seed.wheelSpent
    account.svipDiscountFen = seed.svipDiscount
    // Cycles through 1 to 4, so the fifth account is back at 1; the next line alternates between 1
    // and 2. Together they give the accounts differing coupon settings.
    account.rollConfine = (index % 4) + 1
    account.cardRollRule = (index % 2) + 1
    // A copy, so that changing this account's binding does not alter the constant that later
    // resets start from. The entry pushed after the loop is a separate copy too, so an edit to one
    // does not show in the other.
    if (seed.wechat) account.wechat = { ...BOUND_WECHAT }
    state.accounts.push(account)
  })
  state.wechatIdentities.push({ ...BOUND_WECHAT })
}

/**
 * Makes a coupon without storing it. Each call takes the next coupon number, so the order of calls
 * in buildCoupons fixes the ids.
 */
function coupon(
  state: SandboxState,
  accountId: number,
  rollType: number,
  useRoad: number,
  endAt: number,
  source: string,
): Coupon {
  // Each entry holds name, value in fen and discount ratio. A ratio of 8.8 follows the Chinese way
  // of stating discounts, where 8.8折 means paying 88 percent. buildProducts repeats these names
  // and values for types 2 to 5, so change both places together.
  const names: Record<number, [string, number, number]> = {
    1: ['满50减10元', 1000, 0],
    2: ['服务费8.8折券', 0, 8.8],
    3: ['10元代金券', 1000, 0],
    4: ['充电免单券', 0, 0],
    5: ['服务费抵扣券', 0, 0],
  }
  // A type missing from the table gets a generic name with zero value and ratio instead of
  // failing.
  const [rollName, rollPriceFen, discountRatio] = names[rollType] ?? ['优惠券', 0, 0]
  return {
    id: nextSeq(state, 'coupon'),
    accountId,
    rollType,
    useRoad,
    rollName,
    rollPriceFen,
    discountRatio,
    endAt,
    usedOrderId: null,
    source,
  }
}

/** End of the CST day `days` from today. */
function endOfDay(now: number, days: number): number {
  // Splitting `now` into China time first makes the expiry follow the Chinese calendar day,
  // whatever time zone the process runs in.
  const p = cstParts(now)
  // Adding one more day and taking off a millisecond lands on the last instant of the chosen day.
  // With days = 0 that is 23:59:59.999 today; with -1 it is one millisecond before today began, so
  // the coupon has already expired. Fixed 24-hour days are enough because China keeps no daylight
  // saving time.
  return cstMidnight(p.year, p.month, p.day) + (days + 1) * DAY - 1
}

function buildCoupons(state: SandboxState, now: number): void {
  const [first, gold, card, bird1, bird2] = state.accounts
  // All five accounts are required: if one is missing, no coupon is made at all, not even for
  // those that exist.
  if (!first || !gold || !card || !bird1 || !bird2) return
  const add = (c: Coupon): void => {
    state.coupons.push(c)
  }
  // First account: exactly two valid free-charge coupons, and one of every other kind and state.
  add(coupon(state, first.id, 4, 2, endOfDay(now, 30), '新人礼包'))
  add(coupon(state, first.id, 4, 0, endOfDay(now, 60), '签到奖励'))
  // Expired three days ago, which is what keeps the count of valid free-charge coupons at two.
  // Negative day counts further down give the other types their expired examples.
  add(coupon(state, first.id, 4, 0, endOfDay(now, -3), '活动奖励'))
  add(coupon(state, first.id, 5, 0, endOfDay(now, 20), '升级礼包'))
  add(coupon(state, first.id, 5, 1, endOfDay(now, -10), '升级礼包'))
  add(coupon(state, first.id, 3, 0, endOfDay(now, 15), '积分兑换'))
  add(coupon(state, first.id, 3, 2, endOfDay(now, 45), '活动奖励'))
  add(coupon(state, first.id, 3, 1, endOfDay(now, -7), '积分兑换'))
  add(coupon(state, first.id, 1, 1, endOfDay(now, 25), '月初奖励'))
  add(coupon(state, first.id, 1, 0, endOfDay(now, -1), '月初奖励'))
  add(coupon(state, first.id, 2, 0, endOfDay(now, 40), '月中奖励'))
  add(coupon(state, first.id, 2, 1, endOfDay(now, 35), '月中奖励'))
  add(coupon(state, first.id, 2, 2, endOfDay(now, 10), '活动奖励'))
  add(coupon(state, first.id, 2, 0, endOfDay(now, -20), '活动奖励'))
  // Each of the other accounts gets three valid coupons and one that expired five days ago; two of
  // these accounts receive one more after the loop.
  for (const account of [gold, card, bird1, bird2]) {
    add(coupon(state, account.id, 4, 0, endOfDay(now, 30), '会员礼包'))
    add(coupon(state, account.id, 5, 0, endOfDay(now, 20), '升级礼包'))
    add(coupon(state, account.id, 3, 2, endOfDay(now, 12), '积分兑换'))
    add(coupon(state, account.id, 2, 0, endOfDay(now, -5), '活动奖励'))
  }
  add(coupon(state, gold.id, 5, 0, endOfDay(now, 50), '消费奖励'))
  add(coupon(state, bird2.id, 4, 2, endOfDay(now, 90), '早鸟礼包'))
}

function buildVehicles(state: SandboxState): void {
  // The empty slot skips the third account. It and the fifth get no vehicle, which leaves accounts
  // with an empty garage.
  const [first, gold, , bird1] = state.accounts
  // Rows are collected without ids, and the last line numbers them in list order. In these rows
  // `isAuthentication` 0 goes with empty licence, VIN and engine fields, while 1 and 2 have them
  // filled.
  const cars: Omit<Vehicle, 'id'>[] = []
  if (first)
    cars.push({
      accountId: first.id,
      carType: '比亚迪 汉EV 创世版',
      carNumber: '辽AD12345',
      continueDriv: '605',
      carBirthday: '2022-06-18',
      isAuthentication: 0,
      cardUrl: '',
      vin: '',
      engineNo: '',
      isTrade: '',
    })
  if (gold) {
    cars.push({
      accountId: gold.id,
      carType: '特斯拉 Model Y 长续航',
      carNumber: '辽A88888F',
      continueDriv: '688',
      carBirthday: '2023-03-09',
      isAuthentication: 2,
      cardUrl: 'license/sample-1.svg',
      vin: 'LRWYGCEK0PC123456',
      engineNo: 'TG1234567',
      isTrade: '非营运',
    })
    cars.push({
      accountId: gold.id,
      carType: '蔚来 ES6',
      carNumber: '辽AF66666',
      continueDriv: '490',
      carBirthday: '2021-10-01',
      isAuthentication: 1,
      cardUrl: 'license/sample-2.svg',
      vin: 'LJ1EEASP9M4012345',
      engineNo: 'NIO7654321',
      isTrade: '非营运',
    })
  }
  if (bird1)
    cars.push({
      accountId: bird1.id,
      carType: '小鹏 P7 超长续航',
      carNumber: '辽AD54321',
      continueDriv: '670',
      carBirthday: '2022-09-20',
      isAuthentication: 0,
      cardUrl: '',
      vin: '',
      engineNo: '',
      isTrade: '',
    })
  for (const car of cars) state.vehicles.push({ id: nextSeq(state, 'vehicle'), ...car })
}

/**
 * Gives each account its sign-ins, points, growth and money records. It reads the integral, growth
 * and membership code already stored, so buildAccounts must come first.
 */
function buildHistory(state: SandboxState, now: number, random: () => number): void {
  for (const account of state.accounts) {
    // Sign-ins: a run ending yesterday plus scattered days of this and last month.
    const run = 2 + (account.id % 4)
    // Day 0 is left out, so nobody has signed in today yet. Account id 1 has run = 3 and signs in
    // on days 1, 2 and 3.
    for (let d = 1; d <= run; d++) state.signs.push({ accountId: account.id, day: dayKey(now - d * DAY) })
    // Starting at run + 2 leaves one day open, which ends the streak at its intended length. For
    // id 1 the days are 5, 9, 13 and so on up to 37; none repeats a day of the run.
    for (let d = run + 2; d < 40; d += 3 + (account.id % 3))
      state.signs.push({ accountId: account.id, day: dayKey(now - d * DAY) })
    // Points statement that adds up to the seeded balance.
    const entries: [number, number, number][] = [
      [8, 200, 35],
      [6, 150, 28],
      [1, 5, 1],
      [2, 10, 2],
      [4, 42, 6],
      [21, -300, 12],
      [5, 100, 20],
      [3, 30, 15],
      [99, -20, 45],
    ]
    // Collects the signed amounts, because the stored records carry only absolute values. The nine
    // entries come to 217.
    let sum = 0
    for (const [sourceType, amount, daysAgo] of entries) {
      sum += amount
      // The sign moves into `asType`: 1 for points gained, 2 for points spent. The time is moved
      // back by up to ten hours, and the records are stored in table order, not by date.
      state.points.push({
        id: nextSeq(state, 'points'),
        accountId: account.id,
        sourceType,
        asType: amount > 0 ? 1 : 2,
        amount: Math.abs(amount),
        createdAt: now - daysAgo * DAY - Math.floor(random() * 36000_000),
      })
    }
    // The balancing entry, older than all the others. For the first account it is 1280 - 217 =
    // 1063. It is recorded as a gain, so a seeded integral has to be at least 217; the lowest,
    // 320, leaves 103.
    state.points.push({
      id: nextSeq(state, 'points'),
      accountId: account.id,
      sourceType: 6,
      asType: 1,
      amount: account.integral - sum,
      createdAt: now - 60 * DAY,
    })
    // Growth entries adding up to the growth value.
    let left = account.growth
    let daysAgo = 3
    // Account growth of zero skips the loop. Each pass removes at least 1 from a whole-number
    // remainder, so it ends at exactly zero.
    while (left > 0) {
      // Steps are 20 to 79, and the minimum trims the last one to what is left. Each pass draws
      // four random numbers: amount, source type, time and gap in days. Property order in the
      // object literal decides the middle two, so swapping those fields would change the seeded
      // world.
      const amount = Math.min(left, 20 + Math.floor(random() * 60))
      state.growth.push({
        id: nextSeq(state, 'growth'),
        accountId: account.id,
        sourceType: random() < 0.3 ? 1 : 2,
        integral: amount,
        createdAt: now - daysAgo * DAY - Math.floor(random() * 36000_000),
      })
      left -= amount
      daysAgo += 1 + Math.floor(random() * 3)
    }
    // Recharge record.
    if (account.balanceFen > 0) {
      // The amount is a fixed figure per membership code, not derived from the balance: code 7
      // shows 100000 fen while the gold account holds 125000. Codes 1 and 2 fall to the final
      // 200000.
      state.moneyRecords.push({
        id: nextSeq(state, 'money'),
        accountId: account.id,
        rechargeType: account.isEarlyBird === 0 ? 0 : 1,
        payWay: 1 + (account.id % 3),
        moneyFen:
          account.isEarlyBird === 7
            ? 100000
            : account.isEarlyBird === 9
              ? 30000
              : account.isEarlyBird === 0
                ? 20000
                : 200000,
        createdAt: now - 90 * DAY,
      })
    }
    // Both early-bird codes get a second, later record with `rechargeType` 3, so their recharge
    // lists hold two entries of different types.
    if (account.isEarlyBird === 1 || account.isEarlyBird === 2) {
      state.moneyRecords.push({
        id: nextSeq(state, 'money'),
        accountId: account.id,
        rechargeType: 3,
        payWay: 2,
        moneyFen: 200000,
        createdAt: now - 20 * DAY,
      })
    }
    // The amount of 50000 fen is the 500 yuan named in the record's text; keep the two in step.
    if (account.isEarlyBird === 7) {
      state.rewardRecords.push({
        id: nextSeq(state, 'reward'),
        accountId: account.id,
        type: '消费满500元奖励抵扣券',
        moneyFen: 50000,
        isAdd: 1,
        createdAt: now - 25 * DAY,
      })
    }
  }
}

/** Finished orders of the seeded accounts, so order lists, details, records and invoices have content. */
function buildPastOrders(state: SandboxState, now: number, random: () => number): void {
  // All plans are made before any order is settled, so the energy draws come first in the random
  // stream and the start-time draws follow. `account` and `station` are positions in the state's
  // arrays, not ids.
  const plans: {
    account: number
    daysAgo: number
    payType: PayType
    payWay: PayWay
    kwh: number
    station: number
  }[] = []
  state.accounts.forEach((_, index) => {
    // Seven orders for the first account and three for each of the other four make 19 plans.
    const count = index === 0 ? 7 : 3
    for (let i = 0; i < count; i++) {
      // For i = 0 to 6 the pay types are 2, 2, 1, 2, 3, 1, 2. Type 3 first appears at i = 4, so
      // only the first account has such an order. Energy is 12 to 51 kWh, and account 0 charges 2,
      // 6, 10 and so on up to 26 days ago. The modulo lets the station index wrap round.
      plans.push({
        account: index,
        daysAgo: 2 + i * 4 + index,
        payType: i % 3 === 2 ? 1 : i % 5 === 4 ? 3 : 2,
        payWay: ((i % 3) + 1) as PayWay,
        kwh: 12 + Math.floor(random() * 40),
        station: (i + index) % state.stations.length,
      })
    }
  })
  for (const plan of plans) {
    const account = state.accounts[plan.account]
    const station = state.stations[plan.station]
    // Finds the first pile of the station, and gun A of that pile serves all its past orders.
    const pile = state.piles.find((p) => p.stationId === station?.stationId)
    const gun = pile?.guns[0]
    // Skips a plan whose account, station or pile cannot be found. A skipped plan also makes no
    // random draws, so the orders after it would get different values.
    if (!account || !station || !pile || !gun) continue
    // The start is moved back by a whole number of hours, 0 to 7, and the energy gains 0 to 999
    // Wh: a plan of 12 kWh becomes 12000 to 12999 Wh.
    settleFinishedOrderForSeed(state, {
      account,
      station,
      pile,
      gun,
      payType: plan.payType,
      payWay: plan.payWay,
      startedAt: now - plan.daysAgo * DAY - Math.floor(random() * 8) * 3600_000,
      wh: plan.kwh * 1000 + Math.floor(random() * 1000),
    })
  }
  // Invoices of the first account: one issued, one being issued, one void.
  const first = state.accounts[0]
  if (!first) return
  // Runs after the settling loop because it reads the resulting orders. Orders that cost nothing
  // are left out, so a fully discounted order gets no invoice.
  const finished = state.orders.filter((o: ChargeOrder) => o.accountId === first.id && o.realityFen > 0)
  const invoiceStates: InvoiceState[] = [2, 1, 4]
  // Pairs the first three paid orders with the three states in turn: 2 is issued, 1 is being
  // issued and 4 is void. With fewer paid orders, there are simply fewer invoices.
  finished.slice(0, 3).forEach((order, i) => {
    const invoice: Invoice = {
      id: nextSeq(state, 'invoice'),
      accountId: first.id,
      orderId: order.orderId,
      invoiceHeader: i === 1 ? '沈阳浑南科技有限公司' : '个人',
      dutyParagraph: i === 1 ? '91210112MA0Y8H3K2X' : '91210100MA10XYZ12A',
      mailbox: 'driver@example.com',
      phone: first.mobile,
      state: invoiceStates[i] ?? 1,
      createdAt: (order.settledAt ?? now) + DAY,
      nextStateAt: null,
    }
    // Each invoice is dated 24 hours after its order was settled, and `nextStateAt` is null, so
    // seeding schedules no further change of state.
    state.invoices.push(invoice)
  })
}

/**
 * Ids follow list order. Banners without a campaign page leave both `activityPath` and `eventId`
 * empty.
 */
function buildBanners(state: SandboxState): void {
  const banners: Omit<Banner, 'id'>[] = [
    {
      type: 3,
      title: '新用户充电礼包',
      picUrl: 'banner/profile-1.svg',
      activityPath: '/h5/campaign/new-user.html',
      eventId: 'E1001',
    },
    {
      type: 3,
      title: '邀请好友得免单券',
      picUrl: 'banner/profile-2.svg',
      activityPath: '/h5/campaign/invite.html',
      eventId: 'E1002',
    },
    {
      type: 4,
      title: '冬季充电关怀季',
      picUrl: 'banner/home-1.svg',
      activityPath: '/h5/campaign/winter.html',
      eventId: 'E1003',
    },
    {
      type: 4,
      title: '充值1000元升级金卡',
      picUrl: 'banner/home-2.svg',
      activityPath: '/h5/campaign/recharge.html',
      eventId: 'E1004',
    },
    { type: 4, title: '文明充电 从我做起', picUrl: 'banner/home-3.svg', activityPath: '', eventId: '' },
    {
      type: 5,
      title: '每日签到领积分',
      picUrl: 'banner/discover-1.svg',
      activityPath: '/h5/campaign/sign.html',
      eventId: 'E1005',
    },
    {
      type: 5,
      title: '绑定爱车享停车减免',
      picUrl: 'banner/discover-2.svg',
      activityPath: '/h5/campaign/bind-car.html',
      eventId: 'E1006',
    },
    { type: 6, title: 'Corvane 绿色出行', picUrl: 'banner/splash-1.svg', activityPath: '', eventId: '' },
    {
      type: 7,
      title: '新春充电节',
      picUrl: 'banner/advert-1.svg',
      activityPath: '/h5/campaign/index.html',
      eventId: 'E1007',
    },
  ]
  for (const banner of banners) state.banners.push({ id: nextSeq(state, 'banner'), ...banner })
}

/**
 * Title and paragraphs, newest article first. buildNews puts the text into HTML without escaping,
 * and the title also goes inside a double-quoted `alt` attribute, so avoid angle brackets,
 * ampersands and straight double quotes here.
 */
const NEWS_SEEDS: [string, string[]][] = [
  [
    'Corvane奥体中心充电站完成扩容，新增8个120kW快充车位',
    [
      '为缓解浑南区周末充电高峰，奥体中心充电站完成二期扩容。',
      '新增的快充终端支持最高120kW功率输出，30分钟可补能约300公里。',
      '扩容期间给车主带来的不便，我们深表歉意。',
    ],
  ],
  [
    '冬季用车指南：低温环境下如何提高充电效率',
    [
      '气温低于零下10℃时，动力电池活性下降，充电功率会明显降低。',
      '建议出发前开启电池预热，行驶后立即充电，可缩短约20%的充电时间。',
      '充电时请勿长时间开启车内空调。',
    ],
  ],
  [
    '关于调整部分场站峰谷电价的公告',
    [
      '根据辽宁省发改委最新分时电价政策，自下月1日起部分场站尖峰时段调整为17:00-24:00。',
      '谷时段（00:00-08:00）电价保持不变，欢迎车主错峰充电。',
    ],
  ],
  [
    'Corvane会员体系升级：充电越多，权益越多',
    [
      '全新成长等级体系上线，每充1度电即可获得1成长值。',
      '等级越高，可享受的月初奖励、月中奖励与积分兑换折扣越丰富。',
    ],
  ],
  [
    '桃仙机场充电站正式投运，240kW超充覆盖T3航站楼',
    [
      '桃仙机场T3航站楼P1停车楼一层充电站今日正式投入运营。',
      '站内配备240kW超充终端与无线充电试点车位，方便出行旅客快速补能。',
    ],
  ],
  [
    '雨雪天气充电安全提示',
    [
      '雨雪天气充电前请擦干充电枪头与车辆充电口。',
      '充电过程中请勿用手触碰枪头金属部分，如遇异常请立即停止充电并联系客服。',
    ],
  ],
  [
    '充电完成后请及时驶离车位',
    [
      '为提高车位周转率，充电完成10分钟后将按5元/15分钟收取占位费。',
      '感谢您的理解与配合，让更多车主享受便捷充电。',
    ],
  ],
  [
    '新能源汽车电池保养的五个小习惯',
    [
      '日常使用建议将电量保持在20%-80%之间。',
      '避免长期满电停放，每月进行一次完整充放电校准。',
      '高温暴晒后请静置一段时间再充电。',
    ],
  ],
  [
    '积分商城上新：周边好物限时兑换',
    [
      'Corvane定制保温杯、车载香薰、充电枪收纳包全新上架。',
      '签到与充电获得的积分均可兑换，数量有限，先到先得。',
    ],
  ],
  [
    '沈阳市新能源汽车充电设施建设再提速',
    [
      '今年以来，全市新增公共充电桩超过3000个，车桩比进一步优化。',
      'Corvane将继续在主城区与高速服务区布局快充网络。',
    ],
  ],
  [
    '如何开具电子发票？一图看懂',
    [
      '在“我的-电子发票”中勾选已完成的充电订单，填写抬头与税号即可提交。',
      '提交后3-5个工作日内电子发票将发送至您的邮箱。',
    ],
  ],
  [
    '早鸟会员续费说明',
    [
      '早鸟会员成功续费2000档位后，会员身份保持不变，继续享受会员电价。',
      '续费金额计入账户余额，可用于充电订单支付。',
    ],
  ],
]

function buildNews(state: SandboxState, now: number): void {
  NEWS_SEEDS.forEach(([title, paragraphs], index) => {
    // Ids come from the position, 1001 to 1012 for the twelve articles, and also choose the
    // picture files. Inserting an article in the middle moves the later ones to other pictures.
    const id = String(1001 + index)
    const content = [
      `<h3>${title}</h3>`,
      ...paragraphs.map((p) => `<p>${p}</p>`),
      `<p><img src="/oss/news/${id}.svg" alt="${title}" style="width:100%"></p>`,
      '<p style="color:#686b70">Corvane科技 · 沈阳运营中心</p>',
    ].join('')
    // `cover` is stored without the '/oss/' prefix that the image inside the body carries. Views
    // fall by 87 per article, from 1200 to 243 for the twelfth; a fifteenth would drop below zero.
    // Articles are two days apart, so the oldest is 24 days old.
    const record: NewsRecord = {
      informationId: id,
      title,
      cover: `news/${id}.svg`,
      content,
      browseNumber: 1200 - index * 87,
      createdAt: now - (index + 1) * 2 * DAY,
    }
    state.news.push(record)
  })
}

/**
 * Lectures are numbered in list order, which matches the numbers written in their titles.
 */
function buildLectures(state: SandboxState): void {
  const lectures: Omit<Lecture, 'id'>[] = [
    { name: '第1讲 如何扫码启动充电', cover: 'video/cover-1.svg', video: 'video/lecture-1.mp4' },
    { name: '第2讲 看懂峰谷电价与会员价', cover: 'video/cover-2.svg', video: 'video/lecture-2.mp4' },
    { name: '第3讲 冬季充电的正确姿势', cover: 'video/cover-3.svg', video: 'video/lecture-3.mp4' },
    { name: '第4讲 停机密码与异常处理', cover: 'video/cover-4.svg', video: 'video/lecture-4.mp4' },
  ]
  for (const lecture of lectures) state.lectures.push({ id: nextSeq(state, 'lecture'), ...lecture })
}

/**
 * Nested as brand name, index letter, then series with their models. The letter is entered by
 * hand, and buildBrands keeps the list order without sorting.
 */
const BRANDS: [string, string, [string, string[]][]][] = [
  [
    '埃安',
    'A',
    [
      ['AION S', ['AION S Plus 70', 'AION S Max 80']],
      ['AION Y', ['AION Y Plus 510', 'AION Y Younger']],
    ],
  ],
  [
    '宝马',
    'B',
    [
      ['iX3', ['iX3 领先型', 'iX3 创领型']],
      ['i3', ['i3 eDrive35L']],
    ],
  ],
  [
    '比亚迪',
    'B',
    [
      ['汉', ['汉EV 创世版', '汉EV 荣耀版']],
      ['海豹', ['海豹 650', '海豹 700']],
      ['元PLUS', ['元PLUS 510', '元PLUS 430']],
      ['海豚', ['海豚 活力版', '海豚 骑士版']],
    ],
  ],
  [
    '大众',
    'D',
    [
      ['ID.4 CROZZ', ['ID.4 CROZZ Pure+', 'ID.4 CROZZ Prime']],
      ['ID.3', ['ID.3 智享版']],
    ],
  ],
  [
    '极氪',
    'J',
    [
      ['极氪001', ['极氪001 WE版', '极氪001 YOU版']],
      ['极氪007', ['极氪007 四驱智驾']],
    ],
  ],
  [
    '理想',
    'L',
    [
      ['理想MEGA', ['理想MEGA Max']],
      ['理想L6', ['理想L6 Pro']],
    ],
  ],
  [
    '零跑',
    'L',
    [
      ['C11', ['C11 增程版', 'C11 纯电版']],
      ['C10', ['C10 530']],
    ],
  ],
  [
    '蔚来',
    'W',
    [
      ['ES6', ['ES6 75kWh', 'ES6 100kWh']],
      ['ET5', ['ET5 75kWh', 'ET5T 旅行版']],
    ],
  ],
  [
    '问界',
    'W',
    [
      ['问界M7', ['问界M7 Plus']],
      ['问界M5', ['问界M5 EV']],
    ],
  ],
  [
    '五菱',
    'W',
    [
      ['宏光MINIEV', ['宏光MINIEV 马卡龙', '宏光MINIEV 第三代']],
      ['缤果', ['缤果 333km']],
    ],
  ],
  ['小米', 'X', [['SU7', ['SU7 标准版', 'SU7 Pro', 'SU7 Max']]]],
  [
    '小鹏',
    'X',
    [
      ['P7', ['P7 超长续航', 'P7i Max']],
      ['G6', ['G6 580 长续航']],
    ],
  ],
  [
    '特斯拉',
    'T',
    [
      ['Model 3', ['Model 3 后轮驱动', 'Model 3 长续航']],
      ['Model Y', ['Model Y 后轮驱动', 'Model Y 长续航']],
    ],
  ],
]

/** The file of each brand's badge under public/static/brands/ (served as `brand/<file>` by the image store). */
const BRAND_LOGOS: Record<string, string> = {
  埃安: 'aian',
  宝马: 'baoma',
  比亚迪: 'biyadi',
  大众: 'dazhong',
  极氪: 'jike',
  理想: 'lixiang',
  零跑: 'lingpao',
  蔚来: 'weilai',
  问界: 'wenjie',
  五菱: 'wuling',
  小米: 'xiaomi',
  小鹏: 'xiaopeng',
  特斯拉: 'tesila',
}

function buildBrands(state: SandboxState): void {
  // The badge is looked up by exact brand name, and a brand missing from BRAND_LOGOS gets
  // 'default.svg'. Each model is prefixed with its brand, for example '比亚迪 汉EV 创世版', the same form
  // as `carType` in the first account's seeded vehicle.
  BRANDS.forEach(([brandName, initial, series]) => {
    const brand: CarBrand = {
      brandName,
      initial,
      logo: `brand/${BRAND_LOGOS[brandName] ?? 'default'}.svg`,
      series: series.map(([carSeries, models]) => ({
        carSeries,
        models: models.map((m) => `${brandName} ${m}`),
      })),
    }
    state.brands.push(brand)
  })
}

function buildProducts(state: SandboxState): void {
  // Products in category 1 carry the coupon they pay out, and those in category 2 have null there.
  // The validity in each description repeats `days`, so change both together. One product has a
  // stock of 0 to cover the sold-out case.
  const products: Product[] = [
    {
      productId: 'G1001',
      name: '10元充电代金券',
      masterPicId: 'goods/G1001.svg',
      creditsQuota: 500,
      category: 1,
      content: '<p>兑换后发放至“我的卡券”，有效期30天。</p><p>单笔充电订单满10元可用。</p>',
      stock: 999,
      coupon: { rollType: 3, rollName: '10元代金券', rollPriceFen: 1000, discountRatio: 0, days: 30 },
    },
    {
      productId: 'G1002',
      name: '服务费抵扣券',
      masterPicId: 'goods/G1002.svg',
      creditsQuota: 300,
      category: 1,
      content: '<p>单笔充电订单服务费全免，有效期30天。</p>',
      stock: 999,
      coupon: { rollType: 5, rollName: '服务费抵扣券', rollPriceFen: 0, discountRatio: 0, days: 30 },
    },
    {
      productId: 'G1003',
      name: '充电免单券',
      masterPicId: 'goods/G1003.svg',
      creditsQuota: 2000,
      category: 1,
      content: '<p>整单免费，单笔最高抵扣50元，有效期60天。</p>',
      stock: 100,
      coupon: { rollType: 4, rollName: '充电免单券', rollPriceFen: 0, discountRatio: 0, days: 60 },
    },
    {
      productId: 'G1004',
      name: '服务费8.8折券',
      masterPicId: 'goods/G1004.svg',
      creditsQuota: 200,
      category: 1,
      content: '<p>仅用于预付款订单，服务费享8.8折，有效期15天。</p>',
      stock: 999,
      coupon: { rollType: 2, rollName: '服务费8.8折券', rollPriceFen: 0, discountRatio: 8.8, days: 15 },
    },
    {
      productId: 'G2001',
      name: 'Corvane定制保温杯',
      masterPicId: 'goods/G2001.svg',
      creditsQuota: 1200,
      category: 2,
      content:
        '<h4>316不锈钢 · 500ml</h4><p>真空双层保温，12小时长效保温。</p><p>兑换后7个工作日内寄出，请在活动页填写收货地址。</p>',
      stock: 50,
      coupon: null,
    },
    {
      productId: 'G2002',
      name: '车载香薰',
      masterPicId: 'goods/G2002.svg',
      creditsQuota: 800,
      category: 2,
      // Markup that the app must strip before it shows the body: a script, a handler and a script link.
      content:
        '<p>天然植物精油，出风口安装。</p><script>window.__stolen = localStorage.getItem("userInfo")</script>' +
        '<img src="/oss/goods/G2002.svg" onerror="window.__stolen = document.cookie">' +
        '<p><a href="javascript:window.__stolen=1">查看香型说明</a></p>',
      stock: 80,
      coupon: null,
    },
    {
      productId: 'G2003',
      name: '充电枪收纳包',
      masterPicId: 'goods/G2003.svg',
      creditsQuota: 1500,
      category: 2,
      content: '<p>防水牛津布，适配7kW随车充。</p>',
      stock: 30,
      coupon: null,
    },
    {
      productId: 'G2004',
      name: 'Corvane帆布袋',
      masterPicId: 'goods/G2004.svg',
      creditsQuota: 400,
      category: 2,
      content: '<p>加厚帆布，环保出行。</p>',
      stock: 0,
      coupon: null,
    },
  ]
  // The objects are created anew in each call, so stock used up in one state does not carry over
  // into the next reset.
  state.products.push(...products)
  const first = state.accounts[0]
  // Two past exchanges for the first account, one coupon and one physical item. Their wall-clock
  // times are provisional: seedState replaces them with times based on `now`. Names are copied
  // from the products rather than looked up.
  if (first) {
    state.exchanges.push({
      id: nextSeq(state, 'exchange'),
      accountId: first.id,
      productId: 'G1001',
      name: '10元充电代金券',
      type: 1,
      rollType: 3,
      num: 1,
      createdAt: Date.now() - 12 * DAY,
    })
    state.exchanges.push({
      id: nextSeq(state, 'exchange'),
      accountId: first.id,
      productId: 'G2002',
      name: '车载香薰',
      type: 2,
      rollType: 0,
      num: 1,
      createdAt: Date.now() - 40 * DAY,
    })
  }
}

/**
 * The events have ids of their own, separate from the `eventId` values that the banners carry.
 */
function buildEvents(state: SandboxState): void {
  state.events.push(
    { eventId: 'E2001', name: '新春充电节', activityUrl: '/activity/spring', content: 'event/E2001.svg' },
    {
      eventId: 'E2002',
      name: '邀请好友 双方得免单券',
      activityUrl: '/activity/invite',
      content: 'event/E2002.svg',
    },
    { eventId: 'E2003', name: '充电排行榜', activityUrl: '/activity/ranking', content: 'event/E2003.svg' },
  )
}

/** The fixed topic id of suggestions, sent by the form when it is opened without a topic. */
export const SUGGESTION_TOPIC_ID = 's1j0th5xomg1w0u5yahtp3zxirc22g0u'

function buildFeedbackTopics(state: SandboxState): void {
  // Numbers are passed in by hand, so adding a topic leaves existing ids alone. The kind in the id
  // can be shorter than the map key: the first entry under `repair_report` is 'fb-repair-1'.
  const topic = (kind: string, n: number, name: string): { feedbackId: string; name: string } => ({
    feedbackId: `fb-${kind}-${n}`,
    name,
  })
  // Assigns the whole map at once, so anything put into `feedbackTopics` earlier would be lost.
  state.feedbackTopics = {
    complaint: [
      topic('complaint', 1, '服务态度'),
      topic('complaint', 2, '收费问题'),
      topic('complaint', 3, '车位被占'),
    ],
    repair_report: [
      topic('repair', 1, '充电枪损坏'),
      topic('repair', 2, '屏幕无显示'),
      topic('repair', 3, '无法启动充电'),
      topic('repair', 4, '二维码污损'),
    ],
    error_correction: [
      topic('error', 1, '场站位置有误'),
      topic('error', 2, '价格信息有误'),
      topic('error', 3, '营业时间有误'),
    ],
    feedback: [
      topic('feedback', 1, 'APP使用问题'),
      topic('feedback', 2, '功能建议'),
      topic('feedback', 3, '其他'),
    ],
    suggestion: [{ feedbackId: SUGGESTION_TOPIC_ID, name: '建议' }],
  }
}

/** Builds the whole seeded world for a service time `now`. */
export function seedState(now: number, credentials: SeedCredentials = DEFAULT_CREDENTIALS): SandboxState {
  // The constant seed makes ids, times and amounts repeat for the same `now`. Stations, history
  // and past orders share this one generator, so an extra draw in one changes the values of those
  // after it. Password hashes are the exception, since their salts come from randomBytes.
  const random = seededRandom(20241223)
  // A new object with new arrays on each call, so the returned state shares none of its lists with
  // an earlier one. Only the password hash cache is carried from one reset to the next.
  const state: SandboxState = {
    accounts: [],
    sessions: [],
    smsCodes: [],
    stations: [],
    piles: [],
    orders: [],
    recharges: [],
    moneyRecords: [],
    rewardRecords: [],
    coupons: [],
    points: [],
    growth: [],
    signs: [],
    vehicles: [],
    invoices: [],
    banners: [],
    news: [],
    lectures: [],
    brands: [],
    products: [],
    exchanges: [],
    events: [],
    feedbackTopics: {},
    feedbacks: [],
    devices: [],
    certifications: [],
    uploads: [],
    wechatIdentities: [],
    nextLicence: null,
    switches: { photoUpload: true, withdrawalOpen: true },
    groupQrPath: 'qrcode/group.svg',
    flags: { failNextStart: false, failNextStop: false },
    seq: {},
  }
  // Stations go first because the order builders need them and because they make the first random
  // draws. Moving this call below buildHistory would change the battery levels, points times and
  // growth entries alike.
  buildStations(state, random)
  buildAccounts(state, now, credentials)
  buildCoupons(state, now)
  buildVehicles(state)
  buildHistory(state, now, random)
  buildPastOrders(state, now, random)
  buildBanners(state)
  buildNews(state, now)
  buildLectures(state)
  buildBrands(state)
  buildProducts(state)
  // buildProducts has no `now` parameter and stamps its exchanges with the wall clock, which would
  // make them differ from the simulated time. This pass sets them again to 12 and 40 days before
  // `now`. An exchange added there for any other product would also end up at 40 days.
  for (const e of state.exchanges) e.createdAt = now - (e.productId === 'G1001' ? 12 : 40) * DAY
  buildEvents(state)
  buildFeedbackTopics(state)
  // Uses no random numbers, so changing the number of these orders leaves the randomly seeded data
  // as it is.
  buildInvoiceableOrders(state, now)
  return state
}

/** Orders of 13800138003 still to be invoiced: enough for three pages of the invoice list (20 a page). */
export const INVOICE_PAGES_MOBILE = '13800138003'
/**
 * At 20 a page, 45 orders fill two pages and put five on a third. The three orders buildPastOrders
 * makes for the same account bring the total to at most 48, still three pages.
 */
const INVOICE_PAGES_ORDERS = 45

function buildInvoiceableOrders(state: SandboxState, now: number): void {
  // Looked up by mobile number instead of position, so this builder does not depend on the order
  // of the account seeds. If the number is absent, nothing is added.
  const account = state.accounts.find((a) => a.mobile === INVOICE_PAGES_MOBILE)
  if (!account) return
  for (let i = 0; i < INVOICE_PAGES_ORDERS; i++) {
    // Goes round the stations in turn, so consecutive orders are at different stations; with eight
    // stations, order 8 is back at the first.
    const station = state.stations[i % state.stations.length]
    const pile = state.piles.find((p) => p.stationId === station?.stationId)
    const gun = pile?.guns[0]
    if (!station || !pile || !gun) continue
    // Values vary by arithmetic on `i` alone. For i = 5 the start is 40 days and 25 % 9 = 7 hours
    // ago, and the energy is (6 + 35 % 31) * 1000 + 685 = 10685 Wh. The two-day step outweighs the
    // hour shift of at most 8, so start times are distinct and run from newer to older. The newest
    // is 30 days old, older than this account's other orders at about 5, 9 and 13 days.
    settleFinishedOrderForSeed(state, {
      account,
      station,
      pile,
      gun,
      payType: 2,
      payWay: 1,
      startedAt: now - (30 + i * 2) * DAY - ((i * 5) % 9) * 3600_000,
      wh: (6 + ((i * 7) % 31)) * 1000 + ((i * 137) % 1000),
    })
  }
}
