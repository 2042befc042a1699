import { fittedSize, shouldSendFitted, type PictureFit } from './picture-fit'

/**
 * Redraws a picture at its kind's size and quality as JPEG (EXIF orientation applied, transparency on
 * white). A file the browser cannot decode as a picture comes back as it was: the upload address decides.
 */
export async function fitPicture(file: Blob, fit: PictureFit): Promise<Blob> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    return file
  }
  try {
    const size = fittedSize(bitmap.width, bitmap.height, fit.longestSide)
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) return file
    context.fillStyle = 'white'
    context.fillRect(0, 0, size.width, size.height)
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    const fitted = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', fit.quality),
    )
    if (!fitted) return file
    const original = { bytes: file.size, width: bitmap.width, height: bitmap.height }
    return shouldSendFitted(original, { bytes: fitted.size }, fit.longestSide) ? fitted : file
  } finally {
    bitmap.close()
  }
}
