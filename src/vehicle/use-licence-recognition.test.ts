/*
 * Drives the licence flow from a stored photo path through upload and recognition to the filled
 * fields, with session, camera and service calls replaced. A test sets store.path, calls
 * checkStoredPhoto and compares the outcome word with what the fakes and the two lists from setUp
 * recorded. The fakes are shared by all tests, so they are reset and given successful answers
 * before each one. The last cases call licenceFieldsOf directly and need none of this.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type * as UploadModule from '@/common/api/upload'
import { licenceFieldsOf, useLicenceRecognition } from './use-licence-recognition'

/**
 * The vi.mock factories run before ordinary declarations are initialised, so what they use is
 * created with vi.hoisted. The path sits in an object because readText must see the value a test
 * assigns later.
 */
const store = vi.hoisted(() => ({ path: '' }))
const upload = vi.hoisted(() => vi.fn())
const travelAuth = vi.hoisted(() => vi.fn())
const toast = vi.hoisted(() => vi.fn())

vi.mock('@/base/session', () => ({
  STORAGE_KEYS: { drivingLicense: 'driving_license' },
  readText: () => store.path,
}))
vi.mock('@/base/show-message', () => ({ showMessage: toast }))
// Only uploadPicture is replaced; the module's other exports stay real.
vi.mock('@/common/api/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof UploadModule>()),
  uploadPicture: upload,
}))
vi.mock('@/common/api/user', () => ({ travelAuthReq: travelAuth }))
vi.mock('@/platform/camera', () => ({
  // The path serves only to name the file, so any string can stand for a photo.
  readLocalPicture: async (path: string) => new File(['x'], `${path}.jpg`, { type: 'image/jpeg' }),
}))

const recognised = (plateNumber: string) => ({
  code: 0,
  msg: '',
  data: { plateNumber, engineNumber: 'E123', vin: 'LC0C123', useCharacter: '非营运' },
})

/**
 * The default plate equals the one the default recognition answers with, so a test gets a match
 * unless it changes one of them.
 */
function setUp(plate = '辽AD12345') {
  const applied: unknown[] = []
  const overlay: boolean[] = []
  const licence = useLicenceRecognition({
    plate: () => plate,
    apply: (fields) => applied.push(fields),
    onUploading: (isOn) => overlay.push(isOn),
  })
  return { licence, applied, overlay }
}

describe('licence upload and recognition', () => {
  beforeEach(() => {
    store.path = ''
    // The reset also drops implementations and unused one-time answers, so it has to come before
    // the defaults are set below.
    for (const fake of [upload, travelAuth, toast]) fake.mockReset()
    let n = 0
    // The counter rises only when this implementation runs. An upload rejected with
    // mockRejectedValueOnce skips it, so the next successful one still gets the next free number.
    upload.mockImplementation(async () => ({
      code: 0,
      msg: '',
      data: { showUrl: `http://oss/uploads/${++n}.jpg` },
    }))
    travelAuth.mockResolvedValue(recognised('辽AD12345'))
  })

  it('sends a photo once: a return with the same stored path uploads and reads nothing again', async () => {
    const { licence, applied, overlay } = setUp()
    expect(await licence.checkStoredPhoto()).toBe('none')
    store.path = 'blob:photo-1'
    expect(await licence.checkStoredPhoto()).toBe('matched')
    expect(await licence.checkStoredPhoto()).toBe('done-before')
    expect(await licence.checkStoredPhoto()).toBe('done-before')
    expect(upload).toHaveBeenCalledTimes(1)
    // The first argument is left out of the comparison; the folder and the form fields are what
    // this pins down.
    expect(upload.mock.calls[0]?.slice(1)).toEqual(['licence', { type: '2' }])
    expect(travelAuth).toHaveBeenCalledTimes(1)
    expect(travelAuth).toHaveBeenCalledWith({ path: 'http://oss/uploads/1.jpg' })
    expect(applied).toEqual([
      { cardUrl: 'http://oss/uploads/1.jpg', engineNo: 'E123', vin: 'LC0C123', isTrade: '非营运' },
    ])
    expect(licence.photoPath.value).toBe('blob:photo-1')
    // One on and one off after four looks: neither the empty path nor the repeated one touches the
    // overlay.
    expect(overlay).toEqual([true, false])

    store.path = 'blob:photo-2'
    expect(await licence.checkStoredPhoto()).toBe('matched')
    expect(upload).toHaveBeenCalledTimes(2)
  })

  it('tries a failed upload again at the next return, and only reads again a photo already uploaded', async () => {
    const { licence, overlay } = setUp()
    store.path = 'blob:photo-1'
    upload.mockRejectedValueOnce({ errMsg: 'uploadFile:fail timeout' })
    expect(await licence.checkStoredPhoto()).toBe('failed')
    expect(overlay).toEqual([true, false])
    travelAuth.mockRejectedValueOnce({ code: 1, msg: '识别失败' })
    expect(await licence.checkStoredPhoto()).toBe('failed')
    expect(await licence.checkStoredPhoto()).toBe('matched')
    // Three looks make two uploads and two readings: the first fails at the upload, the second
    // uploads but fails at the reading, and the third reuses that upload and only reads.
    expect(upload).toHaveBeenCalledTimes(2)
    expect(travelAuth).toHaveBeenCalledTimes(2)
    // The failed reading carried a msg, yet the user is shown nothing.
    expect(toast).not.toHaveBeenCalled()
  })

  it('says a photo over the upload limit is too large, and sends it to no recognition', async () => {
    const { licence } = setUp()
    store.path = 'blob:huge'
    upload.mockRejectedValueOnce({ errMsg: 'uploadFile:fail too large', msg: '文件不能超过10MB' })
    expect(await licence.checkStoredPhoto()).toBe('failed')
    expect(toast).toHaveBeenCalledWith('文件不能超过10MB')
    expect(travelAuth).not.toHaveBeenCalled()
  })

  it('says "行驶证车牌不一致" and fills nothing when the plates differ', async () => {
    const { licence, applied } = setUp('辽AD12345')
    travelAuth.mockResolvedValue(recognised('辽AF99999'))
    store.path = 'blob:other'
    expect(await licence.checkStoredPhoto()).toBe('mismatch')
    expect(toast).toHaveBeenCalledWith('行驶证车牌不一致')
    expect(applied).toEqual([])
    // The path stays empty after a mismatch, so the refused photo isn't offered as the accepted
    // one.
    expect(licence.photoPath.value).toBe('')
  })

  it('ignores a second look while the first is still uploading', async () => {
    const { licence } = setUp()
    store.path = 'blob:slow'
    // Left unawaited so that the second look starts while this one is in progress. That look
    // answers 'done-before' although nothing has finished, so the word doesn't mean the photo was
    // recognised.
    const first = licence.checkStoredPhoto()
    expect(await licence.checkStoredPhoto()).toBe('done-before')
    expect(await first).toBe('matched')
    expect(upload).toHaveBeenCalledTimes(1)
  })

  // The comparison is exact: a trailing space in the recognised plate is no match. A record
  // without a plate doesn't match an empty plate either, and a null record is refused without an
  // error.
  it.each([
    [{ plateNumber: '辽AD12345' }, '辽AD12345', true],
    [{ plateNumber: '辽AD12345 ' }, '辽AD12345', false],
    [{}, '', false],
    [null, '辽AD12345', false],
  ])('matches %o against %s: %s', (record, plate, isMatch) => {
    expect(licenceFieldsOf(record, plate, 'u') !== null).toBe(isMatch)
  })
})
