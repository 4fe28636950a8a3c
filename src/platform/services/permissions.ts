// Asking for the camera and the microphone before a page that films the member opens.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { portSlot } from './portSlot'
import { errorMessage } from '@/platform/errorMessage'

export type MediaPermission = 'camera' | 'microphone'

/**
 * The graded outcome: 1 granted (at least one), 0 refused this time, -1 refused for good; or the
 * request itself failed (the caller goes on as if granted, as the phone said nothing either way).
 */
export type PermissionOutcome = { grade: 1 | 0 | -1 } | { failed: true; code: string | number; message: string }

export interface PermissionsPort {
  request(kinds: readonly MediaPermission[]): Promise<PermissionOutcome>
}

/** The answer of the shell's own plugin: each permission asked, by state. */
export interface AppPermissionsAnswer {
  granted?: string[]
  denied?: string[]
  deniedAlways?: string[]
}

/** Part of the Android shell: `AppPermissions.request({ permissions })` (see the README). */
interface AppPermissionsPlugin {
  request(options: { permissions: string[] }): Promise<AppPermissionsAnswer>
}

const ANDROID_NAMES: Record<MediaPermission, string> = {
  camera: 'android.permission.CAMERA',
  microphone: 'android.permission.RECORD_AUDIO',
}

/** Starts at 0; any grant makes 1, then any refusal 0, then any refusal for good -1. */
export function gradeAnswer(answer: AppPermissionsAnswer): 1 | 0 | -1 {
  let grade: 1 | 0 | -1 = 0
  if (answer.granted?.length) grade = 1
  if (answer.denied?.length) grade = 0
  if (answer.deniedAlways?.length) grade = -1
  return grade
}

/** Capacitor: the shell's `AppPermissions` plugin; without it the request counts as failed. */
export class CapacitorPermissionsPort implements PermissionsPort {
  constructor(private readonly plugin: AppPermissionsPlugin = registerPlugin<AppPermissionsPlugin>('AppPermissions')) {}

  async request(kinds: readonly MediaPermission[]): Promise<PermissionOutcome> {
    if (!Capacitor.isPluginAvailable('AppPermissions')) {
      return { failed: true, code: 'UNIMPLEMENTED', message: 'AppPermissions plugin missing' }
    }
    try {
      return { grade: gradeAnswer(await this.plugin.request({ permissions: kinds.map((k) => ANDROID_NAMES[k]) })) }
    } catch (e) {
      return { failed: true, code: (e as { code?: string })?.code ?? 'ERROR', message: errorMessage(e) }
    }
  }
}

interface PermissionsLike {
  query(d: { name: string }): Promise<{ state: string }>
}

/** Browser: the Permissions API; a "denied" answer is a refusal for good, anything else goes on. */
export class WebPermissionsPort implements PermissionsPort {
  constructor(private readonly api: PermissionsLike | undefined = (globalThis.navigator as { permissions?: PermissionsLike } | undefined)?.permissions) {}

  async request(kinds: readonly MediaPermission[]): Promise<PermissionOutcome> {
    if (!this.api) return { grade: 1 }
    try {
      const states = await Promise.all(kinds.map((k) => this.api!.query({ name: k }).then((s) => s.state)))
      return { grade: states.includes('denied') ? -1 : 1 }
    } catch (e) {
      // A browser that does not know the name: the camera prompt comes when the view starts.
      console.debug('[permissions] not queried:', errorMessage(e))
      return { grade: 1 }
    }
  }
}

export class FakePermissionsPort implements PermissionsPort {
  asked: MediaPermission[][] = []
  constructor(public outcome: PermissionOutcome = { grade: 1 }) {}

  async request(kinds: readonly MediaPermission[]): Promise<PermissionOutcome> {
    this.asked.push([...kinds])
    return this.outcome
  }
}

/** True when the page may go on: granted, or the request failed without an answer. */
export function permissionGranted(outcome: PermissionOutcome): boolean {
  return 'failed' in outcome || outcome.grade >= 1
}

const slot = portSlot<PermissionsPort>(() => new CapacitorPermissionsPort(), () => new WebPermissionsPort())

export function getPermissionsPort(): PermissionsPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setPermissionsPort(port: PermissionsPort | null): void {
  slot.set(port)
}
