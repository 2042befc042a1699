import { describeError, platformFailure } from './failure'

/** Puts a text on the clipboard; falls back to the selection copy where the async clipboard is missing (http pages). */
export async function setClipboardData(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch (error) {
      if (!copyWithSelection(text)) throw platformFailure('setClipboardData', describeError(error))
      return
    }
  }
  if (!copyWithSelection(text)) throw platformFailure('setClipboardData', 'not supported')
}

function copyWithSelection(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none;'
  document.body.appendChild(field)
  field.select()
  let isCopied = false
  try {
    isCopied = document.execCommand('copy')
  } catch {
    isCopied = false
  }
  field.remove()
  return isCopied
}
