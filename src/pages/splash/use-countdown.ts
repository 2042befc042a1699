import { onBeforeUnmount, ref } from 'vue'

/**
 * The splash countdown: ticks every second from `seconds`, writes the skip text "跳过N" at each tick
 * and calls `onEnd` at 0. The text stays empty until the first tick.
 */
export function useCountdown(seconds: number, onEnd: () => void) {
  const totalTime = ref(seconds)
  const content = ref('')
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    timer = setInterval(() => {
      totalTime.value -= 1
      content.value = `跳过${totalTime.value}`
      if (totalTime.value <= 0) {
        stop()
        onEnd()
      }
    }, 1000)
  }

  onBeforeUnmount(stop)
  return { totalTime, content, start, stop }
}
