// Where the geocoding web service is and its key: build settings. Without a base address the app's
// own origin answers (the stand-in), and only then a throwaway key stands in for a missing one.
import { ownOrigin } from '@/platform/origin'

export interface GeoSettings {
  /** Scheme and host, no trailing slash. */
  base: string
  /** The web-service key; empty when none is set (then nothing is asked). */
  key: string
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

let throwaway = ''

/** 32 lowercase hexadecimal digits, made once per run: the stand-in takes any key of that form. */
function throwawayKey(): string {
  if (!throwaway) throwaway = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
  return throwaway
}

export function geoSettings(env: { readonly [key: string]: unknown } = import.meta.env, origin: () => string = ownOrigin): GeoSettings {
  const given = text(env.VITE_GEO_BASE_URL).replace(/\/+$/, '')
  const key = text(env.VITE_GEO_KEY)
  if (given) return { base: given, key }
  return { base: origin(), key: key || throwawayKey() }
}
