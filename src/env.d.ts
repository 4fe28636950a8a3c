/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

/**
 * Merges with Vite's own interface because the file has no top-level import or export; adding one
 * would make these declarations local to a module.
 */
interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE_URL?: string
  readonly VITE_COACH_SERVICE_BASE_URL?: string
  readonly VITE_PLATFORM?: string
  readonly VITE_ACCENT_COLOR?: string
  readonly VITE_POSE_SOURCE?: string
  readonly VITE_IM_HOST?: string
  readonly VITE_IM_APPKEY?: string
  /**
   * Declared as text, so it needs converting before use as a number.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string
  readonly VITE_DEV_HARNESS?: string
  readonly VITE_USER_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_POLICY_URL?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
