import { config } from '@/settings/config'

import { getToken } from '@/base/session'

import { fitPicture } from '@/platform/picture'

import { uploadFile as platformUpload } from '@/platform/upload'

import { log } from '@/platform/logger'

import { PICTURE_FITS, UPLOAD_LIMIT_BYTES, UPLOAD_LIMIT_TEXT, type PictureKind } from '@/platform/picture-fit'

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

/** A picture still over the upload limit once fitted: refused here, before a byte is sent; `msg` says why. */
export interface PictureTooLarge {
  errMsg: 'uploadFile:fail too large'
  msg: string
}

/** Whether a failure of `uploadPicture` is the picture being over the limit. */
export function isPictureTooLarge(failure: unknown): failure is PictureTooLarge {
  return (
    failure !== null &&
    typeof failure === 'object' &&
    (failure as Partial<PictureTooLarge>).errMsg === 'uploadFile:fail too large'
  )
}

/**
 * Uploads a picture fitted to its kind (longest side and quality, `PICTURE_FITS`) so that it crosses a phone
 * network quickly; one still over the upload address's limit is refused with its words before sending.
 */
export async function uploadPicture(
  file: Blob,
  kind: PictureKind,
  formData: Record<string, string> = {},
): Promise<UploadReply> {
  const fitted = await fitPicture(file, PICTURE_FITS[kind])
  if (fitted.size > UPLOAD_LIMIT_BYTES) {
    log('common/api/upload:uploadPicture', '图片超过上传上限', kind, fitted.size)
    const tooLarge: PictureTooLarge = { errMsg: 'uploadFile:fail too large', msg: UPLOAD_LIMIT_TEXT }
    throw tooLarge
  }
  const name = file instanceof File && file.name ? file.name : 'image.jpg'
  return uploadFile(fitted, formData, fitted === file ? name : name.replace(/(\.[^./]*)?$/, '.jpg'))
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
