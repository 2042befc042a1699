/*
 * Checks the vehicle form's helpers as plain functions: the messages for refused rows, the
 * conversion between picker values and date texts, and the view for each verification state.
 */
import { describe, expect, it } from 'vitest'
import { checkVehicleForm, formatPickedDate, pickerValuesOf, verificationView } from './vehicle-form'

/**
 * Passes every check, so a case that spreads it and changes one field can get a message from that
 * field only.
 */
const filled = {
  carType: '比亚迪 海豹 650',
  carNumber: '辽AD12345',
  continueDriv: '550',
  carBirthday: '2023-05-01',
}

describe('vehicle form', () => {
  it.each([
    [
      {},
      {
        carType: '请选择车型',
        carNumber: '请输入车牌号码',
        continueDriv: '请输入续航里程',
        carBirthday: '请选择生产年份',
      },
    ],
    [{ ...filled, carNumber: '辽AD1234' }, { carNumber: '请输入正确的车牌号' }],
    [{ ...filled, continueDriv: 550 }, {}],
    [{ ...filled, continueDriv: '  ' }, { continueDriv: '请输入续航里程' }],
    [filled, {}],
  ])('checks %o', (form, errors) => {
    expect(checkVehicleForm(form)).toEqual(errors)
  })

  it('writes and reads the picker dates as yyyy-mm-dd', () => {
    expect(formatPickedDate(['2023', '5', '1'])).toBe('2023-05-01')
    expect(pickerValuesOf('2022-06-18', new Date())).toEqual(['2022', '06', '18'])
    // JavaScript counts months from 0, so `new Date(2024, 1, 9)` is 9 February and must read "02",
    // not "01".
    expect(pickerValuesOf('', new Date(2024, 1, 9))).toEqual(['2024', '02', '09'])
  })

  // `false` has its own case because it is not strictly equal to 0 and needs a separate check.
  it.each([
    [undefined, 'switch'],
    [0, 'switch'],
    [false, 'switch'],
    [1, 'reviewing'],
    [2, 'verified'],
    [3, 'none'],
  ])('verification state %s shows %s', (state, view) => {
    expect(verificationView(state)).toBe(view)
  })
})
