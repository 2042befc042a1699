import { defineComponent, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { platformFailure } from './failure'
import { registerOverlay } from './history'
import { mountOverlay } from './ui/mount'

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  /** The cancel row's label; "取消" when not given. */
  cancelText?: string
}

/** Shows a bottom list of choices; resolves with the tapped row, rejects "showActionSheet:fail cancel" otherwise. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    let isSettled = false
    const SheetHost = defineComponent({
      setup() {
        const isOpen = ref(true)
        // The back key closes the sheet as its cancel row would.
        const release = registerOverlay(() => finish(undefined))
        const finish = (tapIndex: number | undefined) => {
          release()
          isOpen.value = false
          overlay.unmountLater()
          if (isSettled) return
          isSettled = true
          if (tapIndex === undefined) reject(platformFailure('showActionSheet', 'cancel'))
          else resolve({ tapIndex })
        }
        return () =>
          h(ActionSheet, {
            show: isOpen.value,
            title: options.title,
            actions: options.itemList.map((name) => ({ name })),
            cancelText: options.cancelText || '取消',
            // A tapped row settles through `select`; the sheet's own close on a tap would read as a cancel.
            closeOnClickAction: false,
            closeOnPopstate: false,
            teleport: undefined,
            class: 'platform-action-sheet',
            // A sheet without a title still needs a name for the screen reader.
            'aria-label': options.title || '请选择',
            onSelect: (_action: unknown, index: number) => finish(index),
            onCancel: () => finish(undefined),
            'onUpdate:show': (value: boolean) => {
              if (!value) finish(undefined)
            },
            onClosed: () => overlay.unmount(),
          })
      },
    })
    const overlay = mountOverlay(SheetHost)
  })
}
