import { NETWORK_TIMEOUTS, effectiveTimeout, requestFailure } from './http'

export interface UploadFileOptions {
  url: string
  file: Blob | File
  /** The file name sent with the part; a File's own name, else "image.jpg". */
  fileName?: string
  /** The form field that carries the file. */
  name: string
  header: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

/** Sends one file as multipart/form-data; resolves with the reply text of any answer, rejects when none came. */
export async function uploadFile(options: UploadFileOptions): Promise<{ statusCode: number; data: string }> {
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
  const fileName = options.fileName || (options.file instanceof File && options.file.name) || 'image.jpg'
  form.append(options.name, options.file, fileName)

  // The browser writes the multipart Content-Type with its boundary; a caller's own would break the body.
  const headers = new Headers(options.header)
  headers.delete('Content-Type')

  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(
    () => {
      timedOut = true
      controller.abort()
    },
    effectiveTimeout(options.timeout, NETWORK_TIMEOUTS.uploadFile),
  )
  try {
    const response = await fetch(options.url, {
      method: 'POST',
      headers,
      body: form,
      signal: controller.signal,
    })
    return { statusCode: response.status, data: await response.text() }
  } catch (error) {
    throw requestFailure('uploadFile', error, timedOut)
  } finally {
    clearTimeout(timer)
  }
}
