import type { PermissionTopic } from '@/utils/permissions'

/** One row of the privilege page. */
export interface PrivilegeRowRecord {
  topic: PermissionTopic
  title: string
  description: string
}

/** The four permissions, in the order the page lists them. */
export const PRIVILEGE_ROWS: readonly PrivilegeRowRecord[] = [
  { topic: 'location', title: '位置', description: '获取定位信息，用于展示充电站的距离等信息' },
  { topic: 'photo', title: '相册', description: '获取相册权限，用于二维码识别，车辆认证等服务' },
  { topic: 'camera', title: '相机', description: '获取相机权限，用于识别二维码唤起充电桩进行充电' },
  { topic: 'push', title: '推送', description: '使用通知服务，用于通知充电状态等信息' },
]
