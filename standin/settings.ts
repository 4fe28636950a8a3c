/**
 * Settings the tests flip at run time through "/__standin/config". Add a key with its default
 * here; the control API accepts only known keys with a value of the default's type.
 */
export interface SettingValues {
  /** The code every texted message carries, and the one sign-in accepts. */
  smsCode: string
}

export function defaultSettings(env: NodeJS.ProcessEnv = process.env): SettingValues {
  return {
    smsCode: env.STANDIN_SMS_CODE || '123456',
  }
}

export class Settings {
  private values: SettingValues

  constructor(private readonly defaults: SettingValues = defaultSettings()) {
    this.values = { ...defaults }
  }

  get<K extends keyof SettingValues>(key: K): SettingValues[K] {
    return this.values[key]
  }

  all(): SettingValues {
    return { ...this.values }
  }

  /** Applies a partial update; throws on an unknown key or a value of the wrong type, changing nothing. */
  update(patch: Record<string, unknown>): SettingValues {
    const next: Record<string, unknown> = { ...this.values }
    for (const [key, value] of Object.entries(patch)) {
      if (!Object.hasOwn(this.defaults, key)) throw new Error(`unknown setting "${key}"`)
      const expected = typeof this.defaults[key as keyof SettingValues]
      if (typeof value !== expected) throw new Error(`setting "${key}" must be a ${expected}`)
      next[key] = value
    }
    this.values = next as unknown as SettingValues
    return this.all()
  }

  reset(): void {
    this.values = { ...this.defaults }
  }
}
