// Run-time switches of the browser-test builds: with the development harness built in, a test may
// pick a platform source (the replayed pose frames, the silent speech) before the app's first script,
// as `window.__vanteloDev = { poseSource: 'replay', speech: 'silent' }`. Release builds read nothing.

export type HarnessSwitchName = 'poseSource' | 'speech'

export function harnessSwitch(name: HarnessSwitchName, harnessBuilt: unknown = import.meta.env.VITE_DEV_HARNESS): string | undefined {
  if (harnessBuilt !== '1') return undefined
  const value = (globalThis as { __vanteloDev?: Partial<Record<HarnessSwitchName, unknown>> }).__vanteloDev?.[name]
  return typeof value === 'string' ? value : undefined
}
