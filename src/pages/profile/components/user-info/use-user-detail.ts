import { computed, ref } from 'vue'
import { showFailure } from '@/common/api/failure'
import type { UserDetailFields } from '@/common/api/bodies'
import { getSwitchOn } from '@/common/api/charging'
import type { UserRecord } from '@/common/api/types'
import { queryDetailReq, updateDetailReq } from '@/common/api/user'
import { UNKNOWN_FIGURE, useFiguresFreshness } from '@/components/figures-freshness'
import { log } from '@/platform/logger'
import { maskPhone } from '../../phone-mask'

const TAG = 'pages/profile/components/user-info/user-info'
const DEFAULT_AVATAR = '/static/profile/avatar-default.svg'

/** The user record of the profile page: read on each show, one field saved at a time, and its shown texts. */
export function useUserDetail() {
  const userInfo = ref<UserRecord>({})
  const mobile = ref('')
  const birthDay = ref('')
  /** Whether the real-name row is offered (the service can switch photo features off). */
  const photo = ref(true)
  const hasAvatarFailed = ref(false)
  /** Whether the record shown is the service's; until it is, no row claims a value ("未填写", "未认证"). */
  const figures = useFiguresFreshness()
  const isKnown = figures.isKnown
  const known = (text: string): string => (isKnown.value ? text : UNKNOWN_FIGURE)

  const avatar = computed(() =>
    userInfo.value.headImg && !hasAvatarFailed.value ? userInfo.value.headImg : DEFAULT_AVATAR,
  )
  const shownName = computed(() => known(userInfo.value.nickName || mobile.value))
  const sexText = computed(() => known({ 1: '男', 2: '女' }[Number(userInfo.value.sex)] ?? '未填写'))
  const birthDayText = computed(() => known(birthDay.value || '未填写'))
  const realText = computed(() => known(userInfo.value.hasReal ? '已认证' : '未认证'))
  const sexSelected = computed(() => [Number(userInfo.value.sex) === 2 ? 2 : 1])

  async function loadRecord(): Promise<void> {
    try {
      const reply = await queryDetailReq()
      const record = reply.data && typeof reply.data === 'object' ? reply.data : {}
      birthDay.value = typeof record.birthDay === 'string' ? record.birthDay : ''
      mobile.value = maskPhone(typeof record.mobile === 'string' ? record.mobile : '')
      hasAvatarFailed.value = false
      userInfo.value = record
      figures.read()
    } catch (failure) {
      log(`${TAG}:loadRecord`, '个人资料加载失败', failure)
      figures.failed(failure)
    }
  }

  async function loadSwitch(): Promise<void> {
    try {
      const reply = await getSwitchOn()
      photo.value = reply.data?.dictValue !== 'false'
    } catch (failure) {
      log(`${TAG}:loadSwitch`, failure)
    }
  }

  /**
   * Sends one changed field and shows the record again. A refusal or no answer says why (the service's
   * reason, or "数据请求失败") and the shown values stay as they were.
   */
  async function saveField(fields: UserDetailFields): Promise<boolean> {
    try {
      await updateDetailReq(fields)
    } catch (failure) {
      log(`${TAG}:saveField`, '资料更新失败', failure)
      showFailure(failure)
      return false
    }
    await loadRecord()
    return true
  }

  return {
    userInfo,
    birthDay,
    photo,
    hasAvatarFailed,
    avatar,
    shownName,
    sexText,
    birthDayText,
    realText,
    sexSelected,
    isKnown,
    isOffline: figures.hasFailed,
    offlineSince: figures.staleSince,
    offlineReason: figures.reason,
    loadRecord,
    loadSwitch,
    saveField,
  }
}
