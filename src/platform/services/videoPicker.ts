// Picking one video from the album with its length in seconds, and reading a picked video back to
// send it: the file-picker plugin on phones, a file input limited to videos in the browser.
import { Capacitor } from '@capacitor/core'
import { portSlot } from './portSlot'
import { errorMessage } from '@/platform/errorMessage'

export interface PickedVideo {
  /** Loadable address of the video. */
  src: string
  /** Whole seconds; 0 when the length could not be had. */
  duration: number
}

/** Why a video could not be read back. */
export class VideoReadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'VideoReadError'
  }
}

export interface VideoPickerPort {
  /** Lets the user choose one video; null when the user gives up. */
  pickVideo(): Promise<PickedVideo | null>
  /** The video behind a picked address, checked to be a video; rejects with a VideoReadError otherwise. */
  readVideo(src: string): Promise<{ blob: Blob; type: string }>
  /** Frees what a picked video holds; harmless for any other address. */
  release(src: string): void
}

const EXTENSIONS: Record<string, string> = { 'video/webm': 'webm', 'video/mp4': 'mp4', 'video/quicktime': 'mov' }

/** A file name for a video of this type, e.g. "video.webm". */
export function videoFileName(type: string): string {
  return `video.${EXTENSIONS[type] ?? 'mp4'}`
}

const DURATION_WAIT_MS = 10000

/**
 * The length of the video at `src` from its metadata. A recording whose length the file does not
 * state reads as infinite until the player has been sent past its end.
 */
export function videoDuration(src: string, doc: Document | undefined = globalThis.document, waitMs = DURATION_WAIT_MS): Promise<number> {
  if (!doc) return Promise.resolve(0)
  return new Promise((resolve) => {
    const video = doc.createElement('video')
    let timer: ReturnType<typeof setTimeout> | null = null
    const done = (seconds: number) => {
      if (timer) clearTimeout(timer)
      timer = null
      video.removeAttribute('src')
      video.load()
      resolve(Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0)
    }
    const read = () => {
      if (Number.isFinite(video.duration)) done(video.duration)
    }
    video.preload = 'metadata'
    video.muted = true
    video.addEventListener('loadedmetadata', () => {
      if (Number.isFinite(video.duration)) done(video.duration)
      else {
        video.addEventListener('durationchange', read)
        video.currentTime = Number.MAX_SAFE_INTEGER
      }
    })
    video.addEventListener('error', () => done(0))
    timer = setTimeout(() => done(0), waitMs)
    video.src = src
  })
}

/** The picked video's bytes, through the web layer as both shells serve them. */
export async function readVideoByFetch(src: string, fetcher: typeof fetch = globalThis.fetch.bind(globalThis)): Promise<{ blob: Blob; type: string }> {
  let blob: Blob
  try {
    const res = await fetcher(src)
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    blob = await res.blob()
  } catch (e) {
    throw new VideoReadError(`cannot read the video: ${errorMessage(e)}`)
  }
  const type = blob.type.split(';')[0].trim()
  if (!type.startsWith('video/')) throw new VideoReadError(`not a video: ${type || 'no type'}`)
  return { blob, type }
}

const release = (src: string) => {
  if (src.startsWith('blob:')) URL.revokeObjectURL(src)
}

/** Capacitor: the file picker's video pick; it gives the length on phones. */
export class CapacitorVideoPickerPort implements VideoPickerPort {
  async pickVideo(): Promise<PickedVideo | null> {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker')
    let file
    try {
      file = (await FilePicker.pickVideos({ limit: 1, readData: false })).files[0]
    } catch (e) {
      if (/cancel/i.test(errorMessage(e))) return null
      throw e
    }
    if (!file?.path) return null
    const src = Capacitor.convertFileSrc(file.path)
    const given = typeof file.duration === 'number' && file.duration > 0 ? Math.round(file.duration) : 0
    return { src, duration: given || (await videoDuration(src)) }
  }

  readVideo(src: string): Promise<{ blob: Blob; type: string }> {
    return readVideoByFetch(src)
  }

  release(src: string): void {
    release(src)
  }
}

/** Browser: a file input limited to videos; the length from the video's metadata. */
export class WebVideoPickerPort implements VideoPickerPort {
  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  pickVideo(): Promise<PickedVideo | null> {
    const doc = this.doc
    if (!doc?.body) return Promise.resolve(null)
    return new Promise((resolve) => {
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'video/*'
      input.style.display = 'none'
      const finish = (picked: PickedVideo | null) => {
        input.remove()
        resolve(picked)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        if (!file || !file.type.startsWith('video/')) return finish(null)
        const src = URL.createObjectURL(file)
        void videoDuration(src, doc).then((duration) => finish({ src, duration }))
      })
      input.addEventListener('cancel', () => finish(null))
      doc.body.appendChild(input)
      input.click()
    })
  }

  readVideo(src: string): Promise<{ blob: Blob; type: string }> {
    return readVideoByFetch(src)
  }

  release(src: string): void {
    release(src)
  }
}

/** Scripted picks; reads give the scripted video or fail. */
export class FakeVideoPickerPort implements VideoPickerPort {
  picks: (PickedVideo | null)[] = []
  readonly released: string[] = []
  video: { blob: Blob; type: string } | null = { blob: new Blob(['webm'], { type: 'video/webm' }), type: 'video/webm' }

  async pickVideo(): Promise<PickedVideo | null> {
    return this.picks.shift() ?? null
  }

  async readVideo(): Promise<{ blob: Blob; type: string }> {
    if (!this.video) throw new VideoReadError('not a video')
    return this.video
  }

  release(src: string): void {
    this.released.push(src)
  }
}

const slot = portSlot<VideoPickerPort>(() => new CapacitorVideoPickerPort(), () => new WebVideoPickerPort())

export function getVideoPickerPort(): VideoPickerPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setVideoPickerPort(port: VideoPickerPort | null): void {
  slot.set(port)
}
