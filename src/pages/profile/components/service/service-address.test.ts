/*
 * Compares whole chat addresses built from differently configured ones, then checks the encoding
 * by parsing a result back. The table covers the choice of separator: nothing after "info=", "?"
 * without a query, "&" after other keys, and a fragment that must stay behind the query.
 */
import { describe, expect, it } from 'vitest'
import { buildServiceChatAddress } from './service-address'

describe('buildServiceChatAddress', () => {
  it.each([
    [
      'an address that ends with "info="',
      'https://chat.example.com/im?channelId=7&info=',
      'https://chat.example.com/im?channelId=7&info=userId%3DP0020240037%26name%3D13800138000',
    ],
    [
      'an address without a query',
      'https://chat.example.com/h5/service-chat.html',
      'https://chat.example.com/h5/service-chat.html?info=userId%3DP0020240037%26name%3D13800138000',
    ],
    [
      'an address with other keys',
      'https://chat.example.com/im?channelId=7',
      'https://chat.example.com/im?channelId=7&info=userId%3DP0020240037%26name%3D13800138000',
    ],
    [
      'an address with a fragment',
      'https://chat.example.com/im#/chat',
      'https://chat.example.com/im?info=userId%3DP0020240037%26name%3D13800138000#/chat',
    ],
  ])('%s', (_case, chatUrl, address) => {
    expect(buildServiceChatAddress(chatUrl, 'P0020240037', '13800138000')).toBe(address)
  })

  it('encodes characters that would change the address', () => {
    const address = buildServiceChatAddress('https://chat.example.com/im?info=', 'P1&x=1', '138 0013#8000')
    expect(address).toBe('https://chat.example.com/im?info=userId%3DP1%26x%3D1%26name%3D138%200013%238000')
    // Decoding once must give the plain text back: an unencoded "&" would have cut the value
    // short, and "#" would have started a fragment.
    expect(new URL(address).searchParams.get('info')).toBe('userId=P1&x=1&name=138 0013#8000')
  })
})
