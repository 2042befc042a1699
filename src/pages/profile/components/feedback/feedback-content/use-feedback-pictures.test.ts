import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadReply } from '@/common/api/upload'
import { MAX_PICTURES, UPLOAD_SETTLE_MS, useFeedbackPictures } from './use-feedback-pictures'

const reply = (showUrl?: string): UploadReply => ({ code: 0, msg: '', data: showUrl ? { showUrl } : null })

/** An upload whose answers the test gives one by one, in the order they were asked. */
function scriptedUpload() {
  const pending: { file: Blob; answer: (value: UploadReply) => void; fail: (error: unknown) => void }[] = []
  const upload = vi.fn(
    (file: Blob) =>
      new Promise<UploadReply>((resolve, reject) => {
        pending.push({ file, answer: resolve, fail: reject })
      }),
  )
  return { upload, pending }
}

const file = (name: string) => new Blob([name], { type: 'image/png' })

describe('useFeedbackPictures', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('uploads the pictures one after another and takes each answer 100 ms after it arrives', async () => {
    const { upload, pending } = scriptedUpload()
    const form = useFeedbackPictures({ upload })
    form.add([file('a'), file('b')], ['blob:a', 'blob:b'])
    await vi.advanceTimersByTimeAsync(0)

    expect(upload).toHaveBeenCalledTimes(1)
    expect(form.pictures.value.map((p) => [p.status, p.message, p.url])).toEqual([
      ['uploading', '上传中', 'blob:a'],
      ['uploading', '上传中', 'blob:b'],
    ])

    pending[0]?.answer(reply('/oss/uploads/a.png'))
    await vi.advanceTimersByTimeAsync(UPLOAD_SETTLE_MS - 1)
    expect(form.pictures.value[0]?.status).toBe('uploading')
    expect(upload).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(1)
    expect(form.pictures.value[0]).toMatchObject({
      status: 'success',
      message: '',
      url: '/oss/uploads/a.png',
    })
    expect(upload).toHaveBeenCalledTimes(2)

    pending[1]?.answer(reply('/oss/uploads/b.png'))
    await vi.advanceTimersByTimeAsync(UPLOAD_SETTLE_MS)
    expect(form.uploadedUrls.value).toEqual(['/oss/uploads/a.png', '/oss/uploads/b.png'])
    expect(form.isUploading.value).toBe(false)
  })

  it.each([
    [
      'the upload fails',
      (p: { fail: (e: unknown) => void }) => p.fail({ errMsg: 'uploadFile:fail timeout' }),
    ],
    ['the reply has no address', (p: { answer: (r: UploadReply) => void }) => p.answer(reply())],
  ])(
    'marks a picture failed when %s, leaves it out of the form and lets it be deleted',
    async (_case, settle) => {
      const { upload, pending } = scriptedUpload()
      const release = vi.fn()
      const form = useFeedbackPictures({ upload, release })
      form.add([file('a'), file('b')], ['blob:a', 'blob:b'])
      await vi.advanceTimersByTimeAsync(0)
      settle(pending[0] as never)
      await vi.advanceTimersByTimeAsync(UPLOAD_SETTLE_MS)

      expect(form.pictures.value[0]).toMatchObject({ status: 'failed', message: '上传失败' })
      // The next picture still goes up.
      pending[1]?.answer(reply('/oss/uploads/b.png'))
      await vi.advanceTimersByTimeAsync(UPLOAD_SETTLE_MS)
      expect(form.uploadedUrls.value).toEqual(['/oss/uploads/b.png'])
      expect(form.isUploading.value).toBe(false)

      const failedId = form.pictures.value[0]?.id ?? 0
      form.remove(failedId)
      expect(form.pictures.value.map((p) => p.url)).toEqual(['/oss/uploads/b.png'])
      expect(release).toHaveBeenCalledWith('blob:a')
    },
  )

  it('drops the answer of a picture deleted while it uploads', async () => {
    const { upload, pending } = scriptedUpload()
    const form = useFeedbackPictures({ upload })
    form.add([file('a'), file('b')], ['blob:a', 'blob:b'])
    await vi.advanceTimersByTimeAsync(0)
    form.remove(form.pictures.value[0]?.id ?? 0)
    pending[0]?.answer(reply('/oss/uploads/a.png'))
    await vi.advanceTimersByTimeAsync(UPLOAD_SETTLE_MS)
    pending[1]?.answer(reply('/oss/uploads/b.png'))
    await vi.advanceTimersByTimeAsync(UPLOAD_SETTLE_MS)

    expect(form.pictures.value.map((p) => p.url)).toEqual(['/oss/uploads/b.png'])
  })

  it('takes at most nine pictures and frees the previews it leaves out', async () => {
    const { upload } = scriptedUpload()
    const release = vi.fn()
    const form = useFeedbackPictures({ upload, release })
    form.add(
      Array.from({ length: 7 }, (_, i) => file(String(i))),
      Array.from({ length: 7 }, (_, i) => `blob:${i}`),
    )
    form.add([file('x'), file('y'), file('z')], ['blob:x', 'blob:y', 'blob:z'])

    expect(form.pictures.value).toHaveLength(MAX_PICTURES)
    expect(form.remaining.value).toBe(0)
    expect(release).toHaveBeenCalledWith('blob:z')
    form.add([file('w')], ['blob:w'])
    expect(form.pictures.value).toHaveLength(MAX_PICTURES)
  })
})
