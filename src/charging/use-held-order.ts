import { computed, onMounted } from 'vue'
import { onShow, usePage } from '@/app/navigation'
import { heldOrder, isHeldOrderChecked, reconcileOrder } from './order-reconciler'
import { describeHeldOrder } from './order-rules'

/**
 * The held charging order for a page: the reconciler is asked again each time the page shows (`adopt`
 * names the order the page is about, held when the phone holds none), and the page reads its answer.
 */
export function useHeldOrder(options: { adopt?: () => string } = {}) {
  const refresh = (): Promise<void> => reconcileOrder({ adopt: options.adopt?.() || undefined })
  const page = usePage()
  onShow(() => void refresh())
  // Inside a component of the page, the page's first show has passed before the hook was registered.
  onMounted(() => {
    if (page.visible) void refresh()
  })
  /** The held order once the service has said where it stands. */
  const known = computed(() => (heldOrder.value?.action === 'checking' ? undefined : heldOrder.value))
  const words = computed(() =>
    known.value ? describeHeldOrder(known.value.action, known.value.orderState) : undefined,
  )
  return { heldOrder, known, words, isChecked: isHeldOrderChecked, refresh }
}
