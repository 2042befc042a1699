/** Links that open the app (the shell's own scheme, a gun's QR code read by the phone's camera). */
import { config } from '@/settings/config'
import { navigateTo } from '@/app/navigation'
import { buildAddress, parseAddress } from '@/app/navigation/url'
import { isRoutePath } from '@/app/routes'
import { getLaunchLink, onAppLink } from '@/platform/app-links'
import { getStartAddress as getBrowserStartAddress } from '@/platform/history'
import { parseTerminalCode, terminalQuery } from '@/charging/terminal-code'

const TERMINAL_PAGE = '/pages/home/terminal'

/**
 * The page address a link leads to: a page address after "#" (`<scheme>://open#/pages/...`), or the
 * terminal screen for a gun's code; '' for any other link.
 */
export function addressOfLink(url: string): string {
  const hashAt = url.indexOf('#/')
  if (hashAt >= 0) {
    try {
      return decodeURI(url.slice(hashAt + 1))
    } catch {
      return ''
    }
  }
  const code = parseTerminalCode(url, config.terminalCodePrefix)
  return code ? buildAddress(TERMINAL_PAGE, terminalQuery(code)) : ''
}

/** The page the app opens first: the one its start link leads to, else the one in the address. */
export function getStartAddress(): string {
  const link = getLaunchLink()
  return (link && addressOfLink(link)) || getBrowserStartAddress()
}

/** Opens the page of every link that reaches the running app, through the guard like any navigation. */
export function startAppLinks(): void {
  onAppLink((url) => {
    const { path, query } = parseAddress(addressOfLink(url))
    if (isRoutePath(path)) void navigateTo(path, query)
  })
}
