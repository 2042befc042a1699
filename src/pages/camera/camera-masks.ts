/** The outline pictures laid over the preview, by the route's `coverImageType`. */
export const CAMERA_MASKS: Record<string, string> = {
  side: '/static/masking/side.svg',
  front: '/static/masking/front.svg',
  portrait: '/static/masking/portrait.svg',
  bank: '/static/masking/bank.svg',
  steer: '/static/masking/steer.svg',
}

/** The mask for a query value: `side` when the key is missing, none for an unknown kind. */
export function maskOf(coverImageType: string | undefined): string | undefined {
  const kind = coverImageType === undefined || coverImageType === '' ? 'side' : coverImageType
  return Object.hasOwn(CAMERA_MASKS, kind) ? CAMERA_MASKS[kind] : undefined
}

/** What the screen says instead of the preview. */
export type CameraState = 'starting' | 'live' | 'denied' | 'no-camera' | 'failed'

export const CAMERA_STATE_TEXT: Record<Exclude<CameraState, 'live' | 'starting'>, string> = {
  denied: '没有开启相机权限，请在设置中允许使用相机，或从相册选择照片',
  'no-camera': '没有找到可用的相机，请从相册选择照片',
  failed: '相机启动失败，请重试或从相册选择照片',
}
