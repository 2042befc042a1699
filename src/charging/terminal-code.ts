/** The text of a terminal's QR code: the terminal code prefix, "=", then the equipment id and the gun number. */

export interface TerminalCode {
  /** The first 14 characters of the value. */
  equipmentId: string
  /** The last character of the value: 1 for the first gun. */
  gunNumber: string
}

const EQUIPMENT_ID_LENGTH = 14

/**
 * Reads a scanned text as a terminal code. The prefix must match character for character; the value is the
 * text between the first "=" after it and the next "=" (or the end). A text without a value is a code of
 * another kind, like any text that does not begin with the prefix.
 */
export function parseTerminalCode(text: string, prefix: string): TerminalCode | null {
  if (!prefix || typeof text !== 'string' || !text.startsWith(prefix)) return null
  const rest = text.slice(prefix.length)
  const start = rest.indexOf('=')
  if (start < 0) return null
  const end = rest.indexOf('=', start + 1)
  const value = rest.slice(start + 1, end < 0 ? undefined : end)
  if (value === '') return null
  return { equipmentId: value.slice(0, EQUIPMENT_ID_LENGTH), gunNumber: value.slice(-1) }
}

/** The terminal screen's query for a scanned code (the page stack encodes it, so no scanned text can change it). */
export function terminalQuery(code: TerminalCode): {
  equipmentId: string
  gunNumber: string
  fromScan: 'true'
} {
  return { equipmentId: code.equipmentId, gunNumber: code.gunNumber, fromScan: 'true' }
}

/** One text for a terminal and gun: the equipment id followed by the gun number. */
export function terminalCodeKey(code: TerminalCode): string {
  return `${code.equipmentId}${code.gunNumber}`
}

/**
 * Reads a terminal number typed by the driver, as printed under the gun's QR code: the 14-character equipment
 * id followed by the gun's digit (spaces ignored). Anything else is no terminal number.
 */
export function parseTerminalNumber(text: string): TerminalCode | null {
  const value = text.replace(/\s+/g, '')
  if (!/^[0-9A-Za-z]{14}[0-9]$/.test(value)) return null
  return { equipmentId: value.slice(0, EQUIPMENT_ID_LENGTH), gunNumber: value.slice(-1) }
}

/**
 * Reads the address the app was opened with as a terminal code: a gun's QR code opened by the phone's own
 * camera app. The browser writes the site's root as "/" before the query, which the code itself leaves out.
 */
export function parseTerminalLink(href: string, prefix: string): TerminalCode | null {
  let url: URL
  try {
    url = new URL(href)
  } catch {
    return null
  }
  const path = url.pathname === '/' ? '' : url.pathname
  return parseTerminalCode(`${url.origin}${path}${url.search}`, prefix)
}
