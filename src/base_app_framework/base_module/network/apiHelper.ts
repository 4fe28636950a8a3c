// API set-up: builds both REST clients once and hands the page-wide helpers to pages and modules.
// The secure store must be initialised before this module first loads: the records are read here.
import type { App } from 'vue'
import { NetHelper } from './NetHelper'
import { Network } from './Network'
import { ProgressHud } from '@/base_app_framework/common/ui/ProgressHud'
import { utils } from '@/base_app_framework/common/utils/utils'
import { validator } from '@/base_app_framework/common/utils/validator'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { LocalCache } from '@/base_app_framework/base_module/user/LocalCache'
import { setting } from '@/config/env'

export const $api = new NetHelper(new Network(setting.SERVICE_BASE_URL, false, setting.REQUEST_TIMEOUT_MS))
export const $cApi = new NetHelper(new Network(setting.COCAH_BASE_URL, true, setting.REQUEST_TIMEOUT_MS))
export const $dlg = ProgressHud
export const $utils = utils
export const $setting = setting
export const $userMgr = UserManager.shareInstance()
export const $localCacheMgr = LocalCache.shareInstance()
export const $validator = validator

// Names for modules that are not pages.
export const api = $api
export const cApi = $cApi
export const progressHud = ProgressHud
export const userMgr = $userMgr
export const localCacheMgr = $localCacheMgr

export const apiHelper = {
  $api,
  $cApi,
  $dlg,
  $utils,
  $setting,
  $userMgr,
  $localCacheMgr,
  $validator,
  api,
  progressHud,
  utils,
  setting,
  userMgr,
  localCacheMgr,
  validator,
}

/** Vue plugin: every component sees the helpers as this.$api, this.$dlg, ... */
export function installApi(app: App): void {
  const props = app.config.globalProperties
  props.$api = $api
  props.$cApi = $cApi
  props.$dlg = $dlg
  props.$utils = $utils
  props.$setting = $setting
  props.$userMgr = $userMgr
  props.$localCacheMgr = $localCacheMgr
  props.$validator = $validator
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: NetHelper
    $cApi: NetHelper
    $dlg: typeof ProgressHud
    $utils: typeof utils
    $setting: typeof setting
    $userMgr: UserManager
    $localCacheMgr: LocalCache
    $validator: typeof validator
  }
}

export default apiHelper
