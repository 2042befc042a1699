/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Every `.vue` import gets this same open type, so a tool reading only these declarations
  // accepts the import but does not check a component's props.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with the interface from `vite/client`. Values arrive as strings or undefined, so "0" and
 * "false" are truthy and readers need a fallback. Vite builds them into client code, so they must
 * not hold secrets.
 */
interface ImportMetaEnv {
  readonly VITE_SITE_URL?: string
  readonly VITE_BASE_URL?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_ALI_URL?: string
  readonly VITE_H5_URL?: string
  readonly VITE_WEB_ORIGINS?: string
  readonly VITE_DEV_BASE_URL?: string
  readonly VITE_TEST_BASE_URL?: string
  readonly VITE_HOTLINE?: string
  readonly VITE_SERVICE_CHAT_URL?: string
  readonly VITE_PARKING_URL?: string
  readonly VITE_PARKING_QR_ID?: string
  readonly VITE_PARKING_USER_ID?: string
  readonly VITE_PARKING_PLAN_ID?: string
  readonly VITE_PARKING_STORE_ID?: string
  readonly VITE_TERMINAL_CODE_PREFIX?: string
  readonly VITE_TILE_URL?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_APPLE_MAPS_URL?: string
  readonly VITE_SHARE_LOGO_URL?: string
  readonly VITE_LICENCE_NUMBER?: string
  readonly VITE_LOG_REPLIES?: string
}
