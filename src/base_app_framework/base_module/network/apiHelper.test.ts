/*
 * Checks what importing `apiHelper` sets up: two clients on their own base addresses, and a Vue
 * plugin that hands the shared objects to components. Nothing is sent; the tests look at
 * configuration and identity.
 */
import { describe, it, expect } from 'vitest'
import { createApp } from 'vue'
import * as helper from './apiHelper'
import { Network } from './Network'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { setting } from '@/config/env'

describe('API set-up', () => {
  it('builds the service client and the coach client on their base addresses', () => {
    // `proxy` is typed as a nullable `BaseNet`, so the cast is needed to reach `config` and
    // `isCoach`.
    const service = helper.$api.proxy as Network
    const coach = helper.$cApi.proxy as Network
    expect(service).toBeInstanceOf(Network)
    expect(service.config.baseURL).toBe(setting.SERVICE_BASE_URL)
    expect(service.config.timeout).toBe(setting.REQUEST_TIMEOUT_MS)
    expect(service.isCoach).toBe(false)
    expect(coach.config.baseURL).toBe(setting.COCAH_BASE_URL)
    expect(coach.isCoach).toBe(true)
    expect(helper.$userMgr).toBe(UserManager.shareInstance())
  })

  it('installApi puts the same singletons on every component', () => {
    const app = createApp({})
    // `app.use` runs the plugin at once, so no component has to be mounted.
    app.use(helper.installApi)
    const props = app.config.globalProperties
    for (const name of ['$api', '$cApi', '$dlg', '$utils', '$setting', '$userMgr', '$localCacheMgr', '$validator'] as const) {
      // `toBe` compares identity: an equal copy would fail.
      expect(props[name]).toBe(helper[name])
      expect(helper.apiHelper[name]).toBe(helper[name])
    }
    // The names without a dollar sign must point at the same objects.
    expect(helper.apiHelper.userMgr).toBe(helper.$userMgr)
    expect(helper.apiHelper.api).toBe(helper.$api)
    expect(helper.apiHelper.progressHud).toBe(helper.$dlg)
  })
})
