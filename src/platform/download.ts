import { isPlatformFailure, platformFailure } from './failure'
import { NETWORK_TIMEOUTS } from './http'

export interface DownloadedFile {
  /** A local address of the fetched file (an object URL in a browser); `releaseDownload` frees it. */
  tempFilePath: string
}

/** Fetches a file to the phone; rejects "downloadFile:fail ..." when it cannot be fetched. */
export async function downloadFile(url: string): Promise<DownloadedFile> {
  let address: URL
  try {
    address = new URL(url, window.location.href)
  } catch {
    throw platformFailure('downloadFile', 'invalid url')
  }
  if (url === '' || (address.protocol !== 'http:' && address.protocol !== 'https:')) {
    throw platformFailure('downloadFile', 'invalid url')
  }
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUTS.downloadFile)
  try {
    const response = await fetch(address.href, { signal: controller.signal })
    if (!response.ok) throw platformFailure('downloadFile', `statusCode ${response.status}`)
    const blob = await response.blob()
    return { tempFilePath: URL.createObjectURL(blob) }
  } catch (error) {
    if (isPlatformFailure(error)) throw error
    throw platformFailure('downloadFile', controller.signal.aborted ? 'timeout' : 'network error')
  } finally {
    clearTimeout(timer)
  }
}

/** Frees a fetched file once it has been handed on. */
export function releaseDownload(tempFilePath: string): void {
  if (tempFilePath.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(tempFilePath), 30000)
}
