import { navigateTo } from '@/app/navigation'
import { getPlatformKind } from '@/platform/system-info'
import { isCameraOn } from '@/utils/permissions'

/** The camera permission dialog's lines on the vehicle screens. */
export const CAMERA_HINT = {
  content: '没有开启相机权限',
  desc: '用于获取相机权限， 通过拍照上传图片、开启充电桩、车辆认证、问题反馈等服务',
} as const

/**
 * Opens the camera with the driving-licence outline. Android asks the permission state first and answers
 * 'denied' (the screen shows its permission dialog); elsewhere the system asks when the camera starts.
 */
export async function openLicenceCamera(): Promise<'opened' | 'denied'> {
  if (getPlatformKind() === 'android' && !(await isCameraOn())) return 'denied'
  void navigateTo('/pages/camera/camera', { coverImageType: 'steer' })
  return 'opened'
}
