/*
 * Field handlers write into one reactive form, while the typed range is held apart and joins it
 * only for validation and the request body. A save goes out once no send or leave is under way,
 * the fields pass their check and, with certification on, a photo address is present. A successful
 * outcome hands over to the page task, which shows the message and schedules the way back.
 */
import { computed, reactive, ref } from 'vue'
import { navigateBack, usePageTask } from '@/app/navigation'
import { showFailure } from '@/common/api/failure'
import { showMessage } from '@/base/show-message'
import type { VehicleForm } from '@/common/api/types'
import { addCarReq } from '@/common/api/user'
import { createSendGuard } from '@/utils/send-guard'
import { useLicenceRecognition } from '@/vehicle/use-licence-recognition'
import { checkVehicleForm, digitsOnly, type VehicleField } from '@/vehicle/vehicle-form'

/** How long "添加成功" stays before the screen goes back. */
const LEAVE_DELAY_MS = 1500

/**
 * The add-car form: the fields and their errors, the licence photo and its recognition when the car is to be
 * certified, and the one save, after which "添加成功" shows and the screen goes back.
 */
export function useAddCar() {
  const form = reactive<VehicleForm>({ carType: '', carNumber: '', carBirthday: '', cardUrl: '' })
  /** The range as typed; absent from the request until typed. */
  const range = ref<string>()
  const isVerifying = ref(false)
  const errors = ref<Partial<Record<VehicleField, string>>>({})
  const isRecognising = ref(false)
  const isLeaving = ref(false)
  const guard = createSendGuard()
  const task = usePageTask()

  const licence = useLicenceRecognition({
    plate: () => form.carNumber ?? '',
    apply: (fields) => Object.assign(form, fields),
    onUploading: (isUploading) => (isRecognising.value = isUploading),
    toast: (text) => task.toast(text),
  })
  // An empty cardUrl hides the photo even when photoPath still holds a path, so clearing the form
  // field is enough to remove the picture.
  const photo = computed(() => (form.cardUrl ? licence.photoPath.value || form.cardUrl : ''))

  function clearError(field: VehicleField): void {
    if (errors.value[field]) errors.value = { ...errors.value, [field]: undefined }
  }

  function onPlateConfirm(text: string): void {
    form.carNumber = text
    clearError('carNumber')
  }

  function onRangeInput(value: string): void {
    range.value = digitsOnly(value)
    clearError('continueDriv')
  }

  function onVerifyChange(isOn: boolean): void {
    isVerifying.value = isOn
    if (isOn) return
    // Values from an earlier certification would otherwise still go out with the request, since
    // requestBody copies the whole form.
    Object.assign(form, { cardUrl: '', engineNo: '', vin: '', isTrade: '' })
  }

  function requestBody(): VehicleForm {
    const body: VehicleForm = { ...form }
    // The test is against undefined, not emptiness: a range that was typed and then erased is
    // still sent.
    if (range.value !== undefined) body.continueDriv = range.value
    return body
  }

  async function save(): Promise<void> {
    if (isLeaving.value || guard.isBusy()) return
    errors.value = checkVehicleForm({ ...form, continueDriv: range.value })
    if (Object.values(errors.value).some(Boolean)) return
    if (isVerifying.value && !form.cardUrl) {
      showMessage('请完善行驶证信息')
      return
    }
    // Both branches resolve to a word, so a failed request ends quietly at the outcome check and
    // the form keeps its values for another try.
    const outcome = await guard.run(() =>
      addCarReq(requestBody()).then(
        () => 'saved' as const,
        (failure: unknown) => {
          if (task.isInFront()) showFailure(failure)
          return 'refused' as const
        },
      ),
    )
    if (outcome !== 'saved') return
    void task.act(() => {
      // Closes save for the 1500 ms before the screen goes back, when the request is already over
      // and a second tap could add the car again.
      isLeaving.value = true
      showMessage('添加成功')
      task.later(LEAVE_DELAY_MS, () => void navigateBack(1))
    })
  }

  return {
    form,
    range,
    isVerifying,
    errors,
    isRecognising,
    isLeaving,
    licence,
    photo,
    clearError,
    onPlateConfirm,
    onRangeInput,
    onVerifyChange,
    save,
  }
}
