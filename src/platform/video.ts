import { lockPortrait } from './orientation'

/** Video playback on the phone: start at once, and a full screen turned to landscape. */

type Orientation = ScreenOrientation & { lock?: (kind: string) => Promise<void>; unlock?: () => void }

export type PlaybackStart = 'playing' | 'muted' | 'failed'

/**
 * Starts the video as soon as it can. A browser that refuses sound before the user has tapped the page
 * gets the video muted instead, so it still starts; the user can turn the sound on in the controls.
 */
export async function playAtOnce(video: HTMLVideoElement): Promise<PlaybackStart> {
  try {
    await video.play()
    return 'playing'
  } catch (error) {
    if (!(error instanceof DOMException) || error.name !== 'NotAllowedError') return 'failed'
  }
  try {
    video.muted = true
    await video.play()
    return 'muted'
  } catch {
    return 'failed'
  }
}

export interface FullscreenResult {
  /** The element fills the screen through the browser's full-screen mode (else the caller draws it so). */
  isNative: boolean
  /** The screen could not be turned: the caller turns the picture 90° counter-clockwise itself. */
  needsRotation: boolean
}

function isPortraitViewport(): boolean {
  return window.innerHeight > window.innerWidth
}

/** Fills the screen with `element` and turns it to landscape (the phone's top to the left). */
export async function enterLandscapeFullscreen(element: HTMLElement): Promise<FullscreenResult> {
  let isNative = false
  if (typeof element.requestFullscreen === 'function') {
    try {
      await element.requestFullscreen({ navigationUI: 'hide' })
      isNative = true
    } catch {
      isNative = false
    }
  }
  let isLocked = false
  const orientation = window.screen?.orientation as Orientation | undefined
  if (typeof orientation?.lock === 'function') {
    try {
      // Landscape-primary is the upright phone turned a quarter counter-clockwise.
      await orientation.lock('landscape-primary')
      isLocked = true
    } catch {
      isLocked = false
    }
  }
  return { isNative, needsRotation: !isLocked && isPortraitViewport() }
}

/** Leaves the full screen and returns the screen to portrait. */
export async function exitLandscapeFullscreen(): Promise<void> {
  if (document.fullscreenElement && typeof document.exitFullscreen === 'function') {
    try {
      await document.exitFullscreen()
    } catch {
      // Already left (the user's own gesture).
    }
  }
  const orientation = window.screen?.orientation as Orientation | undefined
  try {
    orientation?.unlock?.()
  } catch {
    // Nothing was locked.
  }
  lockPortrait()
}

/** Whether the browser's full-screen mode holds `element`. */
export function isInFullscreen(element: HTMLElement | undefined): boolean {
  return element !== undefined && document.fullscreenElement === element
}

/** Calls `handler` whenever the browser enters or leaves full screen (also by the back gesture or Esc). */
export function onFullscreenChange(handler: () => void): () => void {
  document.addEventListener('fullscreenchange', handler)
  return () => document.removeEventListener('fullscreenchange', handler)
}
