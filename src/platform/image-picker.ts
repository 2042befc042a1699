import { describeError, platformFailure } from './failure'

export type ImageSource = 'camera' | 'album'

export interface ChooseImageOptions {
  /** The most pictures to take; the browser offers a multiple choice when above 1. */
  count: number
  sourceType: ImageSource[]
}

export interface ChosenImages {
  files: File[]
  /** Object URLs of the files, for showing them at once; `releaseTempFilePath` frees one. */
  tempFilePaths: string[]
}

let nativePicker: ((options: ChooseImageOptions) => Promise<ChosenImages>) | undefined

/** Called once by the native shell at start: the system camera and photo picker from then on. */
export function installNativeImagePicker(
  choose: ((options: ChooseImageOptions) => Promise<ChosenImages>) | undefined,
): void {
  nativePicker = choose
}

/**
 * Lets the user take or pick pictures through a hidden file input: the camera alone when only the camera
 * is allowed, else the browser's own chooser (which offers the camera too on phones). Rejects
 * "chooseImage:fail cancel" when the chooser closes without a picture.
 */
export function chooseImage(options: ChooseImageOptions): Promise<ChosenImages> {
  if (nativePicker) return nativePicker(options)
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    if (options.sourceType.length > 0 && options.sourceType.every((source) => source === 'camera')) {
      input.setAttribute('capture', 'environment')
    }
    input.setAttribute('aria-hidden', 'true')
    input.tabIndex = -1
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;'

    let isSettled = false
    const finish = (files: File[] | undefined, reason = 'cancel') => {
      if (isSettled) return
      isSettled = true
      input.remove()
      if (!files || files.length === 0) {
        reject(platformFailure('chooseImage', reason))
        return
      }
      resolve({ files, tempFilePaths: files.map((file) => URL.createObjectURL(file)) })
    }
    input.addEventListener('change', () => {
      const picked = Array.from(input.files ?? [])
      const pictures = picked.filter((file) => file.type === '' || file.type.startsWith('image/'))
      if (picked.length > 0 && pictures.length === 0) {
        finish(undefined, 'invalid file type')
        return
      }
      finish(pictures.slice(0, Math.max(1, options.count)))
    })
    input.addEventListener('cancel', () => finish(undefined))
    document.body.appendChild(input)
    try {
      input.click()
    } catch (error) {
      finish(undefined, describeError(error))
    }
  })
}

/** Frees the object URL of a picture that is no longer shown. */
export function releaseTempFilePath(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}

let nativeSave: ((url: string, fileName: string) => Promise<void>) | undefined

/** Called once by the native shell at start: pictures go to the phone's photos from then on. */
export function installNativeAlbumSaver(
  save: ((url: string, fileName: string) => Promise<void>) | undefined,
): void {
  nativeSave = save
}

/**
 * Saves a picture for the user: in a browser, downloads it. Only web, blob and picture data addresses are
 * followed, so an address from outside cannot run script in the app.
 */
export async function saveImageToPhotosAlbum(url: string, fileName?: string): Promise<void> {
  const address = safePictureAddress(url)
  if (!address) throw platformFailure('saveImageToPhotosAlbum', 'invalid url')
  const name = fileName || fileNameOf(address) || 'image.png'
  if (nativeSave) return nativeSave(address.href, name)
  if (address.protocol === 'blob:' || address.protocol === 'data:') {
    clickDownload(address.href, name)
    return
  }
  let objectUrl: string | undefined
  try {
    const response = await fetch(address.href)
    if (!response.ok) throw new Error(`HTTP ${response.status}`)
    objectUrl = URL.createObjectURL(await response.blob())
  } catch {
    // A picture on another site that does not allow reading it: the browser downloads or opens it itself.
    clickDownload(address.href, name)
    return
  }
  clickDownload(objectUrl, name)
  const toRevoke = objectUrl
  setTimeout(() => URL.revokeObjectURL(toRevoke), 30000)
}

function safePictureAddress(url: string): URL | undefined {
  let address: URL
  try {
    address = new URL(url, window.location.href)
  } catch {
    return undefined
  }
  if (address.protocol === 'http:' || address.protocol === 'https:' || address.protocol === 'blob:')
    return address
  if (address.protocol === 'data:' && /^data:image\/(png|jpeg|jpg|gif|webp);/i.test(address.href))
    return address
  return undefined
}

function fileNameOf(address: URL): string {
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return ''
  const last = address.pathname.split('/').pop() ?? ''
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

function clickDownload(href: string, name: string): void {
  const link = document.createElement('a')
  link.href = href
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}
