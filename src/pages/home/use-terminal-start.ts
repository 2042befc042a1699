import { computed, ref, watch, type Ref } from 'vue'
import { navigateTo, usePageTask } from '@/app/navigation'
import { getSession } from '@/base/session'
import { showMessage } from '@/base/show-message'
import { HELD_ORDER_TEXT } from '@/charging/order-reconciler'
import { buildConfirmText, checkStartBtn, PREPAY_KIND, prepaidAmount } from '@/charging/start-rules'
import { useHeldOrder } from '@/charging/use-held-order'
import { useStartSequence } from '@/charging/use-start-sequence'
import { queryUserInfo } from '@/common/api/charging'
import type { ConnectorRecord, PileRecord } from '@/common/api/types'
import { showModal } from '@/platform/modal'
import { log } from '@/platform/logger'

/**
 * How long the screen's body may wait, once the terminal is read, for the service to say whether an order is
 * held: the running-order bar then stands above the cards from their first frame instead of pushing them down.
 */
const HELD_WAIT_MS = 800

export interface TerminalStartSource {
  equipmentId: Ref<string>
  pileData: Ref<PileRecord | undefined>
  guns: Ref<ConnectorRecord[]>
  /** The confirmation dialog of the screen. */
  dialog: { show: () => void; hide: () => void }
  /** The start has ended however it ended: the gun states are read again. */
  onEnded: () => void
}

/**
 * The start on the terminal screen: the gun and the payment kind chosen, the driver's balance and free
 * coupons, the start rule and its tip, the held order (no second order while one is held), the confirmation
 * and the start sequence. A start interrupted by the login flow follows its order once the driver is back.
 */
export function useTerminalStart(source: TerminalStartSource) {
  const task = usePageTask()
  const selectGunIndex = ref(Number.NaN)
  const flagX = ref<number>(PREPAY_KIND)
  const prepayType = ref(1)
  const priceIndex = ref(0)
  const inputValue = ref('')
  const balance = ref(0)
  const freeQuan = ref(0)
  /** What the start rule says: true while the gun and payment kind do not allow a start. */
  const isStartBlocked = ref(true)
  const tipText = ref('')
  const content = ref('')

  const sequence = useStartSequence({ closeDialog: source.dialog.hide })
  const held = useHeldOrder()
  const heldOrder = held.known
  const isHeldPending = computed(() => !held.isChecked.value || held.heldOrder.value?.action === 'checking')
  const hasWaitedForHeld = ref(false)
  watch(source.pileData, (data) => {
    if (data && !hasWaitedForHeld.value) task.later(HELD_WAIT_MS, () => (hasWaitedForHeld.value = true))
  })
  /** The terminal is read, and the held order is known or was waited for long enough. */
  const isBodyShown = computed(
    () => source.pileData.value !== undefined && (!isHeldPending.value || hasWaitedForHeld.value),
  )

  // The order of a start interrupted by the login flow, found again now that the driver is back: its
  // progress screen follows it (charging, or waiting for the driver's choice).
  watch(heldOrder, (order) => {
    const lost = sequence.lostOrderId.value
    if (!lost || order?.orderId !== lost || order.action === 'leave-to-sequence') return
    sequence.lostOrderId.value = ''
    void task.act(() => void navigateTo('/pages/home/progress', { orderId: lost }))
  })

  /** An order the app holds comes first: no second one is created while it has not ended. */
  const isStartDisabled = computed(
    () => isStartBlocked.value || heldOrder.value !== undefined || !held.isChecked.value,
  )
  const shownTip = computed(() => {
    if (!heldOrder.value) return tipText.value
    return heldOrder.value.action === 'follow' ? '您有正在进行的充电订单' : HELD_ORDER_TEXT
  })

  function evaluateStartButton(): void {
    const next = checkStartBtn(
      { value: isStartBlocked.value, tipText: tipText.value },
      {
        flagX: flagX.value,
        balance: balance.value,
        freeQuan: freeQuan.value,
        selectGunIndex: selectGunIndex.value,
        guns: source.guns.value,
      },
    )
    isStartBlocked.value = next.value
    tipText.value = next.tipText
  }

  function selectGun(index: number): void {
    selectGunIndex.value = index
    evaluateStartButton()
  }

  function selectKind(index: number): void {
    flagX.value = index
    evaluateStartButton()
  }

  /** The gun of the route, once the pile is known. */
  function selectRouteGun(): void {
    const index = selectGunIndex.value
    if (index >= 0 && index < source.guns.value.length) selectGun(index)
  }

  async function loadUser(): Promise<void> {
    try {
      const reply = await queryUserInfo()
      balance.value = Number(reply.data?.accountBalance) || 0
      freeQuan.value = Number(reply.data?.freeRollCount) || 0
      if (source.pileData.value) evaluateStartButton()
    } catch (failure) {
      log('pages/home/terminal:loadUser', 'user record not loaded', failure)
    }
  }

  /** Takes the gun of the route (1-based) and reads the driver's balance and coupons. */
  function open(gunNumber: string): void {
    selectGunIndex.value = gunNumber ? Number(gunNumber) - 1 : Number.NaN
    void loadUser()
  }

  function confirmStart(): void {
    if (isStartDisabled.value) return
    content.value = buildConfirmText(
      String(source.pileData.value?.equipmentId ?? source.equipmentId.value),
      selectGunIndex.value,
    )
    source.dialog.show()
  }

  /** "取消": closes the confirmation; a start already confirmed stops before anything is paid or started. */
  function cancelStart(): void {
    sequence.abandon()
    source.dialog.hide()
  }

  let isAsking = false

  async function startCharging(): Promise<void> {
    if (sequence.isRunning.value || isAsking) return
    // Asked again at the last moment: another tab or the service may hold an order by now.
    isAsking = true
    await held.refresh().finally(() => (isAsking = false))
    if (heldOrder.value) {
      source.dialog.hide()
      const { orderId } = heldOrder.value
      const { confirm } = await showModal({
        title: '提示',
        content: HELD_ORDER_TEXT,
        confirmText: '查看订单',
      })
      if (confirm)
        void task.act(() => void navigateTo('/pages/home/progress', { orderId, autoBack: 'autoBack' }))
      return
    }
    const amount = prepaidAmount(inputValue.value)
    if (flagX.value === PREPAY_KIND && !(amount > 0)) {
      showMessage('请输入预付金额')
      return
    }
    const pile = source.pileData.value
    const gun = source.guns.value[selectGunIndex.value]
    void sequence
      .run({
        flagX: flagX.value,
        prepayType: prepayType.value,
        amount,
        stationId: String(pile?.stationId ?? ''),
        equipmentId: String(pile?.equipmentId ?? source.equipmentId.value),
        connectorId: String(gun?.connectorId ?? ''),
        phone: typeof getSession().mobile === 'string' ? String(getSession().mobile) : '',
      })
      .then(() => {
        // Whatever happened, the gun states and a running order are read again at once.
        source.onEnded()
        void held.refresh()
      })
  }

  return {
    selectGunIndex,
    flagX,
    prepayType,
    priceIndex,
    inputValue,
    balance,
    freeQuan,
    content,
    waitingText: sequence.waitingText,
    isRunning: sequence.isRunning,
    heldOrder,
    isBodyShown,
    isStartDisabled,
    shownTip,
    evaluateStartButton,
    selectGun,
    selectKind,
    selectRouteGun,
    open,
    confirmStart,
    cancelStart,
    startCharging,
  }
}
