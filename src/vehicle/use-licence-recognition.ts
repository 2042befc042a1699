import { ref } from 'vue'
import { readText, STORAGE_KEYS } from '@/base/session'
import { showMessage } from '@/base/show-message'
import type { LicenceRecord } from '@/common/api/types'
import { getShowUrl, isPictureTooLarge, uploadPicture } from '@/common/api/upload'
import { travelAuthReq } from '@/common/api/user'
import { readLocalPicture } from '@/platform/camera'
import { log } from '@/platform/logger'

/** What a matching recognition fills into the vehicle form. */
export interface LicenceFields {
  cardUrl: string
  engineNo: string
  vin: string
  isTrade: string
}

/** The outcome of one look at the stored photo. */
export type LicenceOutcome = 'none' | 'done-before' | 'matched' | 'mismatch' | 'failed'

/** The upload's `type` field for a driving licence. */
const LICENCE_UPLOAD_TYPE = '2'

/** The recognised fields when the recognised plate is the form's plate exactly, else null. */
export function licenceFieldsOf(
  record: LicenceRecord | null | undefined,
  plate: string,
  cardUrl: string,
): LicenceFields | null {
  if (!record || typeof record.plateNumber !== 'string' || record.plateNumber !== plate) return null
  return {
    cardUrl,
    engineNo: record.engineNumber ?? '',
    vin: record.vin ?? '',
    isTrade: record.useCharacter ?? '',
  }
}

/**
 * The driving-licence photo handed back by the camera under `driving_license`: uploaded once and read by the
 * service once per photo. A later return to the screen with the same stored path sends nothing again; a photo
 * whose upload failed is tried again, and one uploaded but not yet read is only read again.
 */
export function useLicenceRecognition(options: {
  /** The plate the recognised one must equal. */
  plate: () => string
  apply: (fields: LicenceFields) => void
  /** Shown while the photo uploads (the add-vehicle screen's "识别中..." overlay). */
  onUploading?: (isUploading: boolean) => void
  /** How the screen says a word; its page's toast, so a late reply says nothing on another screen. */
  toast?: (text: string) => void
}) {
  const toast = options.toast ?? showMessage
  /** The local path of the photo last recognised with a matching plate. */
  const photoPath = ref('')
  const uploaded = new Map<string, string>()
  const finished = new Set<string>()
  let running: string | undefined

  async function upload(path: string): Promise<string> {
    const known = uploaded.get(path)
    if (known) return known
    options.onUploading?.(true)
    try {
      const file = await readLocalPicture(path)
      const showUrl = getShowUrl(await uploadPicture(file, 'licence', { type: LICENCE_UPLOAD_TYPE }))
      if (!showUrl) throw new Error('upload reply without showUrl')
      uploaded.set(path, showUrl)
      return showUrl
    } finally {
      options.onUploading?.(false)
    }
  }

  /** Looks at the stored photo; call it each time the screen comes to the front. */
  async function checkStoredPhoto(): Promise<LicenceOutcome> {
    const path = readText(STORAGE_KEYS.drivingLicense)
    if (!path) return 'none'
    if (finished.has(path) || running === path) return 'done-before'
    running = path
    try {
      const showUrl = await upload(path)
      const reply = await travelAuthReq({ path: showUrl })
      finished.add(path)
      const fields = licenceFieldsOf(reply.data, options.plate(), showUrl)
      if (!fields) {
        toast('行驶证车牌不一致')
        return 'mismatch'
      }
      photoPath.value = path
      options.apply(fields)
      return 'matched'
    } catch (failure) {
      log(
        'vehicle/use-licence-recognition:checkStoredPhoto',
        '行驶证识别失败',
        failure instanceof Error ? failure.message : failure,
      )
      if (isPictureTooLarge(failure)) showMessage(failure.msg)
      return 'failed'
    } finally {
      if (running === path) running = undefined
    }
  }

  return { photoPath, checkStoredPhoto }
}
