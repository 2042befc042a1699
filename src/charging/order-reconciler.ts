/**
 * The one owner of the stored charging order. It asks the service where the order stands (at launch, when
 * the app returns to the front, when a charging screen shows, after an interrupted start or stop, after a
 * login and on its own beat), applies the rule of `order-rules` and acts, until the order has reached a known
 * end. Screens and the running-session bar read `heldOrder`; nothing else writes or removes `orderId`.
 */
import { readonly, ref, shallowRef } from 'vue'
import { isLoginRunning } from '@/login/login-entry'
import { getCurrentPages, navigateTo, switchTab } from '@/app/navigation'
import { HOME_PAGE } from '@/app/routes'
import { isLoggedIn, readKey, readText, removeKey, STORAGE_KEYS, writeKey } from '@/base/session'
import { showMessage } from '@/base/show-message'
import {
  deleteOrder,
  getOrderSettlementState,
  getPayResultStatus,
  goingOrder,
  orderDetailReq,
  settleOrder,
} from '@/common/api/charging'
import { isExpired, isRefusal, outcomeOf, refusalMessage, type Outcome } from '@/common/api/failure'
import { showModal } from '@/platform/modal'
import { log } from '@/platform/logger'
import { startChargingOperation } from '@/common/api/operation'
import { ORDER_STATE } from './order-state'
import {
  cleanUpCallOf,
  decideOrderAction,
  decisionDeadlineOf,
  retryDelayMs,
  type OrderAction,
  type PhoneKnowledge,
  type ServiceAnswer,
} from './order-rules'

export const PREPAY_REFUND_TEXT = '预付款将原路退回'
export const HELD_ORDER_TEXT = '您有未完成的充电订单'
const NETWORK_TEXT = '网络异常，请稍后重试'
/** The silent finish reason: the order ends without a notice. */
export const SILENT_FINISH_REASON = 64

/** Beats: a charging order is asked about this often, an order in between states more often. */
export const CHARGING_BEAT_MS = 10_000
export const CHANGING_BEAT_MS = 3000

/**
 * Why the phone is ending an order that never charged: the driver's cancel, no choice before the deadline,
 * a start that failed, a payment that never went through (told at once: its end is not told again).
 */
type CleanUpReason = 'driver' | 'deadline' | 'start-failed' | 'unpaid'

/** What is kept beside `orderId` so that the deadlines and a pending clean-up survive a reload. */
interface HeldRecord {
  orderId: string
  payType?: number
  /** The not-started state the order waits in, and since when by the phone's clock. */
  waitingState?: number
  since: number
  cleaning?: CleanUpReason
  /** Why the start failed, in the service's or the app's words, told with the end. */
  reason?: string
  /** The service named this order; the phone did not create it. Dropped after the first answer. */
  isFound?: boolean
  /** The driver has been told once that the order waits for a choice. */
  isOffered?: boolean
}

/** What the screens see of the held order. */
export interface HeldOrder {
  orderId: string
  /** The last action decided from an answer ('checking' until the first one). */
  action: Exclude<OrderAction, 'ask-again' | 'report-end' | 'forget'> | 'checking'
  orderState?: number
  payType?: number
  /** When a paid order waiting for a choice is settled without one (phone clock). */
  decideBy?: number
  /** The last question was not answered: what is shown may be old. */
  isStale: boolean
  /** A restart or a cancel of the driver is on its way. */
  isBusy: boolean
}

const held = shallowRef<HeldOrder>()
/** True once a round has ended since the app started (with or without an answer). */
const isChecked = ref(false)

/** The held order, as the service last reported it. */
export const heldOrder = readonly(held)
export const isHeldOrderChecked = readonly(isChecked)

/** Orders a start sequence of this phone is still working on: its own steps decide. */
const sequences = new Set<string>()
/** Orders this phone stopped (the id is gone from the store) whose end is still to be told. */
const closing = new Set<string>()
/** What the phone knew of a closing order when it left the store: a clean-up of its own is told as such. */
const closingRecords = new Map<string, Pick<HeldRecord, 'cleaning' | 'payType' | 'reason'>>()
/** Ends already told. */
const told = new Set<string>()

const NO_ANSWER = Symbol('no answer')

let round: Promise<void> | undefined
let isAgain = false
let beat: ReturnType<typeof setTimeout> | undefined
let misses = 0
let adoptId = ''
let isSessionExpired = false
const now = (): number => Date.now()

function readRecord(orderId: string): HeldRecord {
  const stored = readKey(STORAGE_KEYS.orderHeld) as Partial<HeldRecord> | null
  if (stored && typeof stored === 'object' && stored.orderId === orderId && typeof stored.since === 'number')
    return stored as HeldRecord
  return { orderId, since: now() }
}

function saveRecord(record: HeldRecord): void {
  writeKey(STORAGE_KEYS.orderHeld, record)
}

function show(next: HeldOrder | undefined): void {
  held.value = next
}

/** Removes the stored order when it is still this one. */
function dropStored(orderId: string): void {
  if (readText(STORAGE_KEYS.orderId) !== orderId) return
  removeKey(STORAGE_KEYS.orderId)
  removeKey(STORAGE_KEYS.orderHeld)
  if (held.value?.orderId === orderId) show(undefined)
}

/** One call, as a value: every call ends, a session refused for the login flow among the failures. */
async function ask<T>(work: Promise<T>): Promise<Outcome<T>> {
  const outcome = await outcomeOf(work)
  if (!outcome.ok && isExpired(outcome.failure)) isSessionExpired = true
  return outcome
}

interface StateAnswer {
  answer: ServiceAnswer
  finishReason?: number
  finishText?: string
}

async function askState(orderId: string): Promise<StateAnswer> {
  const asked = await ask(getOrderSettlementState(orderId))
  if (!asked.ok) {
    // Only the service's own word that there is no such order lets the phone forget it.
    const isMissing = isRefusal(asked.failure) && /不存在/.test(refusalMessage(asked.failure))
    return { answer: { kind: isMissing ? 'missing' : 'no-answer' } }
  }
  const record = asked.value.data?.data
  const state = Number(record?.orderState)
  if (record?.orderState === null || record?.orderState === undefined || !Number.isFinite(state))
    return { answer: { kind: 'no-answer' } }
  return {
    answer: { kind: 'state', orderState: state },
    finishReason: record.finishReason === null ? undefined : Number(record.finishReason),
    finishText: typeof record.finishText === 'string' ? record.finishText : '',
  }
}

function schedule(delayMs: number): void {
  clearTimeout(beat)
  // A session the service refused is not asked about on the beat (each question would open the login
  // again): the login's end, a screen's show or the app's return to the front ask again.
  if (isSessionExpired) return
  beat = setTimeout(() => void reconcileOrder(), Math.max(500, delayMs))
}

/**
 * Asks the service about the held order now and acts on the answer. Calls made while a round runs join it
 * (it runs once more). `adopt` names an order a screen shows, held when the phone holds none.
 */
export function reconcileOrder(options: { adopt?: string } = {}): Promise<void> {
  if (options.adopt) adoptId = options.adopt
  if (round) {
    isAgain = true
    return round
  }
  round = (async () => {
    try {
      do {
        isAgain = false
        await runRound()
      } while (isAgain)
    } catch (error) {
      log('charging/order-reconciler:reconcileOrder', 'round failed', error)
      schedule(retryDelayMs(misses++))
    } finally {
      round = undefined
      isChecked.value = true
    }
  })()
  return round
}

/** Finds an order the phone does not hold: one a screen shows, else the account's running order. */
async function findOrder(): Promise<string | undefined | typeof NO_ANSWER> {
  const adopted = adoptId
  adoptId = ''
  // An order whose end this phone has seen is not taken up again by a screen still showing it.
  if (adopted && !told.has(adopted) && !closing.has(adopted)) return adopted
  const asked = await ask(goingOrder())
  if (!asked.ok) return NO_ANSWER
  const id = asked.value.data?.orderId
  return id ? String(id) : undefined
}

async function runRound(): Promise<void> {
  clearTimeout(beat)
  beat = undefined
  isSessionExpired = false
  if (!isLoggedIn()) {
    show(undefined)
    return
  }
  // While the login flow runs nothing is asked or shown: the login's end asks again.
  if (isLoginRunning()) {
    schedule(CHANGING_BEAT_MS)
    return
  }
  await followClosing()
  let orderId = readText(STORAGE_KEYS.orderId)
  let found: HeldRecord | undefined
  if (!orderId) {
    const id = await findOrder()
    if (readText(STORAGE_KEYS.orderId)) {
      isAgain = true
      return
    }
    if (id === NO_ANSWER) {
      schedule(retryDelayMs(misses++))
      return
    }
    if (!id) {
      show(undefined)
      if (closing.size) schedule(CHANGING_BEAT_MS)
      return
    }
    orderId = id
    // Held (stored) only once the service says it has not ended.
    found = { orderId, since: now(), isFound: true }
  }
  const record = found ?? readRecord(orderId)
  if (!found && (!held.value || held.value.orderId !== orderId))
    show({ orderId, action: 'checking', payType: record.payType, isStale: false, isBusy: false })
  const { answer, finishReason, finishText } = await askState(orderId)
  // The session went while the question ran: the login's end asks again.
  if (!isLoggedIn() || isLoginRunning()) return
  // A newer order took the key meanwhile: this answer is about an order the phone no longer holds.
  if (readText(STORAGE_KEYS.orderId) !== (found ? '' : orderId)) {
    isAgain = true
    return
  }
  // A start that failed may have handed its clean-up over while the question ran: the end is then this
  // phone's own, told with the start's reason.
  if (!found) {
    const current = readRecord(orderId)
    record.cleaning ??= current.cleaning
    record.reason ??= current.reason
  }
  if (found) {
    const isOver =
      answer.kind !== 'state' || decideOrderAction({ answer, knows: 'found', waitedMs: 0 }) === 'forget'
    if (isOver) {
      if (answer.kind === 'no-answer') schedule(retryDelayMs(misses++))
      return
    }
    writeKey(STORAGE_KEYS.orderId, orderId)
    saveRecord(record)
  }
  if (answer.kind === 'state' && isWaitingState(answer.orderState)) {
    if (record.waitingState !== answer.orderState) {
      record.waitingState = answer.orderState
      record.since = now()
    }
  } else if (answer.kind === 'state') {
    record.waitingState = undefined
  }
  const knows: PhoneKnowledge = sequences.has(orderId)
    ? 'in-sequence'
    : record.cleaning
      ? 'cleaning'
      : record.isFound
        ? 'found'
        : 'held'
  const action = decideOrderAction({ answer, knows, waitedMs: now() - record.since })
  if (answer.kind === 'state') record.isFound = false
  log('charging/order-reconciler:runRound', action, orderId)
  if (action === 'ask-again') {
    if (held.value) show({ ...held.value, isStale: true })
    schedule(retryDelayMs(misses++))
    return
  }
  misses = 0
  if (action === 'forget') {
    dropStored(orderId)
    return
  }
  if (action === 'report-end') {
    dropStored(orderId)
    await tellEnd(orderId, record, finishReason, finishText)
    return
  }
  const orderState = answer.kind === 'state' ? answer.orderState : undefined
  if (record.payType === undefined && action !== 'follow') record.payType = await askPayType(orderId)
  if (readText(STORAGE_KEYS.orderId) !== orderId) {
    isAgain = true
    return
  }
  saveRecord(record)
  show({
    orderId,
    action,
    orderState,
    payType: record.payType,
    decideBy:
      action === 'offer-choice' && orderState !== undefined
        ? record.since + decisionDeadlineOf(orderState)
        : undefined,
    isStale: false,
    isBusy: held.value?.orderId === orderId ? held.value.isBusy : false,
  })
  switch (action) {
    case 'follow':
      schedule(orderState === ORDER_STATE.charging ? CHARGING_BEAT_MS : CHANGING_BEAT_MS)
      return
    case 'confirm-payment':
      // The payment is asked again; the next round reads what it changed.
      void ask(getPayResultStatus(orderId))
      schedule(CHANGING_BEAT_MS)
      return
    case 'offer-choice':
      if (!record.isOffered) {
        record.isOffered = true
        saveRecord(record)
        void offerChoice(orderId)
      }
      schedule(Math.min(CHARGING_BEAT_MS / 2, (held.value?.decideBy ?? now()) - now()))
      return
    case 'clean-up':
      await cleanUp(orderId, record, orderState ?? ORDER_STATE.paid)
      return
    default:
      schedule(CHANGING_BEAT_MS)
  }
}

function isWaitingState(state: number): boolean {
  return state === ORDER_STATE.unpaid || state === ORDER_STATE.paid || state === ORDER_STATE.starting
}

/** The pay type of an order the phone did not create (it decides between settling and deleting). */
async function askPayType(orderId: string): Promise<number | undefined> {
  const asked = await ask(orderDetailReq({ orderId }))
  const payType = asked.ok ? Number(asked.value.data?.payType) : Number.NaN
  return Number.isFinite(payType) && payType > 0 ? payType : undefined
}

/** Ends an order that never charged; a clean-up the service does not answer is sent again, backing off. */
async function cleanUp(orderId: string, record: HeldRecord, orderState: number): Promise<void> {
  record.cleaning ??= 'deadline'
  saveRecord(record)
  const call = cleanUpCallOf(orderState, record.payType)
  const asked = await ask(call === 'settle' ? settleOrder(orderId) : deleteOrder(orderId))
  if (asked.ok) {
    isAgain = true
    return
  }
  log('charging/order-reconciler:cleanUp', 'clean-up not done, asked again later', orderId)
  schedule(retryDelayMs(misses++))
}

/** Whether the page in front is the progress screen of this order, which shows the end itself. */
function isShowingOrder(orderId: string): boolean {
  const top = getCurrentPages().at(-1)
  return top?.route.path === '/pages/home/progress' && top.query.orderId === orderId
}

/** Tells once that a paid order waits for the driver, unless its progress screen is already in front. */
async function offerChoice(orderId: string): Promise<void> {
  if (isShowingOrder(orderId)) return
  const { confirm } = await showModal({
    title: '提示',
    content: `${HELD_ORDER_TEXT}，尚未开始充电，请选择重新启动或取消订单`,
    confirmText: '查看订单',
    cancelText: '稍后',
  })
  if (confirm && readText(STORAGE_KEYS.orderId) === orderId && !isShowingOrder(orderId))
    void navigateTo('/pages/home/progress', { orderId, autoBack: 'autoBack' })
}

/** What the driver is told at the end of an order the phone ended itself. */
function cleanUpText(record: Pick<HeldRecord, 'cleaning' | 'payType' | 'reason'>): string {
  const refund = record.payType === 1 ? `，${PREPAY_REFUND_TEXT}` : ''
  if (record.cleaning === 'driver') return `订单已取消${refund}`
  return `${record.cleaning === 'start-failed' && record.reason ? record.reason : '充电未能启动'}，订单已取消${refund}`
}

async function tellEnd(
  orderId: string,
  record: Pick<HeldRecord, 'cleaning' | 'payType' | 'reason'>,
  finishReason: number | undefined,
  finishText: string | undefined,
): Promise<void> {
  if (told.has(orderId)) return
  told.add(orderId)
  // An order this phone ended because it never charged is always told, in words about the refund.
  const isOwnCleanUp = record.cleaning !== undefined
  if (record.cleaning === 'unpaid') return
  if (!isOwnCleanUp && finishReason === SILENT_FINISH_REASON) return
  const content = isOwnCleanUp ? cleanUpText(record) : finishText || '充电已结束'
  const { confirm } = await showModal({ title: '提示', content, showCancel: false })
  // A driver looking at this order's bill stays on it; an order that never charged has no bill to look at.
  if (confirm && (isOwnCleanUp || !isShowingOrder(orderId))) void switchTab(HOME_PAGE)
}

/** Orders stopped on this phone: their end is told when it is final (nothing for the app's own stop). */
async function followClosing(): Promise<void> {
  for (const orderId of [...closing]) {
    const { answer, finishReason, finishText } = await askState(orderId)
    if (answer.kind === 'missing') closing.delete(orderId)
    if (answer.kind !== 'state' || decideOrderAction({ answer, knows: 'held', waitedMs: 0 }) !== 'report-end')
      continue
    closing.delete(orderId)
    const record = closingRecords.get(orderId) ?? {}
    closingRecords.delete(orderId)
    void tellEnd(orderId, record, finishReason, finishText)
  }
}

/** A start on this phone created an order: it is held from now on. */
export function holdNewOrder(orderId: string, payType: number): void {
  writeKey(STORAGE_KEYS.orderId, orderId)
  saveRecord({ orderId, payType, since: now(), waitingState: ORDER_STATE.unpaid })
  show({ orderId, action: 'leave-to-sequence', payType, isStale: false, isBusy: false })
}

/** A start sequence works on the order: the reconciler leaves it alone until `endSequence`. */
export function beginSequence(orderId: string): void {
  sequences.add(orderId)
}

/** The sequence has ended however it ended; the reconciler takes over at once. */
export function endSequence(orderId: string): Promise<void> {
  sequences.delete(orderId)
  return reconcileOrder()
}

/** The order was given up before anything was paid or started (payment cancelled, deleted): forgotten. */
export function releaseOrder(orderId: string): void {
  sequences.delete(orderId)
  dropStored(orderId)
}

/**
 * The start failed and its clean-up could not be confirmed: the reconciler sends it again until the service
 * answers, and tells the end with `reason` (why the start failed).
 */
export function handOverCleanUp(
  orderId: string,
  reason: string,
  why: Extract<CleanUpReason, 'start-failed' | 'unpaid'> = 'start-failed',
): void {
  sequences.delete(orderId)
  if (readText(STORAGE_KEYS.orderId) !== orderId) return
  const record = readRecord(orderId)
  record.cleaning ??= why
  record.reason ??= reason
  saveRecord(record)
}

/**
 * The progress screen saw the order end (its stop was confirmed, or the status says ended): the id leaves
 * the store now, and the end is told once it is final unless the reason is silent.
 */
export function noteOrderEnded(orderId: string): void {
  if (readText(STORAGE_KEYS.orderId) === orderId) {
    const { cleaning, payType, reason } = readRecord(orderId)
    if (cleaning) closingRecords.set(orderId, { cleaning, payType, reason })
    dropStored(orderId)
  }
  if (!told.has(orderId)) closing.add(orderId)
  void reconcileOrder()
}

/** "重新启动": the start command again for the held order. */
export async function restartHeldOrder(): Promise<void> {
  const current = held.value
  if (!current || current.isBusy) return
  const { orderId } = current
  show({ ...current, isBusy: true })
  sequences.add(orderId)
  try {
    const asked = await ask(startChargingOperation(orderId))
    if (!asked.ok) showMessage(refusalMessage(asked.failure) || NETWORK_TEXT)
    else if (readText(STORAGE_KEYS.orderId) === orderId) {
      const record = readRecord(orderId)
      // The terminal gets its start time again from now.
      record.waitingState = ORDER_STATE.starting
      record.since = now()
      record.isOffered = false
      saveRecord(record)
    }
  } finally {
    sequences.delete(orderId)
    if (held.value?.orderId === orderId) show({ ...held.value, isBusy: false })
  }
  await reconcileOrder()
}

/** "取消订单": the order is settled (a prepayment goes back) or deleted, retried until the service answers. */
export async function cancelHeldOrder(): Promise<void> {
  const current = held.value
  if (!current || current.isBusy || readText(STORAGE_KEYS.orderId) !== current.orderId) return
  const record = readRecord(current.orderId)
  record.cleaning = 'driver'
  saveRecord(record)
  show({ ...current, action: 'clean-up', isBusy: true })
  await reconcileOrder()
}

/** Starts the reconciler at launch; `pollOrderStatus` and a login ask again. */
export function startOrderReconciler(): void {
  void reconcileOrder()
}

/** Test hook: forgets everything held in memory. */
export function resetOrderReconciler(): void {
  clearTimeout(beat)
  beat = undefined
  round = undefined
  isAgain = false
  misses = 0
  adoptId = ''
  isSessionExpired = false
  sequences.clear()
  closing.clear()
  closingRecords.clear()
  told.clear()
  held.value = undefined
  isChecked.value = false
}
