import type { UserRecord } from '@/common/api/types'

/**
 * The value of the "微信" row: the bound WeChat account's own name, "已绑定" when the service does not
 * know it, "未绑定" without a binding. The app nickname is never shown here: it is not the WeChat account.
 */
export function bindingRowValue(record: Pick<UserRecord, 'isBind' | 'wechatNickName'>): string {
  if (!record.isBind) return '未绑定'
  const name = typeof record.wechatNickName === 'string' ? record.wechatNickName.trim() : ''
  return name || '已绑定'
}
