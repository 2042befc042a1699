import { randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { ServiceError, ok } from '../http.ts'
import { ossUrl, requireAccount } from '../records.ts'
import type { SandboxEnv } from '../world.ts'

/** Largest file the upload takes. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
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

export function registerFileRoutes(api: Hono<SandboxEnv>): void {
  api.post('/file/upload', upload)
  api.post('/file/upload/', upload)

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
    const key = `uploads/${randomBytes(12).toString('hex')}.${IMAGE_TYPES[type] ?? 'bin'}`
    world.uploads.set(key, { bytes, type })
    world.state.uploads.push({
      key,
      fileName: (file as File).name ?? '',
      type,
      size: bytes.length,
      accountId: account.id,
      createdAt: world.now(),
    })
    const kind = form.get('type')
    return ok(c, { showUrl: ossUrl(c, key), fileName: key, type: typeof kind === 'string' ? kind : '' })
  }
}
