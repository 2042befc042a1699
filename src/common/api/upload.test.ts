/*
 * Runs the real upload module between two stubs: the platform upload, which answers with a
 * prepared text, and, for `uploadPicture`, the picture fitting. A case therefore sees both ends of
 * the path, the request built from picture, token and fields, and what the parser and the reply
 * readers make of the answer. Session and log sink are shared module state, set inside the cases
 * that depend on them.
 */
import { describe, expect, it, vi } from 'vitest'
import { setSession } from '@/base/session'

import * as platformPicture from '@/platform/picture'

import * as platformUpload from '@/platform/upload'

import { setLogSink } from '@/platform/logger'

import { UPLOAD_LIMIT_BYTES } from '@/platform/picture-fit'

import { getShowUrl, isPictureTooLarge, uploadFile, uploadMessage, uploadPicture } from './upload'

/**
 * The body is handed over as raw text because `uploadFile` parses it itself; the spy is returned
 * so that a case can inspect the request.
 */
function answer(text: string): ReturnType<typeof vi.spyOn> {
  return vi.spyOn(platformUpload, 'uploadFile').mockResolvedValue({ statusCode: 200, data: text })
}

describe('uploadFile', () => {
  it('sends the picture under "file" with the token and the caller\'s fields, and reads data.showUrl', async () => {
    setSession({ token: 'tok-1' })
    const spy = answer('{"code":0,"msg":"","data":{"showUrl":"https://img.example/a.jpg"}}')
    const reply = await uploadFile(new Blob(['x']), { type: '2' })
    expect(spy).toHaveBeenCalledWith(
      expect.objectContaining({
        url: expect.stringMatching(/\/openApi\/file\/upload\/$/),
        name: 'file',
        header: { token: 'tok-1' },
        formData: { type: '2' },
      }),
    )
    expect(getShowUrl(reply)).toBe('https://img.example/a.jpg')
  })

  // The HTML makes `JSON.parse` throw; the other three parse well and are stopped by the null,
  // type and array checks in turn. All four must end in the same failure record.
  it.each([['<html>502</html>'], ['null'], ['42'], ['[]']])(
    'fails with a record when the reply is no record: %s',
    async (text) => {
      setLogSink(() => undefined)
      answer(text)
      await expect(uploadFile(new Blob(['x']))).rejects.toEqual({ errMsg: 'uploadFile:fail invalid reply' })
    },
  )

  it.each([[{ code: 1, msg: '', data: null }], [{ code: 0, msg: '', data: { showUrl: 3 } }], [null]])(
    'reads no address from %j',
    (reply) => expect(getShowUrl(reply as never)).toBe(''),
  )
})

describe('uploadPicture', () => {
  it('sends the picture fitted to its kind, named as the JPEG it now is', async () => {
    // A different object from `photo`, so `uploadPicture` takes the renaming branch:
    // "IMG_0001.HEIC" loses its extension and becomes "IMG_0001.jpg".
    const fitted = new Blob(['small'], { type: 'image/jpeg' })
    const fit = vi.spyOn(platformPicture, 'fitPicture').mockResolvedValue(fitted)
    const spy = answer('{"code":0,"msg":"","data":{"showUrl":"https://img.example/b.jpg"}}')
    const photo = new File(['a large photo'], 'IMG_0001.HEIC', { type: 'image/heic' })
    await uploadPicture(photo, 'licence', { type: '2' })
    expect(fit).toHaveBeenCalledWith(photo, { longestSide: 2048, quality: 0.92 })
    expect(spy).toHaveBeenCalledWith(
      expect.objectContaining({ file: fitted, fileName: 'IMG_0001.jpg', formData: { type: '2' } }),
    )
  })

  it('refuses a picture still over the limit before sending, in the upload address’s words', async () => {
    setLogSink(() => undefined)
    // Only `size` is read before the refusal, so a bare object is enough. The check is `>`, which
    // makes one byte over the smallest refused size.
    const huge = { size: UPLOAD_LIMIT_BYTES + 1 } as Blob
    vi.spyOn(platformPicture, 'fitPicture').mockResolvedValue(huge)
    const spy = answer('{"code":0,"msg":"","data":{"showUrl":"x"}}')
    // Drops calls that earlier cases may have left on the spy, so that the last assertion speaks
    // of this case alone.
    spy.mockClear()
    const failure = await uploadPicture(huge, 'feedback').catch((error: unknown) => error)
    expect(isPictureTooLarge(failure)).toBe(true)
    expect(uploadMessage(failure)).toBe('文件不能超过10MB')
    expect(spy).not.toHaveBeenCalled()
  })
})
