// Reading QR codes: the camera's live view (the phone's native scanner laid under a transparent
// page, or a <video> in the browser), and a picture chosen by the member.
import { portSlot } from './portSlot'
import { errorMessage } from '@/platform/errorMessage'

/** 1 granted, 0 refused this time, -1 refused for good, null when the phone gave no answer. */
export type CameraGrade = 1 | 0 | -1 | null

export interface QrScannerPort {
  checkPermission(): Promise<CameraGrade>
  /**
   * Starts the camera and hands every code read to `onCode` until `stop`; `view` is the element the
   * browser draws the camera in (the phones lay their own view under the page). Rejects when no
   * camera starts.
   */
  start(onCode: (text: string) => void, view: HTMLElement | null): Promise<void>
  stop(): Promise<void>
  /** The app's page in the phone's settings; nothing in the browser. */
  openSettings(): Promise<void>
  /** The text of the QR code in a picture (a loadable address), or null when it holds none. */
  decodePicture(src: string): Promise<string | null>
}

/** The class on <html> while the native scanner shows through the page. */
export const SCANNING_CLASS = 'barcode-scanner-active'
const SCAN_EVERY_MS = 150
const MAX_PICTURE_SIDE = 1024

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('the picture cannot be read'))
    img.src = src
  })
}

/** The QR code's text in a picture, read in the web layer with jsQR. */
export async function decodeWithJsQr(src: string): Promise<string | null> {
  const [{ default: jsQR }, img] = await Promise.all([import('jsqr'), loadImage(src)])
  const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(img.naturalWidth || 1, img.naturalHeight || 1))
  const w = Math.max(1, Math.round(img.naturalWidth * scale))
  const h = Math.max(1, Math.round(img.naturalHeight * scale))
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(img, 0, 0, w, h)
  return jsQR(ctx.getImageData(0, 0, w, h).data, w, h)?.data ?? null
}

/** Capacitor: @capacitor-mlkit/barcode-scanning, QR codes only, the flash off. */
export class CapacitorQrScannerPort implements QrScannerPort {
  private listener: { remove(): Promise<void> } | null = null

  private async plugin() {
    return import('@capacitor-mlkit/barcode-scanning')
  }

  async checkPermission(): Promise<CameraGrade> {
    const { BarcodeScanner } = await this.plugin()
    try {
      const { camera } = await BarcodeScanner.requestPermissions()
      if (camera === 'granted' || camera === 'limited') return 1
      return camera === 'denied' ? -1 : 0
    } catch (e) {
      console.warn('[scanner] no permission answer:', errorMessage(e))
      return null
    }
  }

  async start(onCode: (text: string) => void): Promise<void> {
    const { BarcodeScanner, BarcodeFormat } = await this.plugin()
    await this.stop()
    document.documentElement.classList.add(SCANNING_CLASS)
    this.listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      const text = event.barcodes[0]?.rawValue
      if (typeof text === 'string') onCode(text)
    })
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] })
    } catch (e) {
      await this.stop()
      throw e
    }
  }

  async stop(): Promise<void> {
    const listener = this.listener
    this.listener = null
    document.documentElement.classList.remove(SCANNING_CLASS)
    if (!listener) return
    await listener.remove()
    const { BarcodeScanner } = await this.plugin()
    await BarcodeScanner.stopScan().catch((e: unknown) => console.warn('[scanner] stop:', errorMessage(e)))
  }

  async openSettings(): Promise<void> {
    const { BarcodeScanner } = await this.plugin()
    await BarcodeScanner.openSettings()
  }

  decodePicture(src: string): Promise<string | null> {
    return decodeWithJsQr(src)
  }
}

interface PermissionsLike {
  query(d: { name: string }): Promise<{ state: string }>
}

/** Browser: the back camera in a <video>, its frames read with jsQR. */
export class WebQrScannerPort implements QrScannerPort {
  private stream: MediaStream | null = null
  private video: HTMLVideoElement | null = null
  private timer: ReturnType<typeof setInterval> | null = null

  async checkPermission(): Promise<CameraGrade> {
    const permissions = (globalThis.navigator as { permissions?: PermissionsLike } | undefined)?.permissions
    if (!permissions) return null
    try {
      const { state } = await permissions.query({ name: 'camera' })
      return state === 'denied' ? -1 : 1
    } catch (e) {
      console.debug('[scanner] permission not queried:', errorMessage(e))
      return null
    }
  }

  async start(onCode: (text: string) => void, view: HTMLElement | null): Promise<void> {
    await this.stop()
    const media = globalThis.navigator?.mediaDevices
    if (!media?.getUserMedia || !view) throw new Error('no camera in this browser')
    const stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.className = 'qr-scanner__video'
    video.srcObject = stream
    view.appendChild(video)
    this.stream = stream
    this.video = video
    await video.play()
    const { default: jsQR } = await import('jsqr')
    const canvas = document.createElement('canvas')
    const ctx = canvas.getContext('2d', { willReadFrequently: true })
    this.timer = setInterval(() => {
      if (!ctx || video.readyState < 2 || !video.videoWidth) return
      canvas.width = video.videoWidth
      canvas.height = video.videoHeight
      ctx.drawImage(video, 0, 0)
      const text = jsQR(ctx.getImageData(0, 0, canvas.width, canvas.height).data, canvas.width, canvas.height)?.data
      if (text) onCode(text)
    }, SCAN_EVERY_MS)
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
    for (const track of this.stream?.getTracks() ?? []) track.stop()
    this.stream = null
    this.video?.remove()
    this.video = null
  }

  async openSettings(): Promise<void> {
    // A browser has no settings page of the app; the member changes the site's camera setting there.
  }

  decodePicture(src: string): Promise<string | null> {
    return decodeWithJsQr(src)
  }
}

/** A scanner the test drives: it grants as told and reads the codes the test hands it. */
export class FakeQrScannerPort implements QrScannerPort {
  starts = 0
  stops = 0
  settingsOpened = 0
  active = false
  pictures = new Map<string, string | null>()
  startFails: Error | null = null
  private onCode: ((text: string) => void) | null = null

  constructor(public grade: CameraGrade = 1) {}

  async checkPermission(): Promise<CameraGrade> {
    return this.grade
  }

  async start(onCode: (text: string) => void): Promise<void> {
    this.starts++
    if (this.startFails) throw this.startFails
    this.onCode = onCode
    this.active = true
  }

  async stop(): Promise<void> {
    this.stops++
    this.active = false
    this.onCode = null
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++
  }

  async decodePicture(src: string): Promise<string | null> {
    return this.pictures.get(src) ?? null
  }

  /** The camera reads a code; nothing happens while it is stopped. */
  read(text: string): void {
    if (this.active) this.onCode?.(text)
  }
}

const slot = portSlot<QrScannerPort>(() => new CapacitorQrScannerPort(), () => new WebQrScannerPort())

export function getQrScannerPort(): QrScannerPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setQrScannerPort(port: QrScannerPort | null): void {
  slot.set(port)
}
