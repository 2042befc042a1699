import { randomBytes, timingSafeEqual } from 'node:crypto'
import { Hono, type Context } from 'hono'
import type { UploadRecord } from '../../src/common/api/types.ts'
import { ServiceError, ok } from '../http.ts'
import { originOf, ossUrl, requireAccount } from '../records.ts'
import type { Account } from '../state.ts'
import type { SandboxEnv, World } from '../world.ts'

/** Largest file the upload takes. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** Largest upload request: the file and its multipart framing; refused while it is still being read. */
export const MAX_UPLOAD_BODY_BYTES = MAX_UPLOAD_BYTES + 64 * 1024
/** Upload kind of a driving-licence photo: served only to its owner. */
const LICENCE_KIND = '2'
/** How long an address of a licence photo handed to its owner opens it, in service time. */
const PRIVATE_LINK_MS = 24 * 3_600_000
const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/bmp': 'bmp',
}

/** Recognises the picture formats by their first bytes, so a file is served with the type it really has. */
export function sniffImageType(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]): boolean => sig.every((b, i) => bytes[i] === b)
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif'
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp'
  if (starts(0x42, 0x4d)) return 'image/bmp'
  if (bytes[4] === 0x66 && bytes[5] === 0x74 && bytes[6] === 0x79 && bytes[7] === 0x70) return 'image/heic'
  return null
}

export const fileRoutes = new Hono<SandboxEnv>()

fileRoutes.post('/upload', upload)
fileRoutes.post('/upload/', upload)

async function upload(c: Context<SandboxEnv>): Promise<Response> {
  const world = c.get('world')
  const account = requireAccount(c)
  let form: FormData
  try {
    form = await c.req.raw.formData()
  } catch {
    throw new ServiceError('请使用表单上传文件')
  }
  const file = form.get('file')
  if (!file || typeof file === 'string') throw new ServiceError('请选择要上传的文件')
  if (file.size === 0) throw new ServiceError('文件内容为空')
  if (file.size > MAX_UPLOAD_BYTES) throw new ServiceError('文件不能超过10MB')
  const bytes = new Uint8Array(await file.arrayBuffer())
  const type = sniffImageType(bytes)
  if (!type) throw new ServiceError('仅支持上传图片')
  const used = world.state.uploads
    .filter((u) => u.accountId === account.id)
    .reduce((sum, u) => sum + u.size, 0)
  if (used + bytes.length > world.limits.uploadQuotaBytes) throw new ServiceError('上传空间已满，请联系客服')
  const key = `uploads/${randomBytes(12).toString('hex')}.${IMAGE_TYPES[type] ?? 'bin'}`
  world.state.uploads.push({
    key,
    fileName: (file as File).name ?? '',
    type,
    size: bytes.length,
    accountId: account.id,
    createdAt: world.now(),
  })
  const kind = form.get('type')
  const isPrivate = kind === LICENCE_KIND
  world.uploads.set(key, { bytes, type, ownerId: account.id, isPrivate })
  const showUrl = isPrivate ? privateAddress(c, key) : ossUrl(c, key)
  return ok<UploadRecord>(c, { showUrl, fileName: key, type: typeof kind === 'string' ? kind : '' })
}

/** The key of an upload named by an address the upload handed out (`…/oss/uploads/…`), or by its key. */
export function uploadKeyOf(address: string): string | undefined {
  let path = address
  if (/^https?:\/\//i.test(address)) {
    try {
      path = new URL(address).pathname
    } catch {
      return undefined
    }
  }
  path = path.split(/[?#]/)[0] ?? ''
  const match = /^(?:\/?oss\/)?(uploads\/[0-9a-f]{24}\.[a-z]+)$/.exec(path.replace(/^\/+/, ''))
  return match?.[1]
}

/** The upload key when `address` names a picture this account uploaded; undefined otherwise. */
export function ownUploadKey(world: World, account: Account, address: string): string | undefined {
  const key = uploadKeyOf(address)
  if (!key) return undefined
  return world.state.uploads.some((u) => u.key === key && u.accountId === account.id) ? key : undefined
}

/**
 * The address of a stored picture for `viewer`: a licence photo only for its owner (a signed address that
 * opens it for a day), other uploads and the seeded pictures below the image store.
 */
export function storeAddress(c: Context<SandboxEnv>, stored: string, viewer: Account): string {
  if (!stored) return ''
  const world = c.get('world')
  const key = uploadKeyOf(stored)
  const upload = key ? world.uploads.get(key) : undefined
  if (key && upload) {
    if (!upload.isPrivate) return ossUrl(c, key)
    return upload.ownerId === viewer.id ? privateAddress(c, key) : ''
  }
  return /^https?:/.test(stored) ? stored : ossUrl(c, stored)
}

function privateAddress(c: Context<SandboxEnv>, key: string): string {
  const world = c.get('world')
  const expires = world.now() + PRIVATE_LINK_MS
  return `${originOf(c)}/oss/${key}?expires=${expires}&sig=${world.sign(`oss:${key}:${expires}`)}`
}

/** Whether a request for a stored upload may have it: licence photos only with a valid, unexpired signature. */
export function mayServeUpload(world: World, key: string, query: Record<string, string>): boolean {
  const upload = world.uploads.get(key)
  if (!upload?.isPrivate) return true
  const expires = Number(query.expires)
  if (!Number.isFinite(expires) || expires < world.now()) return false
  const expected = Buffer.from(world.sign(`oss:${key}:${expires}`))
  const given = Buffer.from(query.sig ?? '')
  return given.length === expected.length && timingSafeEqual(given, expected)
}
