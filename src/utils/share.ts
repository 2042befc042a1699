/** Shares a web page to a WeChat chat or to WeChat moments; the outcome is only logged. */
import { shareToWechat, type WechatScene } from '@/platform/wechat-share'
import { log } from '@/platform/logger'

async function share(
  scene: WechatScene,
  type: string,
  href: string,
  imageUrl: string,
  title: string,
  summary: string,
): Promise<void> {
  try {
    await shareToWechat({ scene, type, href, imageUrl, title, summary })
    log('utils/share:share', '分享成功', scene, title)
  } catch (failure) {
    log('utils/share:share', '分享失败', scene, failure)
  }
}

/** Shares to a WeChat chat; `type` "0" is a web page with picture, title and summary. Never fails. */
export function shareToWeChatChat(
  type: string,
  href: string,
  imageUrl: string,
  title = '',
  summary = '',
): Promise<void> {
  return share('WXSceneSession', type, href, imageUrl, title, summary)
}

/** Shares to WeChat moments; `type` "0" is a web page with picture, title and summary. Never fails. */
export function shareToWeChatTimeline(
  type: string,
  href: string,
  imageUrl: string,
  title = '',
  summary = '',
): Promise<void> {
  return share('WXSceneTimeline', type, href, imageUrl, title, summary)
}
