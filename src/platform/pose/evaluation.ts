// The eight kinds of assessment as a record's or a template's name tells them: the pose view's
// replay, the stand-in and the report pages read the kind the same way.

/** 1 push-ups, 2 kneeling push-ups, 3 sit-ups, 4 balance, 5 to 8 flexibility; 0 none. */
export type EvaluationKind = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

/** The text a name holds for each kind, in the order they are tried. */
export const EVALUATION_KIND_TEXTS: readonly (readonly [text: string, kind: Exclude<EvaluationKind, 0>])[] = [
  ['男性胸部肌肉', 1],
  ['女性胸部肌肉', 2],
  ['腹部肌肉', 3],
  ['平衡功能', 4],
  ['背阔肌柔', 5],
  ['腘绳肌柔', 6],
  ['髂腰肌柔', 7],
  ['腓肠肌柔', 8],
]

/** The kind of the first text the name contains; 0 when it holds none. */
export function evaluationKindOf(name: unknown): EvaluationKind {
  if (typeof name !== 'string') return 0
  for (const [text, kind] of EVALUATION_KIND_TEXTS) if (name.includes(text)) return kind
  return 0
}

/** 1 to 8 as a kind, anything else null. */
export function asEvaluationKind(value: unknown): Exclude<EvaluationKind, 0> | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 8 ? (n as Exclude<EvaluationKind, 0>) : null
}
