/*
 * Checks how the title and video are cut out of a raw page address, when the parsed query is used
 * instead, and how a video address is completed from the store address.
 */
import { describe, expect, it } from 'vitest'
import { readPlayerQuery, resolveVideoAddress } from './player-query'

describe('player query', () => {
  // The cut falls at the first "&video=", so "充电 & 停车" stays whole and "&t=1" remains part of the
  // video. "100%满电" is not valid percent-encoding, so decoding throws and the text is kept as
  // written.
  it.each([
    [
      '/pages/video/video?title=第1讲 如何扫码启动充电&video=http://127.0.0.1:4173/oss/video/lecture-1.mp4',
      '第1讲 如何扫码启动充电',
      'http://127.0.0.1:4173/oss/video/lecture-1.mp4',
    ],
    [
      '/pages/video/video?title=充电 & 停车&video=https://cdn.example.com/v.mp4?sign=a&t=1',
      '充电 & 停车',
      'https://cdn.example.com/v.mp4?sign=a&t=1',
    ],
    [
      '/pages/video/video?title=%E7%AC%AC2%E8%AE%B2&video=video%2Flecture-2.mp4',
      '第2讲',
      'video/lecture-2.mp4',
    ],
    ['/pages/video/video?title=100%满电&video=v.mp4', '100%满电', 'v.mp4'],
    ['/pages/video/video?title=&video=', '', ''],
  ])('reads %s', (address, title, video) => {
    expect(readPlayerQuery(address)).toEqual({ title, video })
  })

  it('falls back to the parsed query for any other shape', () => {
    // With video first, the query does not start with "title=", so the values come from the second
    // argument.
    expect(
      readPlayerQuery('/pages/video/video?video=a.mp4&title=讲堂', { video: 'a.mp4', title: '讲堂' }),
    ).toEqual({
      title: '讲堂',
      video: 'a.mp4',
    })
    expect(readPlayerQuery('/pages/video/video')).toEqual({ title: '', video: '' })
  })

  it.each([
    ['video/lecture-1.mp4', 'http://h/oss/video/lecture-1.mp4'],
    ['https://cdn.example.com/a.mp4', 'https://cdn.example.com/a.mp4'],
    ['/oss/video/a.mp4', '/oss/video/a.mp4'],
    ['', ''],
  ])('plays %s from %s', (video, address) => {
    // The store address must end in "/", since the two are joined without a separator.
    expect(resolveVideoAddress(video, 'http://h/oss/')).toBe(address)
  })
})
