import { ref, type Ref } from 'vue'
import { showMessage } from '@/base/show-message'
import type { FeedbackFields } from '@/common/api/bodies'
import { feedbackReq } from '@/common/api/charging'
import { showModal } from '@/platform/modal'
import { log } from '@/platform/logger'
import type { useFeedbackPictures } from './use-feedback-pictures'

const POSITION = 'pages/profile/components/feedback/feedback-content/feedback-content'

/**
 * Sends the feedback: the text is required, pictures still uploading hold it back, failed ones are left out
 * once the user agrees. After "提交成功" the form is empty again. An empty text's toast blocks the button
 * while it shows.
 */
export function useFeedbackSubmit(
  describe: Ref<string>,
  feedbackId: Ref<string>,
  form: ReturnType<typeof useFeedbackPictures>,
) {
  const isBlocked = ref(false)
  let blockTimer: ReturnType<typeof setTimeout> | undefined

  function blockWhileToast(ms: number): void {
    clearTimeout(blockTimer)
    isBlocked.value = true
    blockTimer = setTimeout(() => (isBlocked.value = false), ms)
  }

  async function submit(): Promise<void> {
    if (isBlocked.value) return
    if (describe.value.trim() === '') {
      showMessage('请输入您的反馈内容', 'none', 1500)
      blockWhileToast(1500)
      return
    }
    if (form.isUploading.value) {
      showMessage('图片上传中，请稍后提交')
      return
    }
    if (form.failedCount.value > 0) {
      const answer = await showModal({
        title: '提示',
        content: `有${form.failedCount.value}张图片上传失败，提交的反馈将不包含上传失败的图片，是否继续提交？`,
        confirmText: '继续提交',
        cancelText: '返回处理',
      })
      if (!answer.confirm) return
    }
    const urls = form.uploadedUrls.value
    const fields: FeedbackFields = { describe: describe.value, feedbackId: feedbackId.value }
    if (urls.length > 0) fields.picture = urls.join(',')
    try {
      await feedbackReq(fields)
    } catch (failure) {
      log(`${POSITION}:submit`, '反馈提交失败', failure)
      return
    }
    showMessage('提交成功', 'none', 2000)
    describe.value = ''
    form.clear()
  }

  /** The page leaves: the toast's block ends with it. */
  function stopSubmit(): void {
    clearTimeout(blockTimer)
  }

  return { isBlocked, submit, stopSubmit }
}
