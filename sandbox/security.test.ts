// @vitest-environment node
import { spawn } from 'node:child_process'
import { get as httpGet } from 'node:http'
import { describe, expect, it } from 'vitest'
import { makeClient, type Client } from './test-client.ts'

const BOUND_MOBILE = '13800138000'
const BOUND_UNION_ID = 'u-sandbox-bound-0001'
const PILE = '21011210010001'

/** A request from another browser: its own caller cookie, no token unless given. */
async function callFresh(client: Client, path: string, init: RequestInit = {}) {
  const response = await client.sandbox.fetch(new Request(client.origin + path, init))
  // The JSON body is spread beside status and headers, so a test can match the HTTP status and the
  // service's own code in one object.
  return { status: response.status, headers: response.headers, ...(await response.json()) }
}

/**
 * This login type sends neither a code nor a password. It succeeds only when the calling browser
 * has just proved the number through the WeChat steps.
 */
function loginByNumber(client: Client, mobile = BOUND_MOBILE) {
  return client.call('POST', '/openApi/info/login', { mobile, loginType: '1', recourse: '2' })
}

describe('login by number (WeChat, one-click)', () => {
  const byNumber = { mobile: BOUND_MOBILE, loginType: '1', recourse: '2' }

  // Each browser() call yields a separate caller with its own cookie. The test runs the same
  // requests from two of them, before and after one has exchanged a WeChat code, to show that the
  // proof belongs to the browser and not to the unionId or the number.
  it('refuses a browser that only knows a unionId, even while the owner signs in with WeChat', async () => {
    const client = makeClient()
    const attacker = client.browser()
    expect((await attacker('GET', `/openApi/info/getBindMobile?unionId=${BOUND_UNION_ID}`)).code).toBe(1)
    expect((await attacker('POST', '/openApi/info/login', byNumber)).msg).toBe(
      '手机号未经验证，请使用验证码登录',
    )

    // The owner signs in with WeChat in their own browser; the attacker's browser still gets nothing.
    const owner = client.browser()
    // The code exchange ties this unionId to the owner's browser. The next two lines ask the same
    // question from both browsers and must get different answers.
    expect((await owner('GET', '/openApi/info/appAuth?code=bound-7')).data.unionid).toBe(BOUND_UNION_ID)
    expect((await attacker('GET', `/openApi/info/getBindMobile?unionId=${BOUND_UNION_ID}`)).code).toBe(1)
    expect((await owner('GET', `/openApi/info/getBindMobile?unionId=${BOUND_UNION_ID}`)).data.phone).toBe(
      BOUND_MOBILE,
    )
    // The owner's proof does not travel to the attacker's browser.
    expect((await attacker('POST', '/openApi/info/login', byNumber)).code).toBe(1)
    // The refused login just above must not use up the owner's proof, so this one still succeeds.
    expect((await owner('POST', '/openApi/info/login', byNumber)).code).toBe(0)
  })

  it('takes a proof once', async () => {
    const client = makeClient()
    await client.call('GET', '/openApi/info/appAuth?code=bound-8')
    await client.call('GET', `/openApi/info/getBindMobile?unionId=${BOUND_UNION_ID}`)
    // The first login consumes the proof left by the two calls above. The identical second one
    // finds none and is refused, so a new code exchange would be needed.
    expect((await loginByNumber(client)).code).toBe(0)
    expect((await loginByNumber(client)).code).toBe(1)
  })

  it("refuses to bind a WeChat account that came from someone else's code exchange", async () => {
    const client = makeClient()
    // A separate browser does the exchange, while the login and the bind below go through the
    // client's default one. The ids are genuine, so the refusal can only come from who obtained
    // them.
    const wechat = (await client.browser()('GET', '/openApi/info/appAuth?code=new-user-9')).data
    const token = await client.login('13800138002')
    const bound = await client.call(
      'POST',
      '/openApi/info/bind',
      { bindOpenId: wechat.openid, bindUnionId: wechat.unionid },
      token,
    )
    expect(bound.msg).toBe('微信授权信息无效，请重新授权')
  })
})

describe('control API, hosts and CORS', () => {
  const JSON_HEADERS = { 'Content-Type': 'application/json' }

  // Each row breaks one rule. The first two keep the JSON content type, so the origin headers
  // alone must cause the refusal; the last two send no origin headers, so the content type must.
  it.each([
    ['a page of another site', { ...JSON_HEADERS, Origin: 'https://evil.example' }, '{}'],
    ['a cross-site fetch', { ...JSON_HEADERS, 'Sec-Fetch-Site': 'cross-site' }, '{}'],
    ['a text/plain body', { 'Content-Type': 'text/plain' }, '{"mobile":"13800138000","balance":99999}'],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'mobile=13800138000'],
  ])('refuses %s', async (_name, headers, body) => {
    const client = makeClient()
    const reply = await callFresh(client, '/__sandbox/account', { method: 'POST', headers, body })
    expect(reply).toMatchObject({ status: 403, code: 1 })
    // The starting balance must still be there: the refusal has to come before any write. The
    // text/plain row carries a valid JSON change, so a service that parsed it anyway would show
    // 99999 yuan here instead.
    expect(client.world.state.accounts.find((a) => a.mobile === BOUND_MOBILE)?.balanceFen).toBe(20000)
  })

  // The counterpart of the refusals above. It keeps the origin rules from shutting out the control
  // page itself, or a command-line tool that sends neither an Origin nor a body.
  it('answers same-origin JSON requests and bodiless ones from tools', async () => {
    const client = makeClient()
    const origin = { Origin: client.origin, 'Sec-Fetch-Site': 'same-origin' }
    const set = await callFresh(client, '/__sandbox/account', {
      method: 'POST',
      headers: { ...JSON_HEADERS, ...origin },
      body: JSON.stringify({ mobile: BOUND_MOBILE, balance: 12 }),
    })
    expect(set.code).toBe(0)
    // No Content-Type and no Origin are sent here. The JSON rule must therefore not apply to a
    // request without a body.
    expect((await callFresh(client, '/__sandbox/reset', { method: 'POST' })).code).toBe(0)
  })

  it('answers only the host names it is given: a rebound name cannot drive it', async () => {
    const client = makeClient({ allowedHosts: ['localhost', '127.0.0.1', '[::1]'] })
    // The second name starts with an allowed one, which a prefix comparison would let through. The
    // third shows that a bare address is refused as well unless it is listed.
    for (const host of ['evil.example', 'localhost.evil.example', '10.0.0.8']) {
      const reply = await client.sandbox.fetch(new Request(`http://${host}:8787/__sandbox/state`))
      expect(reply.status).toBe(403)
    }
    // The list holds names without a port while these requests use port 8787, so the port must be
    // left out of the comparison. The IPv6 entry keeps its brackets, as a URL's hostname does.
    for (const host of ['localhost', '127.0.0.1', '[::1]'])
      expect((await client.sandbox.fetch(new Request(`http://${host}:8787/__sandbox/state`))).status).toBe(
        200,
      )
  })

  it('lets no other site read the service or the control API', async () => {
    const client = makeClient()
    for (const path of ['/openApi/stationInfo/recommend', '/__sandbox/state']) {
      const reply = await client.sandbox.fetch(
        new Request(client.origin + path, { headers: { Origin: 'https://evil.example' } }),
      )
      // Without this header a browser withholds the reply from the page that asked. The check is
      // about reading only, so the status is not looked at.
      expect(reply.headers.get('access-control-allow-origin')).toBeNull()
    }
    // With an origin configured, the header must name exactly that origin. A wildcard would fail
    // the comparison below.
    const app = makeClient({ appOrigins: ['http://localhost:5640'] })
    const allowed = await app.sandbox.fetch(
      new Request(`${app.origin}/openApi/stationInfo/recommend`, {
        headers: { Origin: 'http://localhost:5640' },
      }),
    )
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:5640')
  })

  it('npm run sandbox leaves the control API out with SANDBOX_CONTROL=off and listens on the loopback', async () => {
    // A real process is started because the settings come from its environment and the listening
    // address is part of what is tested. Node loads tsx first so that it can run the TypeScript
    // entry directly.
    const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/serve.ts'], {
      env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_CONTROL: 'off', SANDBOX_HOST: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    try {
      const address = await new Promise<string>((resolve, reject) => {
        // Output may arrive in several pieces, so it is gathered and searched again after each
        // one.
        let text = ''
        child.stdout.on('data', (chunk: Buffer) => {
          text += chunk.toString()
          const found = /listening on (http:\/\/[^ ]+)/.exec(text)
          if (found?.[1]) resolve(found[1])
        })
        // An early exit fails the test at once with the output so far instead of waiting for the
        // timeout. After the address has resolved, the exit caused by kill has no effect, since a
        // promise settles once.
        child.on('exit', () => reject(new Error(`sandbox exited: ${text}`)))
      })
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
      // A name that was pointed at this machine is refused, the loopback names are not.
      const { port } = new URL(address)
      const statusFor = (host: string) =>
        new Promise<number>((resolve, reject) => {
          // The connection goes to the loopback while the Host header carries another name. That
          // is what a request looks like when a foreign name resolves to this machine.
          const asked = httpGet({
            host: '127.0.0.1',
            port,
            path: '/openApi/stationInfo/recommend',
            headers: { host },
          })
          asked.on('response', (response) => {
            // The body is not needed, but it must be drained for the socket to be released.
            response.resume()
            resolve(response.statusCode ?? 0)
          })
          asked.on('error', reject)
        })
      expect(await statusFor(`evil.example:${port}`)).toBe(403)
      expect(await statusFor(`localhost:${port}`)).toBe(200)
      // The host is an accepted one here, so this 403 comes from the control API being switched
      // off. The station call after it shows that the service itself still answers.
      const state = await fetch(`${address}/__sandbox/state`)
      expect(state.status).toBe(403)
      const stations = await fetch(`${address}/openApi/stationInfo/recommend`)
      expect((await stations.json()).code).toBe(0)
      // A browser gets its caller cookie with the first reply.
      expect(stations.headers.get('set-cookie')).toMatch(
        /^sandbox_caller=[\w-]+; Path=\/; HttpOnly; SameSite=Strict$/,
      )
    } finally {
      // This runs when an assertion fails too; otherwise the server process would outlive the
      // test.
      child.kill()
    }
  }, 20_000)
})

describe('login limits', () => {
  function passwordLogin(client: Client, passWord: string, mobile = BOUND_MOBILE) {
    return client.call('POST', '/openApi/info/login', { mobile, loginType: '3', recourse: '2', passWord })
  }

  // Four wrong tries get the plain message, the fifth gets the lock message at once, and the sixth
  // is refused although its password is right. The rest of the test walks the clock to both sides
  // of the 15-minute mark.
  it('locks password logins for 15 minutes after 5 wrong passwords, the right one included', async () => {
    const client = makeClient()
    for (let i = 0; i < 4; i++) expect((await passwordLogin(client, 'wrong')).msg).toBe('账号或密码错误')
    expect((await passwordLogin(client, 'wrong')).msg).toBe(
      '密码错误次数过多，请15分钟后再试或使用验证码登录',
    )
    expect((await passwordLogin(client, '123456')).code).toBe(1)
    // SMS logins stay open meanwhile (this one moves the clock a minute).
    await client.login(BOUND_MOBILE)
    // The SMS login has already moved the clock one minute, so this makes 14 and the lock still
    // holds.
    client.sandbox.advance(13 * 60_000)
    expect((await passwordLogin(client, '123456')).code).toBe(1)
    // 14 + 2 = 16 minutes, just past the lock. The failed tries made meanwhile must not have
    // extended it.
    client.sandbox.advance(2 * 60_000)
    expect((await passwordLogin(client, '123456')).code).toBe(0)
  })

  it('counts wrong passwords afresh after a right one, and a reset clears the count', async () => {
    const client = makeClient()
    // Eight wrong passwords are sent in total, but the right one between the two groups of four
    // restarts the count, so five in a row are never reached.
    for (let i = 0; i < 4; i++) await passwordLogin(client, 'wrong')
    expect((await passwordLogin(client, '123456')).code).toBe(0)
    for (let i = 0; i < 4; i++) await passwordLogin(client, 'wrong')
    client.sandbox.reset()
    // Without the reset this would be the fifth wrong password of the second group and would bring
    // the lock message.
    expect((await passwordLogin(client, 'wrong')).msg).toBe('账号或密码错误')
    expect((await passwordLogin(client, '123456')).code).toBe(0)
  })

  it('caps SMS codes per number at 5 an hour and 10 a day; a reset clears the caps', async () => {
    const client = makeClient()
    const send = async () => {
      // Moving 61 seconds before each send gets past the one-minute resend wait, so only the
      // hourly and daily caps can refuse it.
      client.sandbox.advance(61_000)
      return (await client.call('GET', `/openApi/info/send?phone=${BOUND_MOBILE}`)).msg
    }
    for (let i = 0; i < 5; i++) expect(await send()).toBe('操作成功')
    expect(await send()).toBe('验证码发送次数过多，请1小时后再试')
    // After this hour the first five codes no longer count toward the hourly cap, yet they stay in
    // the daily one. The next five bring that to 10.
    client.sandbox.advance(60 * 60_000)
    for (let i = 0; i < 5; i++) expect(await send()).toBe('操作成功')
    // The hourly cap is cleared again, so the refusal that follows must be the daily one. The two
    // are told apart by their messages.
    client.sandbox.advance(60 * 60_000)
    expect(await send()).toBe('今日验证码发送次数已达上限，请明天再试')
    client.sandbox.reset()
    expect(await send()).toBe('操作成功')
  })

  it('takes other caps as settings', async () => {
    // Small caps make each limit show on the second try. Passwords use one number and SMS codes
    // another, so the two counts cannot mix.
    const client = makeClient({ limits: { passwordAttempts: 2, smsPerHour: 1 } })
    await passwordLogin(client, 'wrong')
    expect((await passwordLogin(client, 'wrong')).msg).toContain('密码错误次数过多')
    client.sandbox.advance(61_000)
    await client.call('GET', '/openApi/info/send?phone=13800138001')
    // The resend wait is over after 61 seconds, which leaves the hourly cap of one as the only
    // reason to refuse.
    client.sandbox.advance(61_000)
    expect((await client.call('GET', '/openApi/info/send?phone=13800138001')).msg).toContain('1小时后')
  })
})

describe('limits per client', () => {
  // Takes the call function rather than the client, so that a test can choose which browser the
  // login comes from.
  const passwordLogin = (call: Client['call'], mobile: string, passWord = 'wrong') =>
    call('POST', '/openApi/info/login', { mobile, loginType: '3', recourse: '2', passWord })
  /** Numbers without accounts; four wrong passwords each stay under the lockout of a number. */
  const NUMBERS = Array.from({ length: 60 }, (_, i) => `1390000${String(i).padStart(4, '0')}`)

  // 40 numbers with four tries each make 160 replies. No number reaches its own lock at five, so
  // the change after 30 failures must come from the count kept per client. It falls at the third
  // try on the eighth number.
  it('stops a client spraying passwords over many numbers, while another client still logs in', async () => {
    const client = makeClient()
    const replies: string[] = []
    for (const mobile of NUMBERS.slice(0, 40))
      for (let i = 0; i < 4; i++) replies.push((await passwordLogin(client.call, mobile)).msg ?? '')
    expect(replies.slice(0, 30).every((msg) => msg === '账号或密码错误')).toBe(true)
    expect(new Set(replies.slice(30))).toEqual(new Set(['密码错误次数过多，请稍后再试或使用验证码登录']))
    // This number was not tried before and the password is right, so the client's own limit is the
    // reason. The same login from another browser then succeeds, which shows that the number is
    // not locked.
    expect((await passwordLogin(client.call, BOUND_MOBILE, '123456')).code).toBe(1)
    expect((await passwordLogin(client.browser(), BOUND_MOBILE, '123456')).code).toBe(0)
    // 61 minutes put the recorded failures outside the one-hour window.
    client.sandbox.advance(61 * 60_000)
    expect((await passwordLogin(client.call, BOUND_MOBILE, '123456')).code).toBe(0)
  })

  it('counts a client that drops its cookie by its address', async () => {
    const client = makeClient({ limits: { clientPasswordFailures: 3 } })
    // A new Request without a cookie looks like a first visit each time, so only the address can
    // link the calls. It is handed over in the connection object, shaped like the one Hono's Node
    // server passes.
    const fromAddress = async (remoteAddress: string) => {
      const request = new Request(`${client.origin}/openApi/info/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile: BOUND_MOBILE, loginType: '3', recourse: '2', passWord: 'wrong' }),
      })
      const connection = { incoming: { socket: { remoteAddress } }, outgoing: {} }
      return ((await (await client.sandbox.fetch(request, connection)).json()) as { msg: string }).msg
    }
    for (let i = 0; i < 3; i++) expect(await fromAddress('203.0.113.7')).toBe('账号或密码错误')
    expect(await fromAddress('203.0.113.7')).toContain('请稍后再试')
    // The address differs but the number is the same. This is its fourth counted failure, so the
    // plain message also shows that the refused call above was not counted toward the number's
    // lock at five.
    expect(await fromAddress('198.51.100.2')).toBe('账号或密码错误')
  })

  it('sends one client SMS codes for 30 numbers an hour, and takes 30 wrong codes from it', async () => {
    const client = makeClient()
    const sent: string[] = []
    for (const mobile of NUMBERS)
      sent.push((await client.call('GET', `/openApi/info/send?phone=${mobile}`)).msg ?? '')
    // The total and the check of the tail together mean that the first 30 numbers got a code and
    // the other 30 did not.
    expect(sent.filter((msg) => msg === '操作成功')).toHaveLength(30)
    expect(sent.slice(30).every((msg) => msg === '验证码发送次数过多，请稍后再试')).toBe(true)
    // One log line per code sent: a refused request must not produce a code.
    expect(client.logs.filter((line) => line.includes('SMS code'))).toHaveLength(30)

    const tries: string[] = []
    // 31 numbers give one try more than the limit. Each is used once, so no count kept per number
    // can cause the last refusal.
    for (const mobile of NUMBERS.slice(0, 31)) {
      const reply = await client.call('POST', '/openApi/info/login', { mobile, loginType: '2', code: '0000' })
      tries.push(reply.msg ?? '')
    }
    expect(tries.slice(0, 30).every((msg) => msg === '验证码错误或已失效')).toBe(true)
    expect(tries[30]).toBe('验证码错误次数过多，请稍后再试')
    // The right code is refused as well while the client is over its limit.
    const code = client.logs[0]?.split(': ').pop()
    expect(
      (await client.call('POST', '/openApi/info/login', { mobile: NUMBERS[0], loginType: '2', code })).code,
    ).toBe(1)
  })

  it('takes its limits as settings', async () => {
    // The two sends go to different numbers, so neither the resend wait nor the cap of a number
    // can explain the second refusal.
    const client = makeClient({ limits: { clientSmsPerHour: 1 } })
    expect((await client.call('GET', `/openApi/info/send?phone=${NUMBERS[0]}`)).code).toBe(0)
    expect((await client.call('GET', `/openApi/info/send?phone=${NUMBERS[1]}`)).code).toBe(1)
  })

  // A quick answer for unknown numbers would reveal which numbers have accounts, even though the
  // message is the same. Both kinds are therefore timed and compared.
  it('answers a wrong password as slowly for a number without an account as for one with', async () => {
    // The known number alone gets nine wrong passwords and the client sends 18, so both limits are
    // raised out of the way. A refused login would skip the work being measured.
    const client = makeClient({ limits: { passwordAttempts: 1000, clientPasswordFailures: 1000 } })
    const timed = async (mobile: string) => {
      const started = performance.now()
      expect((await passwordLogin(client.call, mobile)).msg).toBe('账号或密码错误')
      return performance.now() - started
    }
    // The median ignores a few slow outliers that would shift an average. With nine values it is
    // index 4 of the sorted copy.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
    const known: number[] = []
    const unknown: number[] = []
    // The two kinds alternate, so a slow spell of the machine affects both lists alike.
    for (let i = 0; i < 9; i++) {
      known.push(await timed(BOUND_MOBILE))
      unknown.push(await timed(NUMBERS[i]!))
    }
    const [a, b] = [median(known), median(unknown)]
    // The gap is measured against the slower median: 50 and 45 ms give 0.1 and pass, while 50 and
    // 1 ms give 0.98 and fail.
    expect(Math.abs(a - b) / Math.max(a, b)).toBeLessThan(0.2)
  })
})

describe('push ids', () => {
  it("cannot be taken over by another account, nor another device's stream read", async () => {
    const client = makeClient()
    const victim = client.browser()
    const attacker = client.browser()
    // The id arrives as JSON text inside the reply's text field, so it needs a parse of its own.
    // The gate issues it to this browser, which later decides who may register or stream it.
    const cid = JSON.parse((await victim('GET', '/pushgate/cid')).text).cid as string
    const victimToken = (
      await victim('POST', '/openApi/info/login', {
        mobile: BOUND_MOBILE,
        loginType: '3',
        passWord: '123456',
      })
    ).data.token as string
    const attackerToken = (
      await attacker('POST', '/openApi/info/login', {
        mobile: '13800138002',
        loginType: '3',
        passWord: '123456',
      })
    ).data.token as string
    const renew = (call: Client['call'], token: string, deviceToken: string) =>
      call('POST', '/openApi/device/renew', { deviceToken, mode: 'Pixel 8' }, token)

    expect((await renew(victim, victimToken, cid)).code).toBe(0)
    // The token is valid for its own account, so the refusal concerns the id: it was issued to the
    // other browser.
    expect(await renew(attacker, attackerToken, cid)).toMatchObject({ code: 1, msg: '推送标识无效' })
    expect((await attacker('GET', `/pushgate/stream?cid=${cid}`)).status).toBe(403)
    // A push id from the phone's own push service, first registered by the victim.
    const vendorId = 'cid-0123456789abcdef01234567'
    // The gate never issued this id to either browser, so the first registration is what settles
    // its owner. The same request from the second account must then fail.
    expect((await renew(victim, victimToken, vendorId)).code).toBe(0)
    expect((await renew(attacker, attackerToken, vendorId)).code).toBe(1)
    // Two ids were registered and two attempts refused. Exactly two device records, both owned by
    // the first account, show that the refusals neither moved nor added one.
    const owners = client.world.state.devices.map((d) => d.accountId)
    const victimId = client.world.state.accounts.find((a) => a.mobile === BOUND_MOBILE)!.id
    expect(owners).toEqual([victimId, victimId])

    // On the victim's own device the id moves to whoever logs in there next.
    const next = (
      await victim('POST', '/openApi/info/login', {
        mobile: '13800138001',
        loginType: '3',
        passWord: '123456',
      })
    ).data.token as string
    // The account is new but the browser is the one the gate gave the id to, and that is enough.
    expect((await renew(victim, next, cid)).code).toBe(0)
  })
})

describe('limits meant for people at a fast clock', () => {
  // Service time runs 60 times faster than the injected real clock. Each step moves real time by
  // an amount that gives a different result depending on which of the two clocks a limit follows.
  it('run on real time: at 60 times speed a code lives five real minutes and a token keeps working', async () => {
    // The test owns the real clock: raising this variable is the only way real time moves, so no
    // step depends on how long the run takes.
    let realNow = Date.UTC(2025, 0, 15, 4, 0, 0)
    const client = makeClient({ speed: 60, now: () => realNow })
    const sent = await client.call('GET', `/openApi/info/send?phone=${BOUND_MOBILE}`)
    expect(sent.code).toBe(0)
    // Ten real seconds are ten minutes of charging time: the code, its resend wait and the session care not.
    realNow += 10_000
    // Ten real seconds are inside the one-minute resend wait. On the service clock ten minutes
    // would have passed and the send would go through.
    expect((await client.call('GET', `/openApi/info/send?phone=${BOUND_MOBILE}`)).msg).toBe(
      '验证码发送过于频繁，请稍后再试',
    )
    const code = client.logs
      .filter((line) => line.includes('SMS code'))
      .pop()!
      .split(': ')
      .pop()
    const login = await client.call('POST', '/openApi/info/login', {
      mobile: BOUND_MOBILE,
      loginType: '2',
      recourse: '2',
      code,
    })
    expect(login.code).toBe(0)
    const token = login.data.token as string

    // 10 + 60 = 70 real seconds since the first send, so the resend wait is over and a second code
    // goes out.
    realNow += 60_000
    expect((await client.call('GET', `/openApi/info/send?phone=${BOUND_MOBILE}`)).code).toBe(0)
    realNow += 4 * 60_000 + 59_000
    // pop takes the newest log line, which holds the second code; the first one was already used
    // for the login.
    const late = client.logs
      .filter((line) => line.includes('SMS code'))
      .pop()!
      .split(': ')
      .pop()
    // 4 minutes 59 seconds plus 2 seconds make 5 minutes 1 second since the second code was sent,
    // just past its five-minute life.
    realNow += 2_000
    const expired = await client.call('POST', '/openApi/info/login', {
      mobile: BOUND_MOBILE,
      loginType: '2',
      recourse: '2',
      code: late,
    })
    expect(expired.code).toBe(1)
    // A real day is two months of service time at this speed: the 30-day token lives on.
    realNow += 24 * 3_600_000
    // One real day at this speed is 60 days of service time, so the service clock gains about 59
    // days on the real one. This proves that the clocks really parted before the token is tried.
    expect(client.world.now() - client.world.peopleNow()).toBeGreaterThan(20 * 86_400_000)
    expect((await client.call('GET', '/openApi/info/queryDetail', undefined, token)).code).toBe(0)
  })
})

describe('tokens', () => {
  it('answer -2 after 30 days of service time', async () => {
    const client = makeClient()
    const token = await client.login()
    // 29 days stay inside the token's 30-day life, and 29 + 2 = 31 go past it. Time moved by
    // advance counts toward a token's age, unlike the extra time from a raised speed in the test
    // above.
    client.sandbox.advance(29 * 86_400_000)
    expect((await client.call('GET', '/openApi/info/queryDetail', undefined, token)).code).toBe(0)
    client.sandbox.advance(2 * 86_400_000)
    expect((await client.call('GET', '/openApi/info/queryDetail', undefined, token)).code).toBe(-2)
  })

  it('answer -2 once the account is deleted, every token of it', async () => {
    const client = makeClient()
    const token = await client.login('13800138002')
    // An account holding a balance cannot be deleted: empty it first.
    client.world.state.accounts.find((account) => account.mobile === '13800138002')!.balanceFen = 0
    // This route deletes the account. The token itself is far from its 30 days, so the -2 that
    // follows comes from the missing account.
    expect((await client.call('GET', '/openApi/info/logout', undefined, token)).code).toBe(0)
    const after = await client.call('GET', '/openApi/info/queryDetail', undefined, token)
    expect(after).toMatchObject({ code: -2, msg: '登录已失效，请重新登录' })
  })
})

describe('request bodies', () => {
  /** A body produced as it is read, so that only what the service reads is ever made. */
  function endlessBody(total: number) {
    // One block of 64 KiB is enqueued over and over, so the test itself never holds the full body
    // in memory.
    const chunk = new Uint8Array(64 * 1024).fill(0x20)
    let produced = 0
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Data is made only when the reader pulls, so the counter shows how far the service read
        // before it gave up, apart from a little stream buffering.
        if (produced >= total) return controller.close()
        produced += chunk.length
        controller.enqueue(chunk)
      },
    })
    return { stream, produced: () => produced }
  }

  // Neither request announces a length, so the limit has to act while the bytes come in. Both
  // totals lie above the 100 MB memory bound checked at the end; a service that gathered the whole
  // body first would exceed it.
  it.each([
    ['a 300 MB JSON body', '/openApi/info/updateDetail', 'application/json', 300, '请求数据过大'],
    ['a 120 MB upload', '/openApi/file/upload/', 'multipart/form-data; boundary=x', 120, '文件不能超过10MB'],
  ])('refuses %s while reading it, without holding it', async (_name, path, type, megabytes, msg) => {
    const client = makeClient()
    const token = await client.login()
    const body = endlessBody(megabytes * 1024 * 1024)
    const before = process.memoryUsage().rss
    // A streamed request body needs duplex set to half. The cast is there because the RequestInit
    // type may not know that field.
    const reply = await client.sandbox.fetch(
      new Request(client.origin + path, {
        method: 'POST',
        headers: { 'Content-Type': type, token },
        body: body.stream,
        duplex: 'half',
      } as RequestInit),
    )
    expect(reply.status).toBe(413)
    expect((await reply.json()).msg).toBe(msg)
    // This leaves a margin of about 2 MB over the 10 MB file limit for data buffered on the way.
    // Reading to the end would give 120 or 300 MB.
    expect(body.produced()).toBeLessThan(12 * 1024 * 1024)
    expect(process.memoryUsage().rss - before).toBeLessThan(100 * 1024 * 1024)
  })

  it('refuses a body whose announced length is too large before reading any of it', async () => {
    const client = makeClient()
    // The body is really two bytes long, so only the announced length can lead to the 413.
    const reply = await client.sandbox.fetch(
      new Request(`${client.origin}/openApi/info/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': String(300 * 1024 * 1024) },
        body: '{}',
      }),
    )
    expect(reply.status).toBe(413)
  })
})

describe('uploads', () => {
  // These twelve bytes are accepted as a picture by the tests below, and the quota test counts in
  // multiples of their length.
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

  async function upload(client: Client, token: string, kind?: string) {
    const form = new FormData()
    form.append('file', new File([PNG], 'a.png', { type: 'image/png' }))
    if (kind) form.append('type', kind)
    // No Content-Type is set by hand: Request derives it from the form together with the multipart
    // boundary, which the service needs to split the parts.
    const response = await client.sandbox.fetch(
      new Request(`${client.origin}/openApi/file/upload/`, {
        method: 'POST',
        headers: { token },
        body: form,
      }),
    )
    return JSON.parse(await response.text())
  }

  it('serves a licence photo only through the address handed to its owner', async () => {
    const client = makeClient()
    const token = await client.login()
    const { showUrl } = (await upload(client, token, '2')).data as { showUrl: string }
    expect((await client.sandbox.fetch(new Request(showUrl))).status).toBe(200)
    // Cutting off the query removes the signature and leaves the plain path, which must not be
    // enough to fetch the photo.
    const bare = showUrl.split('?')[0] ?? ''
    expect((await client.sandbox.fetch(new Request(bare))).status).toBe(404)
    // The first character of the signature is swapped for a different one: 0 becomes 1 and
    // anything else becomes 0, so the result never equals the original.
    const forged = showUrl.replace(/sig=(.)/, (_m, first: string) => `sig=${first === '0' ? '1' : '0'}`)
    expect((await client.sandbox.fetch(new Request(forged))).status).toBe(404)
    // After 25 hours the untouched address has expired as well. It gets the same 404 as the
    // unsigned and the altered one.
    client.sandbox.advance(25 * 3_600_000)
    expect((await client.sandbox.fetch(new Request(showUrl))).status).toBe(404)
  })

  it('shows a vehicle licence photo to its owner, freshly signed, and to no one else', async () => {
    const client = makeClient()
    const owner = await client.login('13800138000')
    const { showUrl } = (await upload(client, owner, '2')).data as { showUrl: string }
    const other = await client.login('13800138002')
    // Both accounts register a car with the owner's photo address. Adding succeeds for both; the
    // difference appears only when the lists are read.
    const car = { carType: '比亚迪 汉EV', continueDriv: '500', carBirthday: '2022-01-01', cardUrl: showUrl }
    expect(
      (await client.call('POST', '/openApi/info/addCar', { ...car, carNumber: '辽AD55555' }, other)).code,
    ).toBe(0)
    const theirs = (await client.call('GET', '/openApi/info/myCarList', undefined, other)).data
    // The other account's car is stored, but its photo address comes back blank because the upload
    // belongs to someone else.
    expect(theirs.find((v: { carNumber: string }) => v.carNumber === '辽AD55555').cardUrl).toBe('')
    await client.call('POST', '/openApi/info/addCar', { ...car, carNumber: '辽AD66666' }, owner)
    // The address given at upload has expired by now, so a working one in the list must have been
    // signed when the list was read.
    client.sandbox.advance(25 * 3_600_000)
    const mine = (await client.call('GET', '/openApi/info/myCarList', undefined, owner)).data
    const address = mine.find((v: { carNumber: string }) => v.carNumber === '辽AD66666').cardUrl as string
    expect((await client.sandbox.fetch(new Request(address))).status).toBe(200)
  })

  it('keeps each account within its upload quota', async () => {
    // The quota is 2 x 12 = 24 bytes. Two uploads fill it exactly and are accepted; the third
    // would bring it to 36 and is refused.
    const client = makeClient({ limits: { uploadQuotaBytes: PNG.length * 2 } })
    const token = await client.login()
    expect((await upload(client, token)).code).toBe(0)
    expect((await upload(client, token)).code).toBe(0)
    expect((await upload(client, token)).msg).toBe('上传空间已满，请联系客服')
  })

  it('takes as avatar only a picture the account uploaded', async () => {
    const client = makeClient()
    const token = await client.login()
    const { showUrl } = (await upload(client, token)).data as { showUrl: string }
    const update = (headImg: string) => client.call('POST', '/openApi/info/updateDetail', { headImg }, token)
    expect((await update('https://evil.example/a.png')).msg).toBe('头像图片无效，请重新上传')
    // The account's own upload is accepted without a type field, and the profile then returns the
    // same address that was sent.
    expect((await update(showUrl)).code).toBe(0)
    const detail = (await client.call('GET', '/openApi/info/queryDetail', undefined, token)).data
    expect(detail.headImg).toBe(showUrl)
  })
})

describe('accounts', () => {
  // The names contain a null character, a line break and a right-to-left override, which could
  // hide or reorder text where the name is shown. The %j prints them as JSON, so the first two
  // stay readable in the test title.
  it.each([['小\u0000澜'], ['小\n澜'], ['\u202e澜小']])('refuses the nickname %j', async (nickName) => {
    const client = makeClient()
    const token = await client.login()
    const reply = await client.call('POST', '/openApi/info/updateDetail', { nickName }, token)
    expect(reply.msg).toBe('昵称不能包含特殊字符')
  })

  it('hashes passwords with scrypt and a salt of their own', () => {
    const client = makeClient()
    const hashes = client.world.state.accounts.slice(0, 5).map((a) => a.passwordHash)
    // A stored hash starts with its salt, separated by a colon. Five different salts mean that
    // equal passwords still give different hashes.
    const salts = hashes.map((hash) => hash.split(':')[0])
    expect(new Set(salts).size).toBe(5)
    // 32 hexadecimal digits are 16 bytes of salt.
    for (const salt of salts) expect(salt).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('unpaid orders', () => {
  it('lets an account hold one: a second replaces the first and frees its gun', async () => {
    const client = makeClient()
    const token = await client.login()
    // The second gun is put into the state an order needs before the orders are made, so a refusal
    // cannot come from the gun.
    await client.call('POST', '/__sandbox/gun', { equipmentId: PILE, gunNumber: 2, status: 2 })
    // This is the live record from the state, not a copy, so the gun check at the end sees what
    // the two orders did to it.
    const pile = client.world.state.piles.find((p) => p.equipmentId === PILE)!
    // The two orders differ only in the gun, so the account's existing unpaid order is what the
    // second one runs into.
    const create = (connectorId: string) =>
      client.call(
        'POST',
        '/openApi/order/createOrder',
        {
          stationId: pile.stationId,
          equipmentId: PILE,
          connectorId,
          resource: 2,
          payType: 1,
          prestoreFee: 50,
          payWay: 1,
        },
        token,
      )
    const [first, second] = [pile.guns[0]!.connectorId, pile.guns[1]!.connectorId]
    const one = (await create(first)).data.data.orderId as string
    const two = (await create(second)).data.data.orderId as string
    const orders = client.world.state.orders
    expect(orders.find((o) => o.orderId === one)?.phase).toBe('cancelled')
    expect(orders.find((o) => o.orderId === two)?.phase).toBe('unpaid')
    // A cancelled order must also let go of its gun; otherwise the gun would stay taken by an
    // order nobody can pay.
    expect(pile.guns[0]!.orderId).toBeNull()
    expect((await client.call('GET', '/openApi/order/bePayment', undefined, token)).data.orderId).toBe(two)
  })
})
