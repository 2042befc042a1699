/**
 * Texts the app sends to the service are measured as the service measures them: in UTF-16 units (an emoji
 * counts two), so the app never accepts what the service then refuses.
 */

/** Control characters, line breaks and the bidirectional overrides that can make a name read backwards. */
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g

/** Length of a text as the service counts it. */
export function serviceLength(text: string): number {
  return text.length
}

/** The text cut to `max` UTF-16 units, never in the middle of a character. */
export function clipToServiceLength(text: string, max: number): string {
  if (text.length <= max) return text
  let end = max
  const last = text.charCodeAt(end - 1)
  if (last >= 0xd800 && last <= 0xdbff) end -= 1
  return text.slice(0, end)
}

/** A name as it may be sent: control characters removed, spaces trimmed. */
export function cleanName(text: string): string {
  return text.replace(CONTROL_CHARACTERS, '').trim()
}
