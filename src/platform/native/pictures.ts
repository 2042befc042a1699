import { platformFailure } from '../failure'
import type { ChooseImageOptions, ChosenImages } from '../image-picker'

/** The part of `@capacitor/camera` the picker uses. */
export interface CameraPlugin {
  getPhoto(options: {
    source: 'CAMERA' | 'PHOTOS' | 'PROMPT'
    resultType: 'uri'
    quality: number
    correctOrientation: boolean
  }): Promise<{ webPath?: string; format: string }>
  pickImages(options: {
    limit: number
    quality: number
  }): Promise<{ photos: { webPath: string; format: string }[] }>
}

/** Takes a picture with the system camera or picks from the album; rejects "chooseImage:fail cancel". */
export function createImagePicker(
  camera: CameraPlugin,
  readFile: (webPath: string, name: string) => Promise<File>,
): (options: ChooseImageOptions) => Promise<ChosenImages> {
  return async (options) => {
    const sources = options.sourceType
    const onlyCamera = sources.length > 0 && sources.every((source) => source === 'camera')
    const onlyAlbum = sources.length > 0 && sources.every((source) => source === 'album')
    let paths: { webPath: string; format: string }[]
    try {
      if (onlyAlbum && options.count > 1) {
        paths = (await camera.pickImages({ limit: options.count, quality: 90 })).photos
      } else {
        const photo = await camera.getPhoto({
          source: onlyCamera ? 'CAMERA' : onlyAlbum ? 'PHOTOS' : 'PROMPT',
          resultType: 'uri',
          quality: 90,
          correctOrientation: true,
        })
        paths = photo.webPath ? [{ webPath: photo.webPath, format: photo.format }] : []
      }
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error)
      // The plugin says "User cancelled photos app" (and similar) when the person backs out.
      throw platformFailure('chooseImage', /cancel/i.test(message) ? 'cancel' : message)
    }
    if (paths.length === 0) throw platformFailure('chooseImage', 'cancel')
    const files = await Promise.all(
      paths
        .slice(0, Math.max(1, options.count))
        .map((path, index) => readFile(path.webPath, `picture-${index}.${path.format || 'jpeg'}`)),
    )
    return { files, tempFilePaths: files.map((file) => URL.createObjectURL(file)) }
  }
}

/** Reads a picture the system handed over (a web-view path) as a file. */
export async function readWebPath(webPath: string, name: string): Promise<File> {
  const response = await fetch(webPath)
  const blob = await response.blob()
  return new File([blob], name, { type: blob.type || 'image/jpeg' })
}
