import { platformFailure } from './failure'
import { chooseProviderOutcome } from './provider-sheet'

/**
 * Sharing to WeChat. On a phone it is the WeChat SDK; in the browser a sandbox sheet "微信分享（沙箱）" shows
 * what would be shared and lets the person (or a browser test) pick the outcome: shared, or cancelled.
 */

export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WechatShareOptions {
  scene: WechatScene
  /** "0": a web page with picture, title and summary. */
  type: string
  href: string
  imageUrl: string
  title: string
  summary: string
}

const SCENE_NAMES: Record<WechatScene, string> = { WXSceneSession: '微信好友', WXSceneTimeline: '朋友圈' }
const TYPE_NAMES: Record<string, string> = { '0': '网页', '1': '文字', '2': '图片' }

let nativeShare: ((options: WechatShareOptions) => Promise<void>) | undefined

/** Called once by the native shell at start: the WeChat SDK shares from then on. */
export function installNativeWechatShare(
  share: ((options: WechatShareOptions) => Promise<void>) | undefined,
): void {
  nativeShare = share
}

/** Shares through WeChat; resolves once shared, rejects "share:fail cancel" when the person gave up. */
export async function shareToWechat(options: WechatShareOptions): Promise<void> {
  if (nativeShare) return nativeShare(options)
  const outcome = await chooseProviderOutcome({
    title: '微信分享（沙箱）',
    lines: [
      `分享到：${SCENE_NAMES[options.scene]}`,
      `类型：${TYPE_NAMES[options.type] ?? options.type}`,
      `标题：${options.title || '（无）'}`,
      `摘要：${options.summary || '（无）'}`,
      `链接：${options.href}`,
      `图片：${options.imageUrl || '（无）'}`,
    ],
    outcomes: [
      { label: '分享成功', value: 'success', tone: 'primary' },
      { label: '取消分享', value: 'cancel' },
    ],
  })
  if (outcome !== 'success') throw platformFailure('share', 'cancel')
}
