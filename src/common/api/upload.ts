import { config } from '@/settings/config'
import { getToken } from '@/base/session'
import { uploadFile as platformUpload } from '@/platform/upload'
import { log } from '@/platform/logger'
import type { ResponseEnvelope, UploadRecord } from './types'

/** The reply of the upload address: the stored picture's address is `data.showUrl`. */
export type UploadReply = ResponseEnvelope<UploadRecord | null>

/**
 * Uploads one picture to the upload address with the session token; `formData` carries the caller's
 * extra fields (driving licence `type` = 2, feedback `user` = "test"). No loading indicator, no code handling.
 */
export async function uploadFile(
  file: Blob,
  formData: Record<string, string> = {},
  fileName = file instanceof File ? file.name : 'image.jpg',
): Promise<UploadReply> {
  const response = await platformUpload({
    url: config.uploadUrl,
    file,
    fileName,
    name: 'file',
    header: { token: getToken() },
    formData,
  })
  let reply: unknown
  try {
    reply = JSON.parse(response.data)
  } catch {
    reply = undefined
  }
  // A reply that is no record ("null", a number, an error page) has no picture address to read.
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    log('common/api/upload:uploadFile', '上传返回无法解析', response.statusCode)
    throw { errMsg: 'uploadFile:fail invalid reply' }
  }
  return reply as UploadReply
}

/** The upload address's own words in a reply without a picture (its `msg`, trimmed), or ''. */
export function uploadMessage(reply: unknown): string {
  const msg = reply !== null && typeof reply === 'object' ? (reply as Partial<UploadReply>).msg : undefined
  return typeof msg === 'string' ? msg.trim() : ''
}

/** The address of an uploaded picture, or '' when the reply has none. */
export function getShowUrl(reply: UploadReply | null | undefined): string {
  const data = reply?.data
  const showUrl = data && typeof data === 'object' ? data.showUrl : undefined
  return typeof showUrl === 'string' ? showUrl : ''
}
