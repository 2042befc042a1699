/**
 * The player page is opened as "/pages/video/video?title=" + name + "&video=" + address, both written as
 * they are. A name with "&" or a video address with its own query keys would split at the wrong place
 * if the query were cut at every "&", so the title runs up to "&video=" and the address is the rest.
 */

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export interface PlayerQuery {
  title: string
  video: string
}

/** The title and the video address of the player page's address; `fallback` is the parsed query. */
export function readPlayerQuery(
  address: string,
  fallback: Record<string, string | undefined> = {},
): PlayerQuery {
  const queryStart = address.indexOf('?')
  const query = queryStart >= 0 ? address.slice(queryStart + 1) : ''
  const marker = query.indexOf('&video=')
  if (query.startsWith('title=') && marker >= 0) {
    return {
      title: decodeOnce(query.slice('title='.length, marker)),
      video: decodeOnce(query.slice(marker + '&video='.length)),
    }
  }
  return { title: fallback.title ?? '', video: fallback.video ?? '' }
}

/** A video address from the service: kept when whole, else read below the image store. */
export function resolveVideoAddress(video: string, storeAddress: string): string {
  if (video === '') return ''
  if (/^(https?:|blob:|data:)/i.test(video) || video.startsWith('/')) return video
  return storeAddress + video
}
