/*
 * Drives `useFeedbackPictures` with a hand-operated upload and fake timers, so every step between
 * picking a picture and its final state can be observed. A test adds files, flushes the queue,
 * answers or rejects the pending call, then advances the clock past the settle delay before
 * reading the state. The order matters: the next call enters `pending` only after the previous
 * picture's delay has run out. The cases cover sequencing, failures, deletion in mid-upload, the
 * limit of nine and retries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadReply } from '@/common/api/upload'
import { MAX_PICTURES, UPLOAD_SETTLE_MS, useFeedbackPictures } from './use-feedback-pictures'

/**
 * Without an address `data` is null while `code` stays 0, which the form treats as a failure; the
 * empty `msg` then leads to the general network text.
 */
const reply = (showUrl?: string): UploadReply => ({ code: 0, msg: '', data: showUrl ? { showUrl } : null })

/** An upload whose answers the test gives one by one, in the order they were asked. */
function scriptedUpload() {
  // Entries are indexed by upload call, not by picture: a retry of the first picture appears as
  // `pending[1]`.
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
  // The settle delay is a `setTimeout`, so the fake clock must be in place before an upload is
  // answered; real timers come back afterwards to keep tests independent.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('uploads the pictures one after another and takes each answer 100 ms after it arrives', async () => {
    const { upload, pending } = scriptedUpload()
    const form = useFeedbackPictures({ upload })
    form.add([file('a'), file('b')], ['blob:a', 'blob:b'])
    // `add` only chains the upload onto a promise, so nothing has been called yet when it returns.
    // Advancing by 0 ms flushes the microtasks that start the first upload.
    await vi.advanceTimersByTimeAsync(0)

    expect(upload).toHaveBeenCalledTimes(1)
    expect(form.pictures.value.map((p) => [p.status, p.message, p.url])).toEqual([
      ['uploading', '上传中', 'blob:a'],
      ['uploading', '上传中', 'blob:b'],
    ])

    pending[0]?.answer(reply('/oss/uploads/a.png'))
    // At 99 ms the answer has arrived but is not applied, and the second upload has not begun,
    // because the queue waits for the whole of `uploadOne`, delay included.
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
      '网络异常，上传失败',
    ],
    [
      'the reply has no address',
      (p: { answer: (r: UploadReply) => void }) => p.answer(reply()),
      '网络异常，上传失败',
    ],
    [
      'the service refuses it',
      (p: { answer: (r: UploadReply) => void }) =>
        p.answer({ code: 1, msg: '图片不能超过5MB', data: { showUrl: '/oss/x.png' } }),
      '上传失败：图片不能超过5MB',
    ],
  ])(
    'marks a picture failed when %s, says why, leaves it out of the form and lets it be deleted',
    async (_case, settle, why) => {
      const { upload, pending } = scriptedUpload()
      const release = vi.fn()
      const form = useFeedbackPictures({ upload, release })
      form.add([file('a'), file('b')], ['blob:a', 'blob:b'])
      await vi.advanceTimersByTimeAsync(0)
      // The cases take differently typed parameters, so the cast to `never` lets one call fit them
      // all. In the refusal case the reply carries an address too, yet a non-zero `code` makes the
      // form ignore it.
      settle(pending[0] as never)
      await vi.advanceTimersByTimeAsync(UPLOAD_SETTLE_MS)

      expect(form.pictures.value[0]).toMatchObject({ status: 'failed', message: why })
      expect(form.failedCount.value).toBe(1)
      // The next picture still goes up.
      pending[1]?.answer(reply('/oss/uploads/b.png'))
      await vi.advanceTimersByTimeAsync(UPLOAD_SETTLE_MS)
      expect(form.uploadedUrls.value).toEqual(['/oss/uploads/b.png'])
      expect(form.isUploading.value).toBe(false)

      // Ids start at 1, so the fallback 0 matches no picture and `remove` would do nothing.
      const failedId = form.pictures.value[0]?.id ?? 0
      form.remove(failedId)
      expect(form.pictures.value.map((p) => p.url)).toEqual(['/oss/uploads/b.png'])
      // The preview is what gets released, not the stored address; a failed picture still has its
      // preview as `url`.
      expect(release).toHaveBeenCalledWith('blob:a')
    },
  )

  it('drops the answer of a picture deleted while it uploads', async () => {
    const { upload, pending } = scriptedUpload()
    const form = useFeedbackPictures({ upload })
    form.add([file('a'), file('b')], ['blob:a', 'blob:b'])
    await vi.advanceTimersByTimeAsync(0)
    form.remove(form.pictures.value[0]?.id ?? 0)
    // Deleting does not cancel the running request. The queue still waits for this answer, finds
    // no picture with that id after the delay, and only then starts the second upload, which is
    // why `pending[1]` exists below.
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
    // Seven pictures are uploading and hold places, so two remain: x and y fit, while z is cut off
    // and its preview released at once.
    form.add([file('x'), file('y'), file('z')], ['blob:x', 'blob:y', 'blob:z'])

    expect(form.pictures.value).toHaveLength(MAX_PICTURES)
    expect(form.remaining.value).toBe(0)
    expect(release).toHaveBeenCalledWith('blob:z')
    // With no places left the slice is empty, so the whole pick is turned away.
    form.add([file('w')], ['blob:w'])
    expect(form.pictures.value).toHaveLength(MAX_PICTURES)
  })

  it('does not count a failed picture against the nine, and uploads it again on retry while there is room', async () => {
    const { upload, pending } = scriptedUpload()
    const form = useFeedbackPictures({ upload })
    form.add([file('a')], ['blob:a'])
    await vi.advanceTimersByTimeAsync(0)
    // Rejecting with `undefined` also shows that the failure text copes with a value that is not
    // an object.
    pending[0]?.fail(undefined)
    await vi.advanceTimersByTimeAsync(UPLOAD_SETTLE_MS)
    expect(form.remaining.value).toBe(MAX_PICTURES)

    const failedId = form.pictures.value[0]?.id ?? 0
    expect(form.retry(failedId)).toBe(true)
    // `retry` changes the status synchronously, so the place is taken (9 - 1 = 8) before the
    // queued upload actually starts.
    expect(form.pictures.value[0]).toMatchObject({ status: 'uploading', message: '上传中' })
    expect(form.remaining.value).toBe(MAX_PICTURES - 1)
    await vi.advanceTimersByTimeAsync(0)
    pending[1]?.answer(reply('/oss/uploads/a.png'))
    await vi.advanceTimersByTimeAsync(UPLOAD_SETTLE_MS)
    expect(form.uploadedUrls.value).toEqual(['/oss/uploads/a.png'])
    expect(form.failedCount.value).toBe(0)
  })

  it('keeps a failed picture waiting when the nine places are taken by others', async () => {
    const { upload, pending } = scriptedUpload()
    const form = useFeedbackPictures({ upload })
    form.add([file('bad')], ['blob:bad'])
    await vi.advanceTimersByTimeAsync(0)
    pending[0]?.fail(undefined)
    await vi.advanceTimersByTimeAsync(UPLOAD_SETTLE_MS)
    form.add(
      Array.from({ length: 9 }, (_, i) => file(String(i))),
      Array.from({ length: 9 }, (_, i) => `blob:${i}`),
    )
    // The failed picture stays in the list without holding a place, so the list reaches ten
    // entries while the limit of nine is kept.
    expect(form.pictures.value).toHaveLength(10)
    expect(form.remaining.value).toBe(0)
    // A refused retry must leave the entry untouched: still failed, and available for another try
    // once a place is free.
    expect(form.retry(form.pictures.value[0]?.id ?? 0)).toBe(false)
    expect(form.pictures.value[0]?.status).toBe('failed')
  })
})
