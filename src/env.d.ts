/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE_URL?: string
  readonly VITE_COACH_SERVICE_BASE_URL?: string
  readonly VITE_PLATFORM?: string
  readonly VITE_ACCENT_COLOR?: string
  readonly VITE_POSE_SOURCE?: string
  readonly VITE_IM_HOST?: string
  readonly VITE_IM_APPKEY?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
