import { randomBytes } from 'node:crypto'
import { Hono, type Context } from 'hono'
import { isMobileNumber, maskMobile } from '../http.ts'
import { findAccountByMobile } from '../state.ts'
import { TEST_MOBILES, type SandboxEnv, type World } from '../world.ts'

/**
 * The carrier's one-click login and the cloud function that turns its token into the phone number.
 *
 * `POST /cloudfn/carrier_authorize {phone}` plays the carrier's server when the person confirms the
 * auth page: it issues a one-time token for the number the sandbox "SIM" has, `carrier-<base64url of
 * the number>-<random>`, with an `openid`. `POST /cloudfn/get_mobile_number {access_token, openid}` is
 * the app's cloud function: for a token issued here and not used yet it answers `{ result: { code: 0,
 * phoneNumber } }` and marks the number as proven, so that the login by number that follows is taken;
 * any other token, `carrier-fail-...` among them, gets code 1.
 */

/** How long a carrier token can be turned into the number, in service time. */
export const CARRIER_TOKEN_TTL_MS = 2 * 60_000
const MAX_OPEN_TOKENS = 200

interface IssuedToken {
  phone: string
  openid: string
  until: number
}

const issuedByWorld = new WeakMap<World, Map<string, IssuedToken>>()

function issuedOf(world: World): Map<string, IssuedToken> {
  let issued = issuedByWorld.get(world)
  if (!issued) {
    issued = new Map()
    issuedByWorld.set(world, issued)
  }
  return issued
}

async function readBody(c: Context<SandboxEnv>): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = await c.req.json()
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}

function refuse(c: Context<SandboxEnv>, message: string): Response {
  return c.json({ result: { code: 1, message } })
}

export const cloudRoutes = new Hono<SandboxEnv>()

cloudRoutes.post('/cloudfn/carrier_authorize', async (c) => {
  const world = c.get('world')
  const phone = (await readBody(c))?.phone
  if (typeof phone !== 'string' || !isMobileNumber(phone)) return c.json({ error: '号码不正确' }, 400)
  // The sandbox SIM may be a test account or a number nobody has registered; never someone else's account.
  const account = findAccountByMobile(world.state, phone)
  if (account && !TEST_MOBILES.includes(phone)) return c.json({ error: '该号码不可用于沙箱一键登录' }, 403)

  const now = world.now()
  const issued = issuedOf(world)
  for (const [token, entry] of issued) if (entry.until < now) issued.delete(token)
  while (issued.size >= MAX_OPEN_TOKENS) {
    const oldest = issued.keys().next().value
    if (oldest === undefined) break
    issued.delete(oldest)
  }
  const accessToken = `carrier-${Buffer.from(phone).toString('base64url')}-${randomBytes(12).toString('hex')}`
  const openid = `carrier-${randomBytes(8).toString('hex')}`
  issued.set(accessToken, { phone, openid, until: now + CARRIER_TOKEN_TTL_MS })
  world.log(`[sandbox] carrier auth for ${maskMobile(phone)}`)
  return c.json({ access_token: accessToken, openid })
})

cloudRoutes.post('/cloudfn/get_mobile_number', async (c) => {
  const world = c.get('world')
  const body = await readBody(c)
  const accessToken = body?.access_token
  const openid = body?.openid
  if (typeof accessToken !== 'string' || typeof openid !== 'string' || accessToken === '' || openid === '') {
    return refuse(c, '缺少access_token或openid')
  }
  const issued = issuedOf(world)
  const entry = issued.get(accessToken)
  if (!entry) return refuse(c, '号码校验失败')
  // A token is good for one look-up, right or wrong.
  issued.delete(accessToken)
  if (entry.openid !== openid) return refuse(c, '号码校验失败')
  if (entry.until < world.now()) return refuse(c, '认证已过期，请重新认证')
  world.markVerified(c.get('caller'), entry.phone)
  return c.json({ result: { code: 0, phoneNumber: entry.phone } })
})
