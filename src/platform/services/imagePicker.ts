// Picking a picture from the album or the camera, and sending a picture to the server as a
// multipart upload. A picture is named by an address that <img> and the cropper can load: a blob:
// address in the browser, the shell's web path of the file on phones, or an app picture
// ("/static/...").
import { portSlot } from './portSlot'
import { errorMessage } from '@/platform/errorMessage'
import { NETWORK_TIMEOUT_MS } from '@/app/appConfig'

export interface PickedImage {
  /** Loadable address of the picture. */
  src: string
}

export interface PickOptions {
  /** "album": the photo album only, no camera (the browser's file input is the same either way). */
  source?: 'prompt' | 'album'
}

export interface ImageUpload {
  /** Full address of the upload endpoint. */
  url: string
  /** The picture's address, as pickImage or a crop gave it, or an app picture. */
  filePath: string
  /** Form field of the file. */
  name: string
  headers?: Record<string, string>
}

export interface UploadResult {
  statusCode: number
  /** The reply's body as text. */
  data: string
}

export type UploadFailureReason = 'unreadable' | 'offline' | 'timeout' | 'network'

/** How an upload fails: why, and the platform's own words for the log. */
export interface UploadFailure {
  errMsg: string
  reason: UploadFailureReason
}

export interface ImagePickerPort {
  /** Lets the user choose one picture; null when the user gives up. */
  pickImage(options?: PickOptions): Promise<PickedImage | null>
  /** Sends the picture; resolves with any HTTP answer, rejects with an UploadFailure when nothing came back. */
  uploadImage(upload: ImageUpload): Promise<UploadResult>
  /** Frees what a picked or cropped picture holds; harmless for any other address. */
  release(src: string): void
}

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp', 'image/gif': 'gif' }

function uploadFailure(reason: UploadFailureReason, what: string, e?: unknown): UploadFailure {
  const detail = e === undefined ? '' : ` ${errorMessage(e)}`
  return { errMsg: `uploadFile:fail ${what}${detail}`, reason }
}

export function isUploadFailure(e: unknown): e is UploadFailure {
  return !!e && typeof e === 'object' && typeof (e as UploadFailure).errMsg === 'string' && typeof (e as UploadFailure).reason === 'string'
}

/**
 * The picture behind an address (picked, cropped, or an app picture), checked to be a picture;
 * rejects with an UploadFailure ('unreadable') otherwise.
 */
export async function readPicture(path: string, fetcher: typeof fetch = globalThis.fetch.bind(globalThis)): Promise<{ blob: Blob; type: string }> {
  let blob: Blob
  try {
    const res = await fetcher(path)
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    blob = await res.blob()
  } catch (e) {
    throw uploadFailure('unreadable', 'cannot read the picture', e)
  }
  // A picture address can only ever send a picture.
  const type = blob.type.split(';')[0].trim()
  if (!type.startsWith('image/')) throw uploadFailure('unreadable', 'not a picture')
  return { blob, type }
}

/** A file name for a picture of this type, e.g. "image.jpg". */
export function pictureFileName(type: string): string {
  return `image.${EXTENSIONS[type] ?? 'png'}`
}

/**
 * Both shells load the picture and post it from the web layer; only the picking differs. The post
 * gives up after `timeoutMs`, so a stalled server never holds the page.
 */
export async function uploadImageByFetch(upload: ImageUpload, fetcher: typeof fetch, timeoutMs: number = NETWORK_TIMEOUT_MS): Promise<UploadResult> {
  const { blob, type } = await readPicture(upload.filePath, fetcher)
  const form = new FormData()
  form.append(upload.name, new File([blob], pictureFileName(type), { type }))
  const abort = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    abort.abort()
  }, timeoutMs)
  try {
    const res = await fetcher(upload.url, { method: 'POST', headers: upload.headers ?? {}, body: form, credentials: 'include', signal: abort.signal })
    return { statusCode: res.status, data: await res.text() }
  } catch (e) {
    if (timedOut) throw uploadFailure('timeout', 'timeout', e)
    throw uploadFailure(globalThis.navigator?.onLine === false ? 'offline' : 'network', 'network', e)
  } finally {
    clearTimeout(timer)
  }
}

/** A loadable address for a picture made in the page (a crop); free it with the port's release. */
export function pictureAddress(blob: Blob): string {
  return URL.createObjectURL(blob)
}

const release = (src: string) => {
  if (src.startsWith('blob:')) URL.revokeObjectURL(src)
}

/** Capacitor: the Camera plugin, asking whether to take a photo or to choose one. */
export class CapacitorImagePickerPort implements ImagePickerPort {
  async pickImage(options?: PickOptions): Promise<PickedImage | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
    try {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: options?.source === 'album' ? CameraSource.Photos : CameraSource.Prompt,
        quality: 90,
        correctOrientation: true,
        promptLabelHeader: '选择图片',
        promptLabelPhoto: '从相册选择',
        promptLabelPicture: '拍照',
        promptLabelCancel: '取消',
      })
      return photo.webPath ? { src: photo.webPath } : null
    } catch (e) {
      if (/cancel/i.test(errorMessage(e))) return null
      throw e
    }
  }

  uploadImage(upload: ImageUpload): Promise<UploadResult> {
    return uploadImageByFetch(upload, globalThis.fetch.bind(globalThis))
  }

  release(src: string): void {
    release(src)
  }
}

/** Browser: a file input limited to pictures. */
export class WebImagePickerPort implements ImagePickerPort {
  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  pickImage(): Promise<PickedImage | null> {
    const doc = this.doc
    if (!doc?.body) return Promise.resolve(null)
    return new Promise((resolve) => {
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.style.display = 'none'
      const finish = (picked: PickedImage | null) => {
        input.remove()
        resolve(picked)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        finish(file && file.type.startsWith('image/') ? { src: URL.createObjectURL(file) } : null)
      })
      input.addEventListener('cancel', () => finish(null))
      doc.body.appendChild(input)
      input.click()
    })
  }

  uploadImage(upload: ImageUpload): Promise<UploadResult> {
    return uploadImageByFetch(upload, globalThis.fetch.bind(globalThis))
  }

  release(src: string): void {
    release(src)
  }
}

/** Scripted picks and uploads; every upload is recorded. */
export class FakeImagePickerPort implements ImagePickerPort {
  readonly uploads: ImageUpload[] = []
  readonly released: string[] = []
  /** The source each pick asked for. */
  readonly pickSources: ('prompt' | 'album')[] = []
  picks: (PickedImage | null)[] = []
  /** The next upload's answer; an UploadFailure makes it reject. */
  uploadAnswer: UploadResult | UploadFailure = { statusCode: 200, data: '{"success":true,"code":200,"message":"","data":""}' }
  /** Holds uploads until `finishUploads()` when set. */
  holdUploads = false
  private held: (() => void)[] = []

  async pickImage(options?: PickOptions): Promise<PickedImage | null> {
    this.pickSources.push(options?.source ?? 'prompt')
    return this.picks.shift() ?? null
  }

  uploadImage(upload: ImageUpload): Promise<UploadResult> {
    this.uploads.push(upload)
    const answer = this.uploadAnswer
    const settle = (resolve: (r: UploadResult) => void, reject: (e: UploadFailure) => void) =>
      'errMsg' in answer ? reject(answer) : resolve(answer)
    return new Promise((resolve, reject) => {
      if (this.holdUploads) this.held.push(() => settle(resolve, reject))
      else settle(resolve, reject)
    })
  }

  finishUploads(): void {
    for (const fn of this.held.splice(0)) fn()
  }

  release(src: string): void {
    this.released.push(src)
  }
}

const slot = portSlot<ImagePickerPort>(() => new CapacitorImagePickerPort(), () => new WebImagePickerPort())

export function getImagePickerPort(): ImagePickerPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setImagePickerPort(port: ImagePickerPort | null): void {
  slot.set(port)
}
