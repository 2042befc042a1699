import { describe, expect, it, vi } from 'vitest'
import { setSession } from '@/base/session'
import * as platformUpload from '@/platform/upload'
import { setLogSink } from '@/platform/logger'
import { getShowUrl, uploadFile } from './upload'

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
