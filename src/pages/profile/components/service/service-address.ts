/**
 * The customer-service chat address for the signed-in user. The chat provider identifies the user by the
 * value of the address's last query key `info`: the percent-encoding of "userId={personCode}&name={mobile}".
 * The configured address normally ends with "info="; one that does not gets the key added.
 */
export function buildServiceChatAddress(chatUrl: string, personCode: string, mobile: string): string {
  const info = encodeURIComponent(`userId=${personCode}&name=${mobile}`)
  if (/[?&]info=$/.test(chatUrl)) return chatUrl + info
  const [base = '', hash] = chatUrl.split('#', 2)
  const separator = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return `${base}${separator}info=${info}${hash === undefined ? '' : `#${hash}`}`
}
