import { computed, ref, shallowRef } from 'vue'
import { navigateBack, navigateTo, usePageTask } from '@/app/navigation'
import { showMessage } from '@/base/show-message'
import { NETWORK_TEXT } from '@/charging/use-start-sequence'
import { useRepeatWhileShown } from '@/charging/use-repeat-while-shown'
import { getPileDetail } from '@/common/api/charging'
import { isRefusal, refusalMessage, showFailure } from '@/common/api/failure'
import type { PileRecord } from '@/common/api/types'
import { setClipboardData } from '@/platform/clipboard'
import { log } from '@/platform/logger'

/** The pile is read again this often while the screen is in front, so plugging in after scanning shows. */
export const PILE_REFRESH_MS = 5000

export interface TerminalPileHooks {
  /** A round of the refresh is skipped while this says so (a start is running). */
  isPaused: () => boolean
  /** A reply has been shown: the start rule is evaluated again. */
  onRead: () => void
  /** The first reply: the gun of the route is selected. */
  onFirstRead: () => void
}

/**
 * The terminal screen's pile: the route (the pile, the gun, whether the scanner opened it), the pile read at
 * once and every 5 s while the screen is in front, a first read that failed (refused: back to the scanner
 * with the service's reason; unanswered: a retry), and the screen's own ways out (back, copy, price detail).
 */
export function useTerminalPile(hooks: TerminalPileHooks) {
  const task = usePageTask()
  const equipmentId = ref('')
  const gunNumber = ref('')
  const fromScan = ref(false)
  const pileData = shallowRef<PileRecord>()
  /** The first read of the pile failed for want of an answer: the screen offers to try again. */
  const isPileMissing = ref(false)
  const guns = computed(() => pileData.value?.connectorInfoEntityList ?? [])
  const template = computed(() => pileData.value?.chargeTemplate)
  let ticket = 0

  /** Reads the pile; the first read selects the gun of the route, later reads refresh the gun states. */
  async function loadPile(): Promise<void> {
    const mine = ++ticket
    const isFirst = !pileData.value
    try {
      const reply = await getPileDetail(equipmentId.value)
      if (mine !== ticket || !reply.data || typeof reply.data !== 'object') return
      pileData.value = reply.data
      isPileMissing.value = false
      hooks.onRead()
      if (isFirst) hooks.onFirstRead()
    } catch (failure) {
      if (mine !== ticket || !isFirst) return
      log('pages/home/terminal:loadPile', 'pile not loaded', failure)
      if (isRefusal(failure)) {
        // No such terminal (or not one to charge at): the service says why, and the driver scans again.
        showMessage(refusalMessage(failure) || undefined)
        void leaveForAnotherCode()
        return
      }
      isPileMissing.value = true
      showFailure(failure, NETWORK_TEXT)
    }
  }

  const refresh = useRepeatWhileShown(() => void loadPile(), PILE_REFRESH_MS, hooks.isPaused)

  async function leaveForAnotherCode(): Promise<void> {
    refresh.stop()
    // A driver who has already left is not moved again.
    if (!task.isInFront()) return
    if (!fromScan.value) {
      void navigateBack(1)
      return
    }
    // The scanner beneath has done its work; a fresh one takes the next code (and not this one again).
    if (await navigateBack(2))
      void navigateTo('/pages/scan/index', { rejected: `${equipmentId.value}${gunNumber.value}` })
  }

  /** Takes the route's query: the pile, the gun and whether the scanner opened the screen. */
  function open(query: Record<string, string | undefined>): void {
    equipmentId.value = query.equipmentId ?? ''
    fromScan.value = query.fromScan === 'true'
    gunNumber.value = query.gunNumber ?? ''
  }

  function retryPile(): void {
    isPileMissing.value = false
    void loadPile()
  }

  function goBack(): void {
    void navigateBack(fromScan.value ? 2 : 1)
  }

  async function copyEquipmentId(): Promise<void> {
    try {
      await setClipboardData(String(pileData.value?.equipmentId ?? ''))
      showMessage('已复制')
    } catch (failure) {
      log('pages/home/terminal:copyEquipmentId', 'copy failed', failure)
    }
  }

  function openPriceDetail(): void {
    void navigateTo('/pages/home/priceDetail', { stationId: pileData.value?.stationId ?? '' })
  }

  return {
    equipmentId,
    gunNumber,
    pileData,
    isPileMissing,
    guns,
    template,
    open,
    loadPile,
    retryPile,
    goBack,
    copyEquipmentId,
    openPriceDetail,
  }
}
