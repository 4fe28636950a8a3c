// The phone's location: the permission (graded as Android answers it) and one position in WGS-84.
import { portSlot } from './portSlot'
import { errorMessage } from '@/platform/errorMessage'

/** 1 granted, 0 refused this time, -1 refused for good. */
export type LocationGrade = 1 | 0 | -1

/** A point in WGS-84 degrees. */
export interface GeoPosition {
  longitude: number
  latitude: number
}

export interface LocationPort {
  /** Asks for the location permission; rejects when the request itself fails. */
  requestPermission(): Promise<LocationGrade>
  /** One position in WGS-84; rejects when the phone gives none. */
  getPosition(): Promise<GeoPosition>
}

export const POSITION_TIMEOUT_MS = 15000

/** The plugin's permission state as a grade: "denied" is for good, a prompt left open is this time. */
export function gradeLocation(state: string | undefined): LocationGrade {
  if (state === 'granted') return 1
  if (state === 'denied') return -1
  return 0
}

function finite(position: { longitude?: unknown; latitude?: unknown } | undefined): GeoPosition {
  const longitude = Number(position?.longitude)
  const latitude = Number(position?.latitude)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) throw new Error('no position')
  return { longitude, latitude }
}

/** Capacitor: @capacitor/geolocation, whose positions are WGS-84 on both phones. */
export class CapacitorLocationPort implements LocationPort {
  private async plugin() {
    return (await import('@capacitor/geolocation')).Geolocation
  }

  async requestPermission(): Promise<LocationGrade> {
    const status = await (await this.plugin()).requestPermissions({ permissions: ['location'] })
    return gradeLocation(status.location)
  }

  async getPosition(): Promise<GeoPosition> {
    const p = await (await this.plugin()).getCurrentPosition({ enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 60000 })
    return finite(p.coords)
  }
}

interface PermissionsLike {
  query(d: { name: string }): Promise<{ state: string }>
}

/** Browser: the Permissions API and navigator.geolocation (WGS-84 as well). */
export class WebLocationPort implements LocationPort {
  constructor(
    private readonly nav: { permissions?: PermissionsLike; geolocation?: Geolocation } | undefined = globalThis.navigator,
  ) {}

  async requestPermission(): Promise<LocationGrade> {
    if (!this.nav?.permissions) return 1
    try {
      const { state } = await this.nav.permissions.query({ name: 'geolocation' })
      // The browser asks itself when the position is wanted: only a refusal it remembers stops us.
      return state === 'denied' ? -1 : 1
    } catch (e) {
      console.debug('[location] permission not queried:', errorMessage(e))
      return 1
    }
  }

  getPosition(): Promise<GeoPosition> {
    const geo = this.nav?.geolocation
    if (!geo) return Promise.reject(new Error('no geolocation in this browser'))
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => {
          try {
            resolve(finite(p.coords))
          } catch (e) {
            reject(e)
          }
        },
        (e) => reject(new Error(e.message || `geolocation error ${e.code}`)),
        { enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 60000 },
      )
    })
  }
}

/** Scripted answers; counts what was asked. */
export class FakeLocationPort implements LocationPort {
  asked = 0
  located = 0
  constructor(
    public grade: LocationGrade | Error = 1,
    public position: GeoPosition | Error = { longitude: 120.13, latitude: 30.27 },
  ) {}

  async requestPermission(): Promise<LocationGrade> {
    this.asked++
    if (this.grade instanceof Error) throw this.grade
    return this.grade
  }

  async getPosition(): Promise<GeoPosition> {
    this.located++
    if (this.position instanceof Error) throw this.position
    return { ...this.position }
  }
}

const slot = portSlot<LocationPort>(() => new CapacitorLocationPort(), () => new WebLocationPort())

export function getLocationPort(): LocationPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setLocationPort(port: LocationPort | null): void {
  slot.set(port)
}
