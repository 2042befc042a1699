/**
 * How a picture is fitted to its upload before it leaves the phone: a camera photo of 4000 px and 5 MB takes a
 * minute on a weak phone network, while the service shows an avatar at 100 px and reads a licence at about
 * 1500 px. The longest side and the JPEG quality are per kind; the licence keeps enough for its text to be read.
 */
export type PictureKind = 'avatar' | 'licence' | 'feedback'

export interface PictureFit {
  /** The longest side of the sent picture, in pixels; a smaller picture keeps its size. */
  longestSide: number
  /** JPEG quality, 0 to 1. */
  quality: number
}

export const PICTURE_FITS: Readonly<Record<PictureKind, PictureFit>> = {
  avatar: { longestSide: 640, quality: 0.85 },
  licence: { longestSide: 2048, quality: 0.92 },
  feedback: { longestSide: 1600, quality: 0.82 },
}

/** The upload address refuses a file over 10 MB ("文件不能超过10MB"). */
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024
export const UPLOAD_LIMIT_TEXT = '文件不能超过10MB'

/** The size a picture of `width` x `height` is drawn at so that its longest side is at most `longestSide`. */
export function fittedSize(
  width: number,
  height: number,
  longestSide: number,
): { width: number; height: number } {
  const longest = Math.max(width, height)
  if (!(longest > longestSide)) return { width, height }
  const scale = longestSide / longest
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/**
 * Which of the original and the fitted picture goes out: the fitted one when it is smaller in bytes or in
 * pixels (a picture larger than its kind allows is always shrunk), else the original, which was already small.
 */
export function shouldSendFitted(
  original: { bytes: number; width: number; height: number },
  fitted: { bytes: number },
  longestSide: number,
): boolean {
  return Math.max(original.width, original.height) > longestSide || fitted.bytes < original.bytes
}
