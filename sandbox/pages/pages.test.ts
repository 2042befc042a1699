// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeClient } from '../test-client.ts'
import { CAMPAIGN_MESSAGES } from './h5.ts'

// Each test makes its own client and asks for the pages by path, so routing is covered together
// with rendering.
describe('site pages', () => {
  it.each([
    '/agreement.html',
    '/amperyPrivacPolicy.html',
    '/sharedInventory.html',
    '/collectUser.html',
    '/recommend.html',
    '/svipAgreement.html',
  ])('serves %s in Chinese', async (path) => {
    const reply = await makeClient().call('GET', path)
    expect(reply.status).toBe(200)
    expect(reply.text).toContain('lang="zh-CN"')
    expect(reply.text).toContain('Corvane科技')
  })

  it('prints every gun as a QR code of the terminal code format', async () => {
    const client = makeClient()
    const reply = await client.call('GET', '/h5/qr-sheet.html')
    // Called without further parameters; the expected origin below is therefore the one the
    // sandbox uses by default here.
    const codes = [...reply.text.matchAll(/<code>([^<]+)<\/code>/g)].map((m) => m[1])
    const guns = client.world.state.piles.flatMap((p) => p.guns)
    // Compares with the guns of all piles in the state, so a pile left out because its station is
    // missing would show up here.
    expect(codes).toHaveLength(guns.length)
    expect(codes[0]).toBe('http://127.0.0.1:5173?gunNumber=210112100100011')
    // Fourteen digits of equipment id, then gun 1 or 2.
    for (const code of codes) expect(code).toMatch(/^http:\/\/127\.0\.0\.1:5173\?gunNumber=\d{14}[12]$/)
    expect((reply.text.match(/<svg/g) ?? []).length).toBe(guns.length)
  })

  it('offers every message of the activity screen on the campaign pages', async () => {
    const client = makeClient()
    const page = (await client.call('GET', '/h5/campaign/index.html')).text
    // Entries that share the action `navigateTo` are looked up by that name alone, not by their
    // paths.
    for (const message of CAMPAIGN_MESSAGES) expect(page).toContain(`data-action="${message.action}"`)
    expect(page).toContain('window.parent')
    // `renderCampaign` returns null for this name, and the route is expected to turn that into a
    // 404.
    expect((await client.call('GET', '/h5/campaign/unknown.html')).status).toBe(404)
    // The redirect happens in the browser, so the test looks for the target path inside the
    // script.
    expect((await client.call('GET', '/amperyH5/')).text).toContain('/h5/campaign/')
  })

  it('serves the parking-waiver, customer-service and station share pages', async () => {
    const client = makeClient()
    expect((await client.call('GET', '/h5/park-free.html?qrId=a&type=0')).text).toContain('停车减免')
    expect((await client.call('GET', '/h5/service-chat.html?info=userId%3D1')).text).toContain('在线客服')
    expect((await client.call('GET', '/h5/station.html?stationId=02101121001')).text).toContain(
      'Corvane奥体中心充电站',
    )
  })
})

describe('image store', () => {
  it('draws every picture path the service sends', async () => {
    const client = makeClient()
    const token = await client.login()
    // A set, because several records may use the same picture and one request per path is enough.
    const paths = new Set<string>()
    for (const type of [3, 4, 5, 6, 7]) {
      for (const b of (await client.call('GET', `/openApi/noLogin/bannerList?type=${type}`)).data)
        paths.add(b.picUrl)
    }
    for (const s of (await client.call('GET', '/openApi/stationInfo/recommend')).data.list)
      for (const p of s.picUrls) paths.add(p)
    for (const v of (await client.call('GET', '/openApi/hall/getHallList')).data) paths.add(v.cover)
    for (const p of (await client.call('GET', '/openApi/product/getCommodityList?page=1&pageSize=40')).data
      .list)
      paths.add(p.masterPicId)
    for (const e of (
      await client.call('POST', '/openApi/noLogin/eventPageList', { pageNum: 1, pageSize: 10 })
    ).data.list)
      paths.add(e.content)
    // These fields hold full addresses, unlike the bare paths collected above, so they are
    // gathered apart and shortened before joining the set.
    const full = [
      ...(await client.call('GET', '/openApi/information/getList?pageNum=1&pageSize=20')).data.list.map(
        (n: { cover: string }) => n.cover,
      ),
      ...(await client.call('GET', '/openApi/noLogin/carBrandList')).data.map(
        (b: { logo: string }) => b.logo,
      ),
      (await client.call('GET', '/openApi/noLogin/getWXCrowd')).data.url,
      (await client.call('GET', '/openApi/info/queryDetail', undefined, token)).data.headImg,
    ]
    // Cuts the address down to the path below `/oss/`, since the loop below puts that prefix back.
    for (const url of full) paths.add(url.replace(`${client.origin}/oss/`, ''))
    for (const path of paths) {
      const response = await client.sandbox.fetch(new Request(`${client.origin}/oss/${path}`))
      // The path is passed as the assertion message, so a failure names the picture concerned.
      expect(response.status, path).toBe(200)
      expect(response.headers.get('content-type'), path).toContain('image/svg+xml')
    }
    // Shows that the store does not simply answer every path with a drawing.
    expect((await client.sandbox.fetch(new Request(`${client.origin}/oss/none.png`))).status).toBe(404)
  })

  it('serves the lecture videos as MP4, with byte ranges', async () => {
    const client = makeClient()
    const video = (await client.call('GET', '/openApi/hall/getHallList')).data[0].video
    const whole = await client.sandbox.fetch(new Request(video))
    const bytes = new Uint8Array(await whole.arrayBuffer())
    expect(whole.headers.get('content-type')).toBe('video/mp4')
    // An MP4 file begins with a four-byte box size followed by the box type, so bytes 4 to 7 must
    // read "ftyp".
    expect(new TextDecoder().decode(bytes.slice(4, 8))).toBe('ftyp')
    // Both ends of a byte range are inclusive, so 0-99 asks for 100 bytes. The total after the
    // slash must equal the length of the whole file read above.
    const part = await client.sandbox.fetch(new Request(video, { headers: { range: 'bytes=0-99' } }))
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 0-99/${bytes.length}`)
  })
})

describe('push gateway', () => {
  it('streams a pushed message to the connected client id', async () => {
    const client = makeClient()
    // In process, without a caller cookie: the client id and its stream belong to the same caller.
    const issued = await client.sandbox.fetch(new Request(`${client.origin}/pushgate/cid`))
    // The id is issued by the server and has to be used for both the stream and the push.
    const { cid } = (await issued.json()) as { cid: string }
    const abort = new AbortController()
    const response = await client.sandbox.fetch(
      new Request(`${client.origin}/pushgate/stream?cid=${cid}`, { signal: abort.signal }),
    )
    expect(response.headers.get('content-type')).toContain('text/event-stream')
    const reader = response.body!.getReader()
    // Takes the first chunk off the stream before pushing, so that the next read returns the
    // pushed message.
    await reader.read()
    await client.call('POST', '/__sandbox/push', {
      cid,
      title: '充电已结束',
      content: '车辆已充满',
      payload: { orderId: '42' },
    })
    const { value } = await reader.read()
    const text = new TextDecoder().decode(value)
    // An event arrives as "data: " plus JSON and a closing blank line; prefix and whitespace are
    // removed before parsing.
    expect(JSON.parse(text.replace(/^data: /, '').trim())).toEqual({
      title: '充电已结束',
      content: '车辆已充满',
      payload: { orderId: '42' },
    })
    // The stream stays open by itself, so the test ends it from the client side.
    abort.abort()
    await reader.cancel()
  })
})
