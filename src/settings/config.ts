/**
 * The build's settings. Unset VITE_* variables fall back to the sandbox, which the dev and preview servers
 * mount on the app's own origin; `scripts/settings.ts` refuses empty or malformed values at build time.
 */
const env = import.meta.env

// The settings import nothing; the one thing they read besides the build's variables is the origin the app
// is served from, the sandbox's.
// eslint-disable-next-line no-restricted-globals
const siteUrl = env.VITE_SITE_URL || location.origin

export const config = {
  /** Production site address of the service, without a trailing "/". */
  siteUrl,
  devBaseUrl: env.VITE_DEV_BASE_URL || siteUrl,
  testBaseUrl: env.VITE_TEST_BASE_URL || siteUrl,
  prodBaseUrl: siteUrl,
  /** Service API: every request path is appended to it. */
  baseUrl: env.VITE_BASE_URL || `${siteUrl}/openApi`,
  /** Multipart upload address. */
  uploadUrl: env.VITE_UPLOAD_URL || `${siteUrl}/openApi/file/upload/`,
  /** Image store: picture paths sent by the service are appended to it. */
  aliUrl: env.VITE_ALI_URL || `${siteUrl}/oss/`,
  /** The service's own web pages (campaigns, sharing). */
  amperyH5Url: env.VITE_H5_URL || `${siteUrl}/amperyH5/#`,
  /**
   * More origins of the service's own web pages, comma-separated (VITE_WEB_ORIGINS): campaign pages there get
   * the activity hand-over too, besides the site's and the web-page address's origins.
   */
  webOrigins: (env.VITE_WEB_ORIGINS ?? '')
    .split(',')
    .map((origin: string) => origin.trim())
    .filter((origin: string) => origin !== ''),
  /** What a terminal QR code starts with: the site address and "?gunNumber". */
  terminalCodePrefix: env.VITE_TERMINAL_CODE_PREFIX || `${siteUrl}?gunNumber`,
  /** Customer-service hotline numbers shown on the progress screen. */
  hotline: env.VITE_HOTLINE || '400-800-6688',
  /** Outside customer-service chat page. */
  serviceChatUrl: env.VITE_SERVICE_CHAT_URL || `${siteUrl}/h5/service-chat.html`,
  /** Parking operator's fee-waiver page. */
  parkingUrl: env.VITE_PARKING_URL || `${siteUrl}/h5/park-free.html`,
  /** The operator's identifiers of this app's waiver plan (32 hexadecimal characters each). */
  parkingIds: {
    qrId: env.VITE_PARKING_QR_ID || '6f1c2a9e4b7d4e0f8a3c5b1d9e2f7a60',
    userId: env.VITE_PARKING_USER_ID || '0b9d3e7a1c5f4a2e9d8c7b6a5f4e3d21',
    planId: env.VITE_PARKING_PLAN_ID || 'a4e2c8f06b1d4f3a8e9c2b7d5a1f0e93',
    storeId: env.VITE_PARKING_STORE_ID || '3d7f9b1e5a2c4d6e8f0a1b3c5d7e9f02',
  },
  /** Map tiles; the map still draws its frame and markers when no tile server answers. */
  tileUrl: env.VITE_TILE_URL || `${siteUrl}/tiles/{z}/{x}/{y}.png`,
  /** WeChat open-platform app id used for sharing and sign-in. */
  wechatAppId: env.VITE_WECHAT_APP_ID || 'wx-sandbox-app',
  /** Apple Maps web link: the destination goes in its query keys `q`, `ll` and `spn`. */
  appleMapsUrl: env.VITE_APPLE_MAPS_URL || 'https://maps.apple.com/',
  /** The app logo on the service's site, the picture of a shared station. */
  shareLogoUrl: env.VITE_SHARE_LOGO_URL || `${siteUrl}/static/logo.svg`,
  /**
   * Whether the request layer writes each reply body to the log (`VITE_LOG_REPLIES`, on by default in the
   * dev server). Never in a production build: bodies carry phone numbers, balances and payment parameters.
   */
  logReplies: import.meta.env.DEV && env.VITE_LOG_REPLIES !== 'off',
  /** The operator's value-added telecom business licence number, shown on the licence page. */
  licenceNumber: env.VITE_LICENCE_NUMBER || '辽B2-20190416',
} as const

/** The six legal and information pages on the service's site. */
export const legalPages = {
  agreement: `${siteUrl}/agreement.html`,
  privacypolicy: `${siteUrl}/amperyPrivacPolicy.html`,
  thirdShareList: `${siteUrl}/sharedInventory.html`,
  collectUserList: `${siteUrl}/collectUser.html`,
  recommend: `${siteUrl}/recommend.html`,
  svipProcotal: `${siteUrl}/svipAgreement.html`,
} as const
