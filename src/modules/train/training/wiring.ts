// The single-set page's real ports: its own requests with the stored token, the storage, the
// orientation and keep-awake ports, the toast, the platform and the screen.
import { getApp } from '@/app/App'
import { authorizationFor } from '@/base_app_framework/base_module/network/Network'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { ProgressHud } from '@/base_app_framework/common/ui/ProgressHud'
import { getStorage } from '@/platform/storage'
import { currentPlatform, getSystemInfoSync } from '@/platform/system'
import { getKeepAwakePort } from '@/platform/services/keepAwake'
import { getOrientationPort } from '@/platform/services/orientation'
import { PLATFORM_SETTINGS } from '@/app/appConfig'
import { realBus, realNavigation } from '../newTraining/newTraining'
import { realClock } from '../newTraining/ports'
import { asRequester, createSendRequest, type SendRequest } from '../newTraining/sendRequest'
import type { SingleSetPorts } from './training'

export const DETAIL_KEY = 'detail'

/** Everything but the pose view and the drawing surface, which the view gives. */
export function realSingleSetPorts(view: Pick<SingleSetPorts, 'pose' | 'draw'>): SingleSetPorts {
  let send: SendRequest | null = null
  const authorization = () => authorizationFor(new UserManager().getRecentLoginAccountInfo())
  return {
    bus: realBus,
    clock: realClock,
    // The token is read at the first request, by a user manager of the page's own.
    request: (path, body) => {
      send ??= createSendRequest(authorization())
      return asRequester(send)(path, body)
    },
    toast: (text, ms) => ProgressHud.showToast(text, ms),
    readDetail: async () => (await getStorage(DETAIL_KEY)).data,
    orientation: {
      unlock: () => void getOrientationPort().unlock(),
      lockPortrait: () => void getOrientationPort().lock(PLATFORM_SETTINGS.orientation),
    },
    keepAwake: () => void getKeepAwakePort().keepAwake(),
    allowSleep: () => void getKeepAwakePort().allowSleep(),
    back: () => realNavigation.leave(),
    platform: () => currentPlatform(),
    tokens: authorization,
    screen: () => {
      const info = getSystemInfoSync()
      return { width: info.screenWidth, height: info.screenHeight }
    },
    debug: () => getApp().globalData.debug,
    ...view,
  }
}
