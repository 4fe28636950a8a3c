/*
 * Covers the prompt queue, the speed and volume scales, the browser and silent engines, and the
 * choice between those two. Queue tests end or fail each prompt by hand through the fake engine,
 * awaiting settle() so that pending promise work has run before they look at the result. Engine
 * tests call the recorded utterance's handlers or move a fake clock.
 */
import { describe, it, expect, vi } from 'vitest'
import {
  BrowserSpeechEngine,
  FakeSpeech,
  SilentSpeechEngine,
  browserSpeechForm,
  engineRate,
  engineVolume,
  type SynthesisLike,
} from './speech'
import { settle } from '@/testing/records'

describe('the prompt queue', () => {
  it('speaks one prompt at a time, first in first out, and reports each end', async () => {
    const speech = new FakeSpeech()
    const a = speech.speak('请站好')
    // A number is accepted too and reaches the engine as the string '12'.
    const b = speech.speak(12)
    await settle()
    expect(speech.said).toEqual(['请站好'])
    speech.engine.end()
    await expect(a.done).resolves.toBe('ended')
    await settle()
    expect(speech.said).toEqual(['请站好', '12'])
    speech.engine.end()
    await expect(b.done).resolves.toBe('ended')
    expect(speech.busy).toBe(false)
  })

  it('stopAll cuts the prompt being spoken and drops the queued ones, each as cancelled', async () => {
    const speech = new FakeSpeech()
    const outcomes: string[] = []
    // Each outcome carries its prompt's text, so the final list checks the order of the endings as
    // well as their kind.
    for (const t of ['一', '二', '三']) void speech.speak(t).done.then((how) => outcomes.push(`${t}:${how}`))
    await settle()
    speech.stopAll()
    await settle()
    expect(outcomes).toEqual(['一:cancelled', '二:cancelled', '三:cancelled'])
    // Three prompts are cancelled with one engine call, because only the first had reached the
    // engine; the other two are dropped from the queue unspoken.
    expect(speech.engine.cancels).toBe(1)
    expect(speech.said).toEqual(['一'])

    // A prompt queued right after the cut is spoken, and the cut does not reach it.
    const next = speech.speak('结束')
    await settle()
    expect(speech.said).toEqual(['一', '结束'])
    expect(speech.engine.speaking).toBe('结束')
    speech.engine.end()
    await expect(next.done).resolves.toBe('ended')
  })

  it('an engine that fails on a prompt ends it and goes on with the next', async () => {
    const speech = new FakeSpeech()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const a = speech.speak('坏的')
    const b = speech.speak('好的')
    await settle()
    // A failure is reported as 'ended', not as a rejection or 'cancelled', so code awaiting done
    // carries on as after a spoken prompt.
    speech.engine.fail()
    await expect(a.done).resolves.toBe('ended')
    await settle()
    expect(speech.engine.speaking).toBe('好的')
    speech.engine.end()
    await expect(b.done).resolves.toBe('ended')
    expect(warn).toHaveBeenCalled()
  })

  it('stopAll with nothing to speak asks the engine for nothing', () => {
    const speech = new FakeSpeech()
    speech.stopAll()
    expect(speech.engine.cancels).toBe(0)
  })
})

describe('speed and volume', () => {
  // All four rows fit 1 + (speed - 5) / 10: speed 6 gives 1.1, 0 gives 0.5 and 15 gives 2.
  it.each([
    [5, 1],
    [6, 1.1],
    [0, 0.5],
    [15, 2],
  ])('speed %d is the rate %d', (speed, rate) => {
    expect(engineRate(speed)).toBeCloseTo(rate)
  })

  // Volume is a tenth of the setting, capped at 1: 15 gives 1, not 1.5.
  it.each([
    [10, 1],
    [5, 0.5],
    [15, 1],
  ])('volume %d is %d', (volume, out) => {
    expect(engineVolume(volume)).toBe(out)
  })
})

function fakeSynthesis() {
  // Utterances are only recorded here and never finish by themselves; a test has to call onend or
  // onerror.
  const spoken: { text: string; rate: number; volume: number; lang: string; onend: (() => void) | null; onerror: ((e: { error?: string }) => void) | null }[] = []
  const synth: SynthesisLike & { cancelled: number } = {
    cancelled: 0,
    speak: (u) => void spoken.push(u),
    cancel() {
      this.cancelled++
    },
  }
  // The second argument builds a plain object as the utterance, so no browser speech class is
  // needed. Its empty lang shows that the engine fills in the language itself.
  const engine = new BrowserSpeechEngine(synth, (text) => ({ text, lang: '', rate: 1, volume: 1, onend: null, onerror: null }))
  return { engine, spoken, synth }
}

describe('the browser engine', () => {
  it('speaks Chinese at the mapped rate and volume and ends with the engine', async () => {
    const { engine, spoken } = fakeSynthesis()
    let done = false
    void engine.say('开始', 1.1, 1).then(() => (done = true))
    // Read without awaiting anything, so say() has to hand the utterance over synchronously.
    expect(spoken[0]).toMatchObject({ text: '开始', lang: 'zh-CN', rate: 1.1, volume: 1 })
    spoken[0].onend?.()
    await settle()
    expect(done).toBe(true)
  })

  it('an engine error counts as the end', async () => {
    const { engine, spoken } = fakeSynthesis()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const said = engine.say('开始', 1, 1)
    spoken[0].onerror?.({ error: 'synthesis-failed' })
    await expect(said).resolves.toBeUndefined()
  })

  it('a silent engine is given up on after the watchdog', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { engine } = fakeSynthesis()
    let done = false
    void engine.say('十个字的一段话真的长', 1, 1).then(() => (done = true))
    // The text has ten characters, so the limit is 3000 + 400 * 10 = 7000 ms. This stops at 6999,
    // and the next step supplies the last millisecond.
    await vi.advanceTimersByTimeAsync(3000 + 400 * 10 - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})

describe('the silent form', () => {
  it('takes a time by the length of the text, at least 300 ms', async () => {
    // The fake clock has to be in place before say() sets its timer, or advancing it would have no
    // effect.
    vi.useFakeTimers()
    const engine = new SilentSpeechEngine()
    const ends: string[] = []
    void engine.say('一二三四五').then(() => ends.push('five'))
    // Five characters take 500 ms, 100 each. The single character below would take 100 and is
    // raised to the 300 ms minimum.
    await vi.advanceTimersByTimeAsync(499)
    expect(ends).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ends).toEqual(['five'])
    void engine.say('一').then(() => ends.push('one'))
    await vi.advanceTimersByTimeAsync(299)
    expect(ends).toEqual(['five'])
    await vi.advanceTimersByTimeAsync(1)
    expect(ends).toEqual(['five', 'one'])
  })

  it('a cut ends the prompt at once', async () => {
    vi.useFakeTimers()
    const engine = new SilentSpeechEngine()
    let done = false
    void engine.say('很长很长的一段提示').then(() => (done = true))
    engine.cancel()
    // This alone has to be enough: uncut, the nine characters would take 900 ms.
    await settle()
    expect(done).toBe(true)
  })

  // Either the setting or the harness can force silence, and so does a lack of synthesis. An
  // unknown setting such as 'anything' counts as none.
  it.each([
    ['silent', true, undefined, 'silent'],
    [undefined, true, undefined, 'browser'],
    [undefined, false, undefined, 'silent'],
    [undefined, true, 'silent', 'silent'],
    ['anything', true, undefined, 'browser'],
  ] as const)('setting %s, synthesis %s, harness %s: %s', (setting, has, harness, form) => {
    expect(browserSpeechForm(setting, has, harness)).toBe(form)
  })
})
