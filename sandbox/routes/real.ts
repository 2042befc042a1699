/*
 * Answers the calls that verify a person and read a vehicle licence, working on the shared sandbox
 * state. A first call checks the name and identity number and stores a pending certification; a
 * second one, sent with the returned id within 30 minutes, marks it passed and copies the masked
 * data to the account. The licence call needs a photo the same account uploaded earlier and builds
 * its answer from a queued override, the file name or a stored vehicle.
 */
import { createHash, randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import type { CertificationRecord, LicenceRecord } from '../../src/common/api/types.ts'
import { ServiceError, ok, readFields } from '../http.ts'
import { requireAccount } from '../records.ts'
import type { SandboxEnv } from '../world.ts'
import { isNewEnergyPlate } from './info-vehicles.ts'

const MONTH_DAYS: Record<string, number> = {
  '01': 31,
  '02': 29,
  '03': 31,
  '04': 30,
  '05': 31,
  '06': 30,
  '07': 31,
  '08': 31,
  '09': 30,
  '10': 31,
  '11': 30,
  '12': 31,
}

/** The shape of an 18-character resident identity number (the check digit is the issuing office's business). */
export function isIdentityNumber(text: string): boolean {
  const m = /^[1-9]\d{5}(19|20)\d{2}(\d{2})(\d{2})\d{3}[\dxX]$/.exec(text)
  if (!m) return false
  // A month such as 00 or 13 has no entry and fails the undefined check below. The year is not
  // consulted, so February 29 passes in any year while February 30 fails.
  const days = MONTH_DAYS[m[2] ?? '']
  const day = Number(m[3])
  return days !== undefined && day >= 1 && day <= days
}

/** A plate written into a file name ("辽AD12345.jpg", percent-encoded or not). */
function plateInName(name: string): string | null {
  let decoded = name
  try {
    decoded = decodeURIComponent(name)
  } catch {
    // keep the raw name
  }
  const m = /([\u4e00-\u9fa5A-Z][A-Z](?:\d{5}[DF]|[DF][A-HJ-NP-Z0-9]\d{4}))/.exec(decoded)
  return m?.[1] && isNewEnergyPlate(m[1]) ? m[1] : null
}

/**
 * The same seed gives the same text. Hash bytes are mapped by remainder: byte 45 with a
 * 20-character alphabet picks index 5. Past 32 characters the bytes repeat.
 */
function digitsOf(seed: string, length: number, alphabet: string): string {
  const digest = createHash('sha256').update(seed).digest()
  let out = ''
  for (let i = 0; i < length; i++) out += alphabet[(digest[i % digest.length] ?? 0) % alphabet.length]
  return out
}

export const realRoutes = new Hono<SandboxEnv>()

realRoutes.post('/personAuthentication', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const fields = await readFields(c)
  const name = fields.text('name', '真实姓名', 30)
  if (!/^[\u4e00-\u9fa5·]{2,15}$/.test(name)) throw new ServiceError('请输入正确的姓名')
  const idCard = fields.text('idCard', '身份证号', 18)
  if (!isIdentityNumber(idCard)) throw new ServiceError('请输入正确的身份证号')
  if (account.hasReal) throw new ServiceError('您已完成实名认证')
  const certifyId = randomBytes(16).toString('hex')
  // Name and number are stored masked: the first four characters, ten stars and the last four make
  // 18 again. The birthday is cut from index 6 to 13 of the number.
  world.state.certifications.push({
    certifyId,
    accountId: account.id,
    realName: `${name.slice(0, 1)}${'*'.repeat(name.length - 1)}`,
    idMasked: `${idCard.slice(0, 4)}**********${idCard.slice(-4)}`,
    birthDay: `${idCard.slice(6, 10)}-${idCard.slice(10, 12)}-${idCard.slice(12, 14)}`,
    createdAt: world.now(),
    passed: false,
  })
  return ok<string>(c, certifyId)
})

realRoutes.get('/getPersonAuthentication', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const certifyId = (await readFields(c)).text('certifyId', '认证编号', 64)
  const cert = world.state.certifications.find((x) => x.certifyId === certifyId && x.accountId === account.id)
  if (!cert) throw new ServiceError('认证记录不存在')
  if (world.now() - cert.createdAt > 30 * 60_000) throw new ServiceError('认证已过期，请重新认证')
  cert.passed = true
  account.hasReal = true
  account.realName = cert.realName
  account.realIdMasked = cert.idMasked
  // A birthday already on the account wins over the one in the identity number.
  if (!account.birthDay) account.birthDay = cert.birthDay
  return ok<CertificationRecord>(c, { passed: true })
})

realRoutes.get('/travelAuth', async (c) => {
  const world = c.get('world')
  const account = requireAccount(c)
  const path = (await readFields(c)).text('path', '行驶证照片地址', 500)
  const key = /\/oss\/(uploads\/[^?#]+)/.exec(path)?.[1]
  const upload = key ? world.state.uploads.find((u) => u.key === key) : undefined
  if (!upload || upload.accountId !== account.id) throw new ServiceError('行驶证照片不存在，请重新上传')
  // The override serves one request. It is cleared after the ownership check, so a refused call
  // leaves it queued for the next one.
  const override = world.state.nextLicence
  world.state.nextLicence = null
  const fallback = world.state.vehicles.find(
    (v) => v.accountId === account.id && v.isAuthentication === 0,
  )?.carNumber
  const plateNumber = override?.plateNumber ?? plateInName(upload.fileName) ?? fallback ?? '辽AD12345'
  // Engine number and VIN are derived from the final plate, so repeated reads of one plate agree;
  // the VIN is 4 + 13 = 17 characters.
  return ok<LicenceRecord>(c, {
    plateNumber,
    engineNumber: override?.engineNumber ?? digitsOf(`engine:${plateNumber}`, 9, '0123456789ABCDEFGHJK'),
    vin: override?.vin ?? `LC0C${digitsOf(`vin:${plateNumber}`, 13, '0123456789ABCDEFGHJKLMNPRSTUVWXYZ')}`,
    useCharacter: override?.useCharacter ?? '非营运',
    vehicleType: '小型轿车',
  })
})
