// Sharing a link or a picture to a chat app (a chat, the friends' timeline, QQ, Qzone). The chat
// apps' own kits cannot be built here: phones hand the share to the system's share sheet, browsers
// copy a link and offer a picture to the Web Share API where there is one.
import { portSlot } from './portSlot'
import { getClipboardPort } from './clipboard'
import { errorMessage } from '@/platform/errorMessage'

export type ShareProvider = 'weixin' | 'qq'
/** Where in the provider's app: a chat, the friends' timeline, a QQ chat, Qzone. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline' | 'QQ' | 'QZone'

export interface LinkShare {
  provider: ShareProvider
  scene: ShareScene
  title: string
  summary: string
  href: string
  /** Thumbnail address. */
  imageUrl?: string
}

export interface ImageShare {
  provider: ShareProvider
  scene: ShareScene
  /** The picture: a data: URL (a drawn poster) or a loadable address. */
  imageUrl: string
  title?: string
}

/** Codes of a share that did not happen, as the chat apps' kits give them. */
export const SHARE_CANCELLED = -2
export const SHARE_REFUSED = -4
export const SHARE_NOT_INSTALLED = -98

/** Done: through the system sheet, or the link copied (the browser); else a failure code. */
export type ShareOutcome = { ok: true; via: 'sheet' | 'copied' } | { ok: false; code: number }

export interface ShareKitPort {
  shareLink(share: LinkShare): Promise<ShareOutcome>
  shareImage(share: ImageShare): Promise<ShareOutcome>
}

const cancelled = (e: unknown) => /cancel|abort/i.test(errorMessage(e)) || (e as Error)?.name === 'AbortError'

async function pictureFile(imageUrl: string): Promise<File> {
  const blob = await (await fetch(imageUrl)).blob()
  const ext = blob.type === 'image/jpeg' ? 'jpg' : 'png'
  return new File([blob], `share.${ext}`, { type: blob.type || 'image/png' })
}

/** Capacitor: the system share sheet, where the member picks the chat app. */
export class CapacitorShareKitPort implements ShareKitPort {
  private async plugin() {
    return (await import('@capacitor/share')).Share
  }

  async shareLink(share: LinkShare): Promise<ShareOutcome> {
    try {
      await (await this.plugin()).share({ title: share.title, text: share.summary, url: share.href, dialogTitle: '分享到' })
      return { ok: true, via: 'sheet' }
    } catch (e) {
      if (cancelled(e)) return { ok: false, code: SHARE_CANCELLED }
      console.warn('[share] link not shared:', errorMessage(e))
      return { ok: false, code: SHARE_NOT_INSTALLED }
    }
  }

  async shareImage(share: ImageShare): Promise<ShareOutcome> {
    try {
      const { Filesystem, Directory } = await import('@capacitor/filesystem')
      const data = share.imageUrl.startsWith('data:') ? share.imageUrl.slice(share.imageUrl.indexOf(',') + 1) : null
      let files: string[] | undefined
      if (data !== null) {
        const written = await Filesystem.writeFile({ path: `share-${Date.now()}.png`, data, directory: Directory.Cache })
        files = [written.uri]
      }
      await (await this.plugin()).share({ title: share.title, ...(files ? { files } : { url: share.imageUrl }), dialogTitle: '分享到' })
      return { ok: true, via: 'sheet' }
    } catch (e) {
      if (cancelled(e)) return { ok: false, code: SHARE_CANCELLED }
      console.warn('[share] picture not shared:', errorMessage(e))
      return { ok: false, code: SHARE_NOT_INSTALLED }
    }
  }
}

interface NavigatorShareLike {
  share?(data: { title?: string; files?: File[] }): Promise<void>
  canShare?(data: { files?: File[] }): boolean
}

/** Browser: a link is copied for the member to paste; a picture goes to the Web Share API if any. */
export class WebShareKitPort implements ShareKitPort {
  constructor(private readonly nav: NavigatorShareLike | undefined = globalThis.navigator as NavigatorShareLike | undefined) {}

  async shareLink(share: LinkShare): Promise<ShareOutcome> {
    try {
      await getClipboardPort().write(share.href)
      return { ok: true, via: 'copied' }
    } catch (e) {
      console.warn('[share] link not copied:', errorMessage(e))
      return { ok: false, code: SHARE_NOT_INSTALLED }
    }
  }

  async shareImage(share: ImageShare): Promise<ShareOutcome> {
    const nav = this.nav
    if (!nav?.share) return { ok: false, code: SHARE_NOT_INSTALLED }
    try {
      const file = await pictureFile(share.imageUrl)
      if (nav.canShare && !nav.canShare({ files: [file] })) return { ok: false, code: SHARE_NOT_INSTALLED }
      await nav.share({ title: share.title, files: [file] })
      return { ok: true, via: 'sheet' }
    } catch (e) {
      if (cancelled(e)) return { ok: false, code: SHARE_CANCELLED }
      console.warn('[share] picture not shared:', errorMessage(e))
      return { ok: false, code: SHARE_NOT_INSTALLED }
    }
  }
}

/** Records every share and answers with `outcome`. */
export class FakeShareKitPort implements ShareKitPort {
  links: LinkShare[] = []
  images: ImageShare[] = []
  constructor(public outcome: ShareOutcome = { ok: true, via: 'sheet' }) {}

  async shareLink(share: LinkShare): Promise<ShareOutcome> {
    this.links.push(share)
    return this.outcome
  }

  async shareImage(share: ImageShare): Promise<ShareOutcome> {
    this.images.push(share)
    return this.outcome
  }
}

const slot = portSlot<ShareKitPort>(() => new CapacitorShareKitPort(), () => new WebShareKitPort())

export function getShareKitPort(): ShareKitPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setShareKitPort(port: ShareKitPort | null): void {
  slot.set(port)
}
