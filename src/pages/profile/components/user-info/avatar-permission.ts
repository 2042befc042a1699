import type { StorageKey } from '@/base/session'

/** The avatar sheet's entries: "拍照" takes a photo, "相册选择" picks one from the album. */
export type AvatarSource = 'camera' | 'album'

/** What the page explains while a picture source is not allowed, and the flag of its first system prompt. */
export interface PermissionHint {
  title: string
  text: string
  /** The kind the permission dialog shows. */
  kind: 'camera' | 'photo'
  flag: StorageKey
}

export const PERMISSION_HINTS: Record<AvatarSource, PermissionHint> = {
  camera: {
    title: '没有开启相机权限',
    text: '用于获取相机权限， 通过拍照上传图片、开启充电桩、车辆认证、问题反馈等服务',
    kind: 'camera',
    flag: 'firstLoadCamera',
  },
  album: {
    title: '没有开启储存权限',
    text: '用于获取储存权限， 通过相册上传头像、车辆认证、问题反馈等服务',
    kind: 'photo',
    flag: 'firstLoadMedia',
  },
}

/** What the page does after an entry was chosen while its permission is not granted. */
export type DeniedStep = { hintBar: boolean; dialog: boolean; pick: boolean }

/**
 * Before the system has asked once (flag not "save") the hint bar explains the coming prompt: the camera
 * also shows the permission dialog, the album goes on to the picker under the bar. Once the system has
 * asked, only the dialog is left, which leads to the system settings.
 */
export function stepWhenDenied(source: AvatarSource, flagValue: unknown): DeniedStep {
  if (flagValue === 'save') return { hintBar: false, dialog: true, pick: false }
  return source === 'camera'
    ? { hintBar: true, dialog: true, pick: false }
    : { hintBar: true, dialog: false, pick: true }
}
