import { computed, ref } from 'vue'
import { getShowUrl, uploadMessage, uploadPicture, type UploadReply } from '@/common/api/upload'

import { log } from '@/platform/logger'

/** The most pictures a feedback carries. */
export const MAX_PICTURES = 9
/** The service's answer is taken this long after it arrives, as the upload screen has always done. */
export const UPLOAD_SETTLE_MS = 100

export type PictureStatus = 'uploading' | 'success' | 'failed'

/** One picture of the form. */
export interface FeedbackPicture {
  id: number
  file: Blob
  /** The local preview address, freed once the picture leaves the form. */
  preview: string
  status: PictureStatus
  /** "上传中" while uploading, why it failed when it failed, else empty. */
  message: string
  /** The local preview until the upload answers, then the stored picture's address. */
  url: string
}

export interface PictureUploadDeps {
  upload?: (file: Blob) => Promise<UploadReply>
  /** Frees a local preview address. */
  release?: (preview: string) => void
}

/** Why an upload failed, in the words the form shows under the picture. */
export function uploadFailureText(failure: unknown): string {
  const msg = uploadMessage(failure)
  if (msg) return `上传失败：${msg}`
  return '网络异常，上传失败'
}

/**
 * The pictures of the feedback form: each picked picture is uploaded in turn, in the order picked. A
 * picture whose upload fails says why, can be uploaded again or deleted, does not take one of the nine
 * places, and never goes out with the form.
 */
export function useFeedbackPictures(deps: PictureUploadDeps = {}) {
  const upload = deps.upload ?? ((file: Blob) => uploadPicture(file, 'feedback', { user: 'test' }))
  const release = deps.release ?? (() => undefined)
  const pictures = ref<FeedbackPicture[]>([])
  let nextId = 1
  let queue: Promise<void> = Promise.resolve()
  let isDisposed = false

  /** Pictures that are on their way or there: a failed one holds no place. */
  const placed = computed(() => pictures.value.filter((picture) => picture.status !== 'failed').length)
  const remaining = computed(() => Math.max(0, MAX_PICTURES - placed.value))
  const failedCount = computed(() => pictures.value.filter((picture) => picture.status === 'failed').length)
  const isUploading = computed(() => pictures.value.some((picture) => picture.status === 'uploading'))
  /** The addresses that go out with the form, in order: only pictures that reached the service. */
  const uploadedUrls = computed(() =>
    pictures.value.filter((picture) => picture.status === 'success').map((picture) => picture.url),
  )

  function find(id: number): FeedbackPicture | undefined {
    return pictures.value.find((picture) => picture.id === id)
  }

  async function uploadOne(id: number): Promise<void> {
    const picture = find(id)
    if (!picture || isDisposed) return
    let showUrl = ''
    let reason = ''
    try {
      const reply = await upload(picture.file)
      showUrl = reply.code === 0 ? getShowUrl(reply) : ''
      if (!showUrl) reason = uploadFailureText(reply)
    } catch (failure) {
      log(
        'pages/profile/components/feedback/feedback-content/use-feedback-pictures:uploadOne',
        '反馈图片上传失败',
        failure,
      )
      reason = uploadFailureText(failure)
    }
    await new Promise((resolve) => setTimeout(resolve, UPLOAD_SETTLE_MS))
    // Deleted while it was uploading: its answer no longer has a place.
    const entry = find(id)
    if (!entry || isDisposed) return
    if (showUrl) Object.assign(entry, { status: 'success', message: '', url: showUrl })
    else Object.assign(entry, { status: 'failed', message: reason })
  }

  /** Adds picked files (as many as still fit) and queues their uploads behind those already running. */
  function add(files: Blob[], previews: string[]): void {
    const fitting = files.slice(0, remaining.value)
    previews.slice(fitting.length).forEach((preview) => release(preview))
    fitting.forEach((file, index) => {
      const preview = previews[index] ?? ''
      const id = nextId++
      pictures.value.push({ id, file, preview, status: 'uploading', message: '上传中', url: preview })
      queue = queue.then(() => uploadOne(id))
    })
  }

  /** Uploads a failed picture again, when one of the nine places is free for it. */
  function retry(id: number): boolean {
    const picture = find(id)
    if (!picture || picture.status !== 'failed' || remaining.value <= 0) return false
    Object.assign(picture, { status: 'uploading', message: '上传中', url: picture.preview })
    queue = queue.then(() => uploadOne(id))
    return true
  }

  function remove(id: number): void {
    const picture = find(id)
    if (!picture) return
    release(picture.preview)
    pictures.value = pictures.value.filter((item) => item.id !== id)
  }

  function clear(): void {
    pictures.value.forEach((picture) => release(picture.preview))
    pictures.value = []
  }

  /** Stops taking upload answers (the page is gone). */
  function dispose(): void {
    isDisposed = true
    clear()
  }

  /** Resolves once every upload queued so far has answered. */
  function settled(): Promise<void> {
    return queue
  }

  return {
    pictures,
    remaining,
    failedCount,
    isUploading,
    uploadedUrls,
    add,
    retry,
    remove,
    clear,
    dispose,
    settled,
  }
}
