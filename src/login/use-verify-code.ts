import { onBeforeUnmount, ref } from 'vue'
import { onUnload } from '@/app/navigation'
import { showMessage } from '@/base/show-message'
import { getVerifyCode } from '@/common/api/charging'
import { isMobile } from '@/utils/util'
import { reportFailure } from './login-session'

export const CODE_COUNTDOWN_SECONDS = 60
export const GET_CODE_TEXT = '获取验证码'

/** The get-code button's text while the countdown runs, and after it ended. */
export function countdownText(secondsLeft: number): string {
  return secondsLeft > 0 ? `${secondsLeft}s后重新获取` : '重新获取'
}

/**
 * The get-code button of the login screens: checks the number, asks the service to send a code and then
 * counts down 60 seconds, during which further taps send nothing. The countdown ends with its page.
 */
export function useVerifyCode() {
  const tips = ref(GET_CODE_TEXT)
  const isCounting = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    isCounting.value = false
  }

  function start(): void {
    stop()
    let left = CODE_COUNTDOWN_SECONDS
    isCounting.value = true
    tips.value = countdownText(left)
    timer = setInterval(() => {
      left -= 1
      tips.value = countdownText(left)
      if (left <= 0) stop()
    }, 1000)
  }

  /**
   * Sends a code to `mobile`, unless the countdown runs. The request's blocking indicator keeps a second
   * tap from sending while one is on its way.
   */
  async function requestCode(mobile: string): Promise<void> {
    if (isCounting.value) return
    if (!isMobile(mobile)) {
      showMessage('手机号码格式不正确')
      return
    }
    try {
      await getVerifyCode(mobile)
      showMessage('验证码已发送')
      start()
    } catch (failure) {
      reportFailure('login/use-verify-code:requestCode', failure)
    }
  }

  onUnload(stop)
  onBeforeUnmount(stop)
  return { tips, isCounting, requestCode, stop }
}
