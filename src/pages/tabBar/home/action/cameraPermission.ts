// The camera and microphone asked for before a page that films the member opens (Android only).
import { currentPlatform } from '@/platform/system'
import { getPermissionsPort, permissionGranted, type PermissionOutcome } from '@/platform/services/permissions'
import { showToast } from '@/platform/dialogs'
import { errorMessage } from '@/platform/errorMessage'

export const PERMISSION_REFUSED_TEXT = '权限未打开'

/** The outcome of one request for both, or null where nothing is asked (iOS). */
export async function androidRequestCamera(): Promise<PermissionOutcome | null> {
  if (currentPlatform() !== 'android') return null
  try {
    return await getPermissionsPort().request(['camera', 'microphone'])
  } catch (e) {
    // The phone said nothing either way: as a failed request, the page goes on.
    return { failed: true, code: 'ERROR', message: errorMessage(e) }
  }
}

/**
 * True when the page may open: asked and granted, the request itself failed, or nothing was asked.
 * A refusal shows `refusedText` as a plain toast of the platform's default length.
 */
export async function cameraAllowed(refusedText = PERMISSION_REFUSED_TEXT): Promise<boolean> {
  const outcome = await androidRequestCamera()
  if (!outcome || permissionGranted(outcome)) return true
  showToast({ title: refusedText, icon: 'none' })
  return false
}
