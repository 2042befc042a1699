import { onBeforeUnmount, onMounted } from 'vue'
import { onHide, onShow, onUnload, usePage } from '@/app/navigation'

/**
 * Runs `task` each time the page (of the calling component) shows and then every `intervalMs` while it stays in front; a round is
 * skipped while `isPaused` says so. Covered or gone, the page asks nothing.
 */
export function useRepeatWhileShown(
  task: () => void,
  intervalMs: number,
  isPaused: () => boolean = () => false,
) {
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    if (!isPaused()) task()
    timer = setInterval(() => {
      if (!isPaused()) task()
    }, intervalMs)
  }

  const page = usePage()
  onShow(start)
  // Inside a component of the page, the page's first show has passed before these hooks were registered.
  onMounted(() => {
    if (page.visible && timer === undefined) start()
  })
  onHide(stop)
  onUnload(stop)
  onBeforeUnmount(stop)

  return { stop }
}
