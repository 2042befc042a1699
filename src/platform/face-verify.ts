import { log } from '@/platform/logger'
import { platformFailure } from './failure'
import { chooseProviderOutcome } from './provider-sheet'
import { getAppVersion, getSystemInfoSync } from './system-info'

/** What the verification reports: 1000 passed; 1001, 1003, 2002, 2003, 2006 and others as the vendor defines. */
export interface FaceVerifyResult {
  code: number
}

/** The face-verification plugin as the phone loads it. */
export interface FaceDetectModule {
  /** Device meta information that the identity service needs before it issues a certify id (JSON text). */
  getMetaInfo(): Record<string, unknown> | string
  /** Runs the face check for a certify id and reports its result code once. */
  verify(options: { certifyId: string }, callback: (result: FaceVerifyResult) => void): void
}

type Outcome = '1000' | '1001' | '1003' | '2002' | '2003' | '2006' | '1004' | 'cancel'

// Every result the app tells apart, with the vendor's meaning; closing the sheet is the user breaking off.
const OUTCOMES: { label: string; value: Outcome; tone?: 'primary' | 'danger' }[] = [
  { label: '1000 刷脸成功', value: '1000', tone: 'primary' },
  { label: '1001 系统错误', value: '1001', tone: 'danger' },
  { label: '1003 用户中断验证', value: '1003' },
  { label: '2002 网络错误', value: '2002', tone: 'danger' },
  { label: '2003 设备时间错误', value: '2003', tone: 'danger' },
  { label: '2006 刷脸失败', value: '2006', tone: 'danger' },
  { label: '1004 其他结果', value: '1004' },
  { label: '取消', value: 'cancel' },
]

const sandboxFaceModule: FaceDetectModule = {
  getMetaInfo() {
    const info = getSystemInfoSync()
    return JSON.stringify({
      deviceType: 'h5',
      deviceModel: info.deviceModel,
      osName: info.platform,
      appName: 'corvane-charging',
      appVersion: getAppVersion(),
      bioMetaInfo: 'sandbox:1.0.0',
      apdidToken: `sandbox-${Date.now().toString(36)}`,
    })
  },
  verify(options, callback) {
    const certifyId = typeof options?.certifyId === 'string' ? options.certifyId : ''
    let isReported = false
    const report = (code: number) => {
      if (isReported) return
      isReported = true
      try {
        callback({ code })
      } catch (error) {
        log(
          'platform/face-verify:report',
          'face verify callback failed',
          error instanceof Error ? error.message : error,
        )
      }
    }
    chooseProviderOutcome<Outcome>({
      title: '实名认证（沙箱）',
      lines: [`认证单号：${certifyId || '--'}`, '请选择刷脸结果'],
      outcomes: OUTCOMES,
    }).then(
      (value) => report(value === 'cancel' ? 1003 : Number(value)),
      () => report(1001),
    )
  },
}

let nativeFaceModule: FaceDetectModule | undefined

/** Called once by the native shell at start: the vendor's face check from then on. */
export function installNativeFaceDetect(module: FaceDetectModule | undefined): void {
  nativeFaceModule = module
}

/** Loads a vendor plugin by name, as the phone's plugin loader does. */
export function requireFaceDetectModule(name: 'AP-FaceDetectModule'): FaceDetectModule {
  if (name === 'AP-FaceDetectModule') return nativeFaceModule ?? sandboxFaceModule
  throw platformFailure('requireNativePlugin', `unknown plugin ${String(name)}`)
}
