import { onBeforeUnmount } from 'vue'
import { onHide, onShow, onUnload } from '@/app/navigation'

/**
 * Runs `task` each time the page shows and then every `intervalMs` while it stays in front; a round is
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

  onShow(start)
  onHide(stop)
  onUnload(stop)
  onBeforeUnmount(stop)

  return { stop }
}
