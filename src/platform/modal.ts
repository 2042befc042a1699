import { defineComponent, h, ref } from 'vue'
import { Dialog } from 'vant'
import 'vant/es/dialog/style'
import { registerOverlay } from './history'
import { mountOverlay } from './ui/mount'

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

const CONFIRM_COLOR = '#00B578'
const CANCEL_COLOR = '#606266'

/** Dialogs waiting for the one on screen: each is shown in turn, so every caller gets its answer. */
const waiting: Array<() => void> = []
let isShowing = false

/**
 * Shows a one- or two-button dialog (title "提示", "确定", "取消" unless given) and resolves with the
 * button that closed it. A dialog asked for while another is open waits for it, like the phone's alerts.
 */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const open = () => {
      isShowing = true
      presentModal(options, (result) => {
        resolve(result)
        isShowing = false
        waiting.shift()?.()
      })
    }
    if (isShowing) waiting.push(open)
    else open()
  })
}

function presentModal(options: ModalOptions, done: (result: ModalResult) => void): void {
  const showCancel = options.showCancel ?? true
  let isSettled = false
  const settle = (confirm: boolean) => {
    if (isSettled) return
    isSettled = true
    done({ confirm, cancel: !confirm })
  }
  const ModalHost = defineComponent({
    setup() {
      const show = ref(true)
      // The back key closes the dialog as its cancel button would (a one-button dialog: as its button).
      const release = registerOverlay(() => close(!showCancel))
      const close = (confirm: boolean) => {
        release()
        show.value = false
        settle(confirm)
        overlay.unmountLater()
      }
      return () =>
        h(Dialog, {
          show: show.value,
          title: options.title || '提示',
          message: options.content,
          messageAlign: 'center',
          teleport: undefined,
          showCancelButton: showCancel,
          confirmButtonText: options.confirmText || '确定',
          cancelButtonText: options.cancelText || '取消',
          confirmButtonColor: CONFIRM_COLOR,
          cancelButtonColor: CANCEL_COLOR,
          className: 'platform-modal',
          closeOnPopstate: false,
          onConfirm: () => close(true),
          onCancel: () => close(false),
          'onUpdate:show': (value: boolean) => {
            if (!value) close(false)
          },
          onClosed: () => overlay.unmount(),
        })
    },
  })
  const overlay = mountOverlay(ModalHost)
}
