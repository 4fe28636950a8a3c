// Sharing a course: the link to the share site, copied or handed to the phone's share service.
import { getClipboardPort } from '@/platform/services/clipboard'
import { SHARE_CANCELLED, SHARE_NOT_INSTALLED, SHARE_REFUSED, getShareKitPort, type LinkShare, type ShareOutcome } from '@/platform/services/shareKit'
import { showToast } from '@/platform/dialogs'
import { errorMessage } from '@/platform/errorMessage'
import { ownOrigin } from '@/platform/origin'

export const COPIED_TEXT = '已将链接复制到剪切板'
export const COPY_FAILED_TEXT = '复制失败'
export const SHARE_SUMMARY = 'Vantelo为你定制了课程，赶快来体验吧！'
export const SHARE_THUMBNAIL = '/static/logo.png'
const WX_FAILURE_TEXTS: Record<number, string> = {
  [SHARE_NOT_INSTALLED]: '客户端未安装',
  [SHARE_CANCELLED]: '用户取消登录',
  [SHARE_REFUSED]: '授权失败',
}

/** The share site: the setting VITE_SHARE_SITE_URL, else the server that served the app. */
export function shareSite(setting: unknown = import.meta.env.VITE_SHARE_SITE_URL): string {
  const given = typeof setting === 'string' ? setting.trim().replace(/\/+$/, '') : ''
  return given || ownOrigin()
}

export function shareLink(courseId: unknown, site = shareSite()): string {
  return `${site}/#/courseDetails?id=${courseId ?? ''}`
}

export type ShareTarget = 'wx' | 'pyq' | 'qq' | 'qqzone'

const TARGETS: Record<ShareTarget, Pick<LinkShare, 'provider' | 'scene'>> = {
  wx: { provider: 'weixin', scene: 'WXSceneSession' },
  pyq: { provider: 'weixin', scene: 'WXSceneTimeline' },
  qq: { provider: 'qq', scene: 'WXSceneSession' },
  qqzone: { provider: 'qq', scene: 'WXSceneSession' },
}

export function linkShareFor(target: ShareTarget, course: { id?: unknown; name?: unknown }, site = shareSite()): LinkShare {
  return {
    ...TARGETS[target],
    title: `Vantelo·AI智能课程·${course.name ?? ''}`,
    summary: SHARE_SUMMARY,
    href: shareLink(course.id, site),
    imageUrl: SHARE_THUMBNAIL,
  }
}

/** What the page says after a share: a copied link in the browser, a WeChat failure by its code. */
export function shareToast(target: ShareTarget, outcome: ShareOutcome): string | null {
  if (outcome.ok) return outcome.via === 'copied' ? COPIED_TEXT : null
  if (TARGETS[target].provider !== 'weixin') return null
  return WX_FAILURE_TEXTS[outcome.code] ?? null
}

/** Hands the link to the share service and says what became of it. */
export async function shareTo(target: ShareTarget, course: { id?: unknown; name?: unknown }): Promise<ShareOutcome> {
  const outcome = await getShareKitPort().shareLink(linkShareFor(target, course))
  const text = shareToast(target, outcome)
  if (text) showToast({ title: text, icon: 'none', duration: outcome.ok ? undefined : 1000 })
  return outcome
}

/** `share_save`: the link, URI-encoded as a whole, to the clipboard. */
export async function copyLink(courseId: unknown): Promise<boolean> {
  try {
    await getClipboardPort().write(encodeURI(shareLink(courseId)))
    showToast({ title: COPIED_TEXT, icon: 'none' })
    return true
  } catch (e) {
    console.warn('[course] link not copied:', errorMessage(e))
    showToast({ title: COPY_FAILED_TEXT, icon: 'none' })
    return false
  }
}
