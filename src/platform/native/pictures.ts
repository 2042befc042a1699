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

/** The part of `@capacitor-community/media` that saves a picture to the phone's photos. */
export interface MediaPlugin {
  getAlbums(): Promise<{ albums: { identifier: string; name: string }[] }>
  createAlbum(options: { name: string }): Promise<void>
  savePhoto(options: { path: string; albumIdentifier?: string; fileName?: string }): Promise<unknown>
}

/** The album the app's pictures go to on Android, which saves into a named album only. */
export const ALBUM_NAME = 'Corvane充电'

/**
 * Saves a picture to the phone's photos: iOS to the camera roll, Android to the app's own album (made on
 * first use). A picture held by the app (a `blob:` address) is handed over as a data address, which the
 * plugin takes as it takes a web address. Rejects "saveImageToPhotosAlbum:fail ..." when not saved.
 */
export function createAlbumSaver(
  media: MediaPlugin,
  platform: 'android' | 'ios',
): (url: string, fileName: string) => Promise<void> {
  const albumOf = async (): Promise<string> => {
    const find = async () => (await media.getAlbums()).albums.find((album) => album.name === ALBUM_NAME)
    const existing = await find()
    if (existing) return existing.identifier
    await media.createAlbum({ name: ALBUM_NAME })
    const created = await find()
    if (!created) throw new Error('album not created')
    return created.identifier
  }
  return async (url, fileName) => {
    try {
      const path = url.startsWith('blob:') ? await dataAddressOf(url) : url
      const name = fileName.replace(/\.[a-z0-9]+$/i, '')
      if (platform === 'ios') await media.savePhoto({ path })
      else await media.savePhoto({ path, albumIdentifier: await albumOf(), fileName: name })
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code
      throw platformFailure(
        'saveImageToPhotosAlbum',
        code === 'accessDenied' ? 'auth denied' : error instanceof Error ? error.message : 'not saved',
      )
    }
  }
}

async function dataAddressOf(url: string): Promise<string> {
  const blob = await (await fetch(url)).blob()
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('picture unreadable'))
    reader.readAsDataURL(blob)
  })
}
