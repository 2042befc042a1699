/** A video address from the service: kept when whole, else read below the image store. */
export function resolveVideoAddress(video: string, storeAddress: string): string {
  if (video === '') return ''
  if (/^(https?:|blob:|data:)/i.test(video) || video.startsWith('/')) return video
  return storeAddress + video
}
