/*
 * Checks what the upload hands to `fetch` and how it settles, with `fetch` replaced by a recording
 * stub: one case follows an answer through to the resolved reply, the other a network failure
 * through to the rejection.
 */
import { describe, expect, it } from 'vitest'
import { stubFetch } from '@/test/fake-platform'
import { uploadFile } from './upload'

describe('platform/upload', () => {
  it('sends the file and the form fields as multipart, leaving the boundary to the browser', async () => {
    const requests = stubFetch(() => new Response('{"code":0,"data":{"showUrl":"/oss/a.jpg"}}'))
    const file = new File(['jpeg-bytes'], 'licence.jpg', { type: 'image/jpeg' })
    const reply = await uploadFile({
      url: '/openApi/file/upload/',
      file,
      name: 'file',
      header: { token: 't1', 'Content-Type': 'application/json' },
      formData: { type: '2' },
    })
    // The stub parses only string bodies, so the FormData arrives here as the object that was
    // sent.
    const form = requests[0]?.body as FormData
    expect((form.get('file') as File).name).toBe('licence.jpg')
    expect(form.get('type')).toBe('2')
    // The recorder lower-cases names; a surviving content type would appear as a second key.
    expect(requests[0]?.headers).toEqual({ token: 't1' })
    expect(reply).toEqual({ statusCode: 200, data: '{"code":0,"data":{"showUrl":"/oss/a.jpg"}}' })
  })

  it('rejects with "uploadFile:fail <reason>" when no answer comes', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    const file = new Blob(['x'], { type: 'image/png' })
    await expect(uploadFile({ url: '/u', file, name: 'file', header: {} })).rejects.toEqual({
      errMsg: 'uploadFile:fail Failed to fetch',
    })
  })
})
