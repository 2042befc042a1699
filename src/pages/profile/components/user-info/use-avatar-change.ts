import { ref, type Ref } from 'vue'
import { readKey, writeKey } from '@/base/session'
import { showMessage } from '@/base/show-message'
import { useBackClose } from '@/app/use-back-close'
import type { UserDetailFields } from '@/common/api/bodies'
import { getShowUrl, isPictureTooLarge, uploadPicture } from '@/common/api/upload'
import type PermissionsDialog from '@/components/PermissionsDialog.vue'
import { chooseImage, releaseTempFilePath } from '@/platform/image-picker'
import { getPlatformKind } from '@/platform/system-info'
import { isCameraOn, isPhotoOn } from '@/utils/permissions'
import { log } from '@/platform/logger'
import { PERMISSION_HINTS, stepWhenDenied, type AvatarSource, type PermissionHint } from './avatar-permission'

const TAG = 'pages/profile/components/user-info/user-info'

export const AVATAR_ACTIONS: { name: string; source: AvatarSource }[] = [
  { name: '拍照', source: 'camera' },
  { name: '相册选择', source: 'album' },
]

function isSourceAllowed(source: AvatarSource): Promise<boolean> {
  return source === 'camera' ? isCameraOn() : isPhotoOn()
}

/**
 * The avatar change of the profile page: the sheet of sources, the permission hint bar and dialog when the
 * system refused the camera or the album (Android asks first), the picture picked, uploaded and saved with
 * `save`. One upload at a time. `permissionsDialog` is the page's dialog that leads to the settings.
 */
export function useAvatarChange(
  save: (fields: UserDetailFields) => Promise<boolean>,
  permissionsDialog: Ref<InstanceType<typeof PermissionsDialog> | undefined>,
) {
  const isAvatarSheetOpen = ref(false)
  const isUploading = ref(false)
  const hint = ref<PermissionHint>(PERMISSION_HINTS.camera)
  const isHintBarShown = ref(false)

  useBackClose(isAvatarSheetOpen, () => (isAvatarSheetOpen.value = false))

  async function onAvatarSelect(_action: unknown, index: number): Promise<void> {
    const source = AVATAR_ACTIONS[index]?.source
    if (!source || isUploading.value) return
    // Android asks first; iOS and the web let the system ask when the picture is taken.
    if (getPlatformKind() === 'android' && !(await isSourceAllowed(source))) {
      const step = stepWhenDenied(source, readKey(PERMISSION_HINTS[source].flag))
      hint.value = PERMISSION_HINTS[source]
      isHintBarShown.value = step.hintBar
      if (step.dialog) permissionsDialog.value?.showDialog()
      if (!step.pick) return
    }
    await pickAndUpload(source)
  }

  async function pickAndUpload(source: AvatarSource): Promise<void> {
    writeKey(PERMISSION_HINTS[source].flag, 'save')
    let picked
    try {
      picked = await chooseImage({ count: 1, sourceType: [source] })
    } catch (failure) {
      log(`${TAG}:pickAndUpload`, failure)
      return
    } finally {
      isHintBarShown.value = false
    }
    const file = picked.files[0]
    picked.tempFilePaths.forEach(releaseTempFilePath)
    if (!file) return
    isUploading.value = true
    try {
      const showUrl = getShowUrl(await uploadPicture(file, 'avatar'))
      if (!showUrl) throw new Error('upload reply without showUrl')
      isAvatarSheetOpen.value = false
      await save({ headImg: showUrl })
    } catch (failure) {
      log(`${TAG}:pickAndUpload`, '头像上传失败', failure instanceof Error ? failure.message : failure)
      showMessage(isPictureTooLarge(failure) ? failure.msg : '头像上传失败，请重试')
    } finally {
      isUploading.value = false
    }
  }

  /** The page is covered or left: the hint and the dialog go with it. */
  function hideHints(): void {
    isHintBarShown.value = false
    permissionsDialog.value?.hideDialog()
  }

  return { isAvatarSheetOpen, hint, isHintBarShown, onAvatarSelect, hideHints }
}
