// Development builds only (VITE_DEV_HARNESS=1, the browser tests' build): a training page opened by
// the development opener opens the channel when no page did yet, and its query may ask for the
// replayed pose source: ?poseSource=replay&reps=3&period=1&hold=20&fps=30&lead=5.
import { algoService } from '@/api/algo_service'
import { presetMotions, type Motion } from '@/platform/pose/replay'
import { ReplayPoseSource, setPoseSource } from '@/platform/services/poseSource'
import type { PageQuery } from '@/platform/navQuery'

const num = (v: string | undefined, fallback: number, min: number, max: number) => {
  const n = Number(v)
  return v !== undefined && v !== '' && Number.isFinite(n) && n >= min ? Math.min(n, max) : fallback
}

/**
 * What the replay plays for an action, after `lead` seconds of standing (the view starts with the
 * start answer, under the get-ready overlay): a held plank of `hold` seconds, or `reps` push-ups or squats.
 */
export function replayMotions(actionName: string, query: PageQuery): Motion[] {
  const lead: Motion = { kind: 'stand', seconds: num(query.lead, 5, 0, 60) }
  const reps = num(query.reps, 3, 1, 100)
  const period = num(query.period, 1, 0.3, 10)
  if (['支撑', 'plank'].some((w) => actionName.includes(w))) return [lead, ...presetMotions('plank', num(query.hold, 60, 0, 600))]
  const preset = actionName.includes('俯卧撑') ? 'pushUps' : 'squats'
  return [lead, ...presetMotions(preset, reps).map((m) => ((m.kind === 'squat' || m.kind === 'pushUp') && m.reps === reps ? { ...m, periodSeconds: period } : m))]
}

/** Applies the development query; gives what undoes it when the page closes. */
export function devHarnessSetup(query: PageQuery): () => void {
  if (import.meta.env.VITE_DEV_HARNESS !== '1') return () => {}
  if (algoService.getIsConnected() === undefined) algoService.connect()
  if (query.poseSource !== 'replay') return () => {}
  setPoseSource(new ReplayPoseSource({ fps: num(query.fps, 30, 1, 60), motions: (name) => replayMotions(name, query) }))
  return () => setPoseSource(null)
}
