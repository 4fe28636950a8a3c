// Spoken prompts: our own first-in first-out queue of texts over the phone's speech engine, the
// browser's, or a silent stand-in that only takes the time a prompt would take. Each prompt reports
// its start (logged) and how it ended: spoken to the end, or cut by stopAll.
//
// The build setting VITE_SPEECH=silent picks the silent form; a browser without speech synthesis
// gets it too. Synthesis runs on the device only: no speech web service, so no key ships with the app.
import { portSlot } from './portSlot'
import { harnessSwitch } from '@/platform/pose/harnessSwitch'
import { errorMessage } from '@/platform/errorMessage'

export type SpeechEnd = 'ended' | 'cancelled'

export interface SpeakOptions {
  /** 0 to 15, 5 the engine's normal pace; prompts use 6. */
  speed?: number
  /** 0 to 15, 10 and above full volume; prompts use 10. */
  volume?: number
}

export interface SpeechTicket {
  readonly id: number
  readonly text: string
  /** Settles once: 'ended' when spoken (or the engine failed on it), 'cancelled' when cut or dropped. */
  readonly done: Promise<SpeechEnd>
}

export interface SpeechPort {
  /** Queues the text behind the prompts already waiting; a number is spoken as such. */
  speak(text: string | number, opts?: SpeakOptions): SpeechTicket
  /** Cuts the prompt being spoken and drops every queued one. */
  stopAll(): void
}

/** One prompt at a time: `say` settles when the engine is done with it; `cancel` cuts it short. */
export interface SpeechEngine {
  readonly kind: 'phone' | 'browser' | 'silent' | 'fake'
  say(text: string, rate: number, volume: number): Promise<void>
  cancel(): void | Promise<void>
}

export const PROMPT_SPEED = 6
export const PROMPT_VOLUME = 10

/** The engine's rate for a speed: 5 is 1, each step a tenth. */
export function engineRate(speed: number): number {
  return 1 + (speed - 5) / 10
}

/** The engine's volume (0 to 1) for a volume on the scale of 10. */
export function engineVolume(volume: number): number {
  return Math.min(volume / 10, 1)
}

interface Queued {
  ticket: SpeechTicket
  rate: number
  volume: number
  finish(how: SpeechEnd): void
}

export class SpeechQueue implements SpeechPort {
  private nextId = 1
  private current: Queued | null = null
  private readonly waiting: Queued[] = []
  /** A cut still under way: the next prompt starts after it, so the cut cannot reach it. */
  private cutting: Promise<void> = Promise.resolve()

  constructor(readonly engine: SpeechEngine) {}

  speak(text: string | number, opts: SpeakOptions = {}): SpeechTicket {
    let finish!: (how: SpeechEnd) => void
    const done = new Promise<SpeechEnd>((resolve) => (finish = resolve))
    const ticket: SpeechTicket = { id: this.nextId++, text: String(text), done }
    let settled = false
    this.waiting.push({
      ticket,
      rate: engineRate(opts.speed ?? PROMPT_SPEED),
      volume: engineVolume(opts.volume ?? PROMPT_VOLUME),
      finish: (how) => {
        if (settled) return
        settled = true
        finish(how)
      },
    })
    this.pump()
    return ticket
  }

  stopAll(): void {
    const cut = this.current
    this.current = null
    const dropped = this.waiting.splice(0)
    if (cut) {
      this.cutting = Promise.resolve()
        .then(() => this.engine.cancel())
        .catch((e) => console.warn('[speech] cut failed:', errorMessage(e)))
      cut.finish('cancelled')
    }
    for (const q of dropped) q.finish('cancelled')
  }

  /** Whether a prompt is being spoken or waits. */
  get busy(): boolean {
    return this.current !== null || this.waiting.length > 0
  }

  private pump(): void {
    if (this.current) return
    const next = this.waiting.shift()
    if (!next) return
    this.current = next
    void this.cutting.then(() => {
      if (this.current !== next) return
      console.debug(`[speech] #${next.ticket.id} starts: ${next.ticket.text}`)
      this.engine.say(next.ticket.text, next.rate, next.volume).then(
        () => this.ended(next),
        (e) => {
          // A prompt the engine cannot speak must not hold up the ones behind it.
          console.warn(`[speech] #${next.ticket.id} failed:`, errorMessage(e))
          this.ended(next)
        },
      )
    })
  }

  private ended(q: Queued): void {
    // A prompt cut by stopAll has already been reported.
    if (this.current !== q) return
    this.current = null
    q.finish('ended')
    this.pump()
  }
}

/** Phones: the community text-to-speech plugin, asked for one prompt at a time. */
export class CapacitorSpeechEngine implements SpeechEngine {
  readonly kind = 'phone'

  private async plugin() {
    return (await import('@capacitor-community/text-to-speech')).TextToSpeech
  }

  async say(text: string, rate: number, volume: number): Promise<void> {
    await (await this.plugin()).speak({ text, lang: 'zh-CN', rate, volume, pitch: 1 })
  }

  async cancel(): Promise<void> {
    await (await this.plugin()).stop()
  }
}

interface UtteranceLike {
  text: string
  lang: string
  rate: number
  volume: number
  onend: (() => void) | null
  onerror: ((e: { error?: string }) => void) | null
}

export interface SynthesisLike {
  speak(u: UtteranceLike): void
  cancel(): void
}

/** How long a prompt may take before a silent engine is given up on, in ms. */
export function watchdogMs(text: string): number {
  return 3000 + 400 * text.length
}

/**
 * Browser: speech synthesis. An engine error counts as the end of the prompt, and a watchdog ends a
 * prompt the engine never reports on (no voice installed, a stalled engine).
 */
export class BrowserSpeechEngine implements SpeechEngine {
  readonly kind = 'browser'

  constructor(
    private readonly synth: SynthesisLike,
    private readonly makeUtterance: (text: string) => UtteranceLike,
  ) {}

  say(text: string, rate: number, volume: number): Promise<void> {
    return new Promise((resolve) => {
      const u = this.makeUtterance(text)
      u.lang = 'zh-CN'
      u.rate = rate
      u.volume = volume
      const done = () => {
        clearTimeout(watchdog)
        u.onend = null
        u.onerror = null
        resolve()
      }
      const watchdog = setTimeout(() => {
        console.warn('[speech] the engine said nothing in time; going on')
        done()
      }, watchdogMs(text))
      u.onend = done
      u.onerror = (e) => {
        if (e?.error !== 'interrupted' && e?.error !== 'canceled') console.warn('[speech] engine error:', e?.error)
        done()
      }
      this.synth.speak(u)
    })
  }

  cancel(): void {
    this.synth.cancel()
  }
}

export const SILENT_MIN_MS = 300
export const SILENT_MS_PER_CHAR = 100

/** The time a prompt of this text takes in the silent form. */
export function silentMs(text: string): number {
  return Math.max(SILENT_MIN_MS, SILENT_MS_PER_CHAR * text.length)
}

/** Speaks nothing: each prompt ends after the time its length would take. */
export class SilentSpeechEngine implements SpeechEngine {
  readonly kind = 'silent'
  private cut: (() => void) | null = null

  say(text: string): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.cut = null
        resolve()
      }, silentMs(text))
      this.cut = () => {
        clearTimeout(timer)
        resolve()
      }
    })
  }

  cancel(): void {
    const cut = this.cut
    this.cut = null
    cut?.()
  }
}

/** The form a browser build speaks in: the setting, the test harness, and what the browser has. */
export function browserSpeechForm(
  setting: unknown = (import.meta.env as Record<string, unknown>).VITE_SPEECH,
  hasSynthesis: boolean = typeof (globalThis as { speechSynthesis?: unknown }).speechSynthesis === 'object' &&
    typeof (globalThis as { SpeechSynthesisUtterance?: unknown }).SpeechSynthesisUtterance === 'function',
  harness: string | undefined = harnessSwitch('speech'),
): 'browser' | 'silent' {
  if (setting === 'silent' || harness === 'silent' || !hasSynthesis) return 'silent'
  return 'browser'
}

function webEngine(): SpeechEngine {
  if (browserSpeechForm() === 'silent') return new SilentSpeechEngine()
  const g = globalThis as unknown as { speechSynthesis: SynthesisLike; SpeechSynthesisUtterance: new (text: string) => UtteranceLike }
  return new BrowserSpeechEngine(g.speechSynthesis, (text) => new g.SpeechSynthesisUtterance(text))
}

/** An engine the test ends by hand: `said` lists what it was asked to speak, `end()` finishes the current one. */
export class FakeSpeechEngine implements SpeechEngine {
  readonly kind = 'fake'
  said: string[] = []
  cancels = 0
  private pending: { text: string; resolve: () => void; reject: (e: Error) => void } | null = null

  say(text: string): Promise<void> {
    this.said.push(text)
    return new Promise((resolve, reject) => {
      this.pending = { text, resolve, reject }
    })
  }

  cancel(): void {
    this.cancels++
    this.pending?.resolve()
    this.pending = null
  }

  /** The text being spoken, or null. */
  get speaking(): string | null {
    return this.pending?.text ?? null
  }

  end(): void {
    const p = this.pending
    this.pending = null
    p?.resolve()
  }

  fail(): void {
    const p = this.pending
    this.pending = null
    p?.reject(new Error('engine failed'))
  }
}

/** The queue over a fake engine, for tests: the real queue rules, prompts ended by hand. */
export class FakeSpeech extends SpeechQueue {
  declare readonly engine: FakeSpeechEngine

  constructor() {
    super(new FakeSpeechEngine())
  }

  /** Every text started so far, in order. */
  get said(): string[] {
    return this.engine.said
  }
}

const slot = portSlot<SpeechPort>(() => new SpeechQueue(new CapacitorSpeechEngine()), () => new SpeechQueue(webEngine()))

export function getSpeechPort(): SpeechPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setSpeechPort(port: SpeechPort | null): void {
  slot.set(port)
}
