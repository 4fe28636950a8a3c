// The assessments' data of the stand-in: the eight templates, the members' runs with their results,
// and the body records. Rebuilt from the seed on every reset.
import { SEED_IDS, TOKEN_HEAD, formatDateTime, makeAccount } from '../fixtures'
import type { Store } from '../store'
import type { Account } from '../records'
import { EVALUATION_KIND_TEXTS } from '../../src/platform/pose/evaluation'
import { seedRunPhotos } from './assessPhotos'

export type Kind = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

/** A registered member with a single body record and no assessment yet. */
export const ASSESS_SEED = { oneBodyRecord: { id: 1301, phone: '13800001301', token: 'standin-token-assess-one' } } as const

export interface EstimateTemplate {
  id: Kind
  name: string
  /** Comma-separated picture addresses. */
  actionImageList: string
  /** JSON text of the description's paragraphs. */
  description: string
  templateVideo: string
  /** JSON text of the voice prompts. */
  algoSpeak: string
  /** The report card's background. */
  schematicDiagram: string
  /** The history tile's background colour. */
  backgroundColor: string
  resultUnit: string
  /** The training purposes (the catalogue's dimensions) the template belongs to. */
  purposeIds: number[]
}

export interface EstimateRun {
  id: number
  userId: number
  /** The template, which is the kind. */
  estimateId: Kind
  createTime: string
  /** When the result came; "" before. */
  endTime: string
  /** null until uploaded. */
  result: number | null
  resultScore: number
  resultLevel: string
  /** Base64 PNG pictures joined with ","; "" for none. */
  resultImages: string
  /** JSON text of one point list per picture. */
  keyPoints: string
}

export interface BodyRecord {
  height: number
  weight: number
  bodyFat: number
  /** The report picture's address, or "". */
  estimateReport: string
  createTime: string
}

const media = (path: string) => `/media/assess/${path}`

export const UNIT_OF: Record<Kind, string> = { 1: '个', 2: '个', 3: '个', 4: '秒', 5: '°', 6: '°', 7: '°', 8: '°' }

/** The dimensions' purposes ("力量与耐力" 6, "心肺燃脂" 1, "柔韧舒缓" 3, "运动爆发" 4, "核心稳定" 2, "姿态调整" 5) per kind; "运动爆发" has none. */
const PURPOSES: Record<Kind, number[]> = { 1: [6, 1], 2: [6], 3: [6, 1, 2], 4: [2, 5], 5: [3, 5], 6: [3], 7: [3, 5], 8: [3] }

const GUIDES: Record<Kind, [movement: string, guide: string, paragraphs: string[]]> = {
  1: ['俯卧撑', '请保持俯卧撑姿势，听到开始后尽可能多地完成俯卧撑，开始', ['双手略宽于肩撑地，身体保持一条直线。', '下放至胸部接近地面后推起，计为一次。', '连续5秒没有完成动作，测试自动结束。']],
  2: ['跪姿俯卧撑', '请双膝着地保持俯卧撑姿势，听到开始后尽可能多地完成，开始', ['双膝着地，双手略宽于肩撑地。', '下放至胸部接近地面后推起，计为一次。', '连续5秒没有完成动作，测试自动结束。']],
  3: ['仰卧起坐', '请屈膝仰卧，听到开始后在55秒内尽可能多地完成仰卧起坐，开始', ['屈膝仰卧，双脚踩实地面。', '起身至上身与地面接近垂直，再躺下，计为一次。', '测试时间55秒。']],
  4: ['单脚站立', '请单脚站立并保持平衡，抬起的脚落地时测试结束', ['双手自然前伸，一只脚抬起离开地面。', '保持身体平衡，坚持时间越长越好。', '抬起的脚落地时测试结束。']],
  5: ['背阔肌拉伸', '请侧身站立，双臂向前向上缓慢抬起到最高处并保持', ['侧对镜头站立，双臂伸直。', '向前向上缓慢抬起到最高处，保持不动。', '测量手臂与躯干的夹角。']],
  6: ['坐位体前屈', '请坐姿双腿前伸，上身缓慢前屈，尽量伸直膝盖并保持', ['坐于地面，双腿向前伸直。', '上身缓慢前屈，双手向脚尖方向伸。', '测量膝关节伸直的角度。']],
  7: ['髂腰肌拉伸', '请单膝跪地，髋部缓慢向前推送到最大幅度并保持', ['后侧膝盖着地，前侧小腿垂直地面。', '上身挺直，髋部缓慢向前推送。', '测量髋关节伸展的角度。']],
  8: ['小腿拉伸', '请双手扶墙，后腿伸直脚跟着地，身体缓慢前倾并保持', ['双手扶墙，后腿伸直，脚跟贴地。', '身体缓慢前倾，感受小腿后侧拉伸。', '测量踝关节的角度。']],
}

const COLOURS: Record<Kind, string> = { 1: '#2F3A56', 2: '#3A2F56', 3: '#24474A', 4: '#4A3B24', 5: '#1F4D3A', 6: '#4D1F3A', 7: '#3A4D1F', 8: '#1F3A4D' }

/** The template's full name, holding the text its kind is known by. */
export function templateName(kind: Kind): string {
  const text = EVALUATION_KIND_TEXTS.find(([, k]) => k === kind)![0]
  return kind <= 3 ? `${text}耐力评估` : kind === 4 ? `${text}评估` : `${text}韧性评估`
}

export function buildTemplates(): EstimateTemplate[] {
  return ([1, 2, 3, 4, 5, 6, 7, 8] as Kind[]).map((id) => {
    const [movement, guide, paragraphs] = GUIDES[id]
    return {
      id,
      name: templateName(id),
      actionImageList: [1, 2, 3].map((n) => media(`step-${id}-${n}.svg`)).join(','),
      description: JSON.stringify(paragraphs),
      templateVideo: media(`${id}.webm`),
      algoSpeak: JSON.stringify({ comeIn: `欢迎进行${movement}测试，请按照指示站位`, evaluating: guide, end: '测试结束', countPlay: 1, countInterval: 10 }),
      schematicDiagram: media(`card-${id}.svg`),
      backgroundColor: COLOURS[id],
      resultUnit: UNIT_OF[id],
      purposeIds: PURPOSES[id],
    }
  })
}

const clamp = (v: number) => Math.round(Math.min(100, Math.max(0, v)))

/** Points for a result: counts and seconds by their pace, angles by how far they reach. */
export function scoreOf(kind: Kind, result: number): number {
  switch (kind) {
    case 1:
      return clamp(result * 4)
    case 2:
      return clamp(result * 5)
    case 3:
      return clamp(result * 3)
    case 4:
      return clamp(result * 5)
    case 5:
      return clamp(((result - 90) * 100) / 80)
    case 6:
      return clamp(((result - 120) * 100) / 60)
    case 7:
      return clamp(((result - 120) * 100) / 50)
    case 8:
      // The calf: the lower the shin comes over the foot, the better.
      return clamp(((90 - result) * 100) / 45)
  }
}

/** Grades in bands of 20 points. */
export function levelOf(score: number): string {
  return score >= 80 ? 'SSS' : score >= 60 ? 'SS' : score >= 40 ? 'S' : score >= 20 ? 'A' : 'B'
}

export const FIRST_RUN_ID = 6101

/** The assessment data of one stand-in, rebuilt with its store. */
export class AssessData {
  templates: EstimateTemplate[] = []
  runs: EstimateRun[] = []
  bodies = new Map<number, BodyRecord[]>()
  private nextRun = FIRST_RUN_ID

  constructor(
    private readonly store: Store | null = null,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.reset()
  }

  reset(): void {
    this.templates = buildTemplates()
    this.runs = seedRuns(this.now())
    this.bodies = seedBodies(this.now())
    this.nextRun = FIRST_RUN_ID
    const one = oneRecordMember()
    if (this.store && !this.store.accountById(one.id)) this.store.accounts.push(one)
  }

  template(id: unknown): EstimateTemplate | undefined {
    return this.templates.find((t) => String(t.id) === String(id))
  }

  create(userId: number, kind: Kind): EstimateRun {
    const run: EstimateRun = {
      id: this.nextRun++,
      userId,
      estimateId: kind,
      createTime: formatDateTime(this.now()),
      endTime: '',
      result: null,
      resultScore: 0,
      resultLevel: '',
      resultImages: '',
      keyPoints: '[]',
    }
    this.runs.push(run)
    return run
  }

  /**
   * A finished run seeded by another area (the report tab's members): it shows in the history, the
   * catalogue and the radar like any other. Call it from an `onReset` listener.
   */
  addFinishedRun(run: Omit<EstimateRun, 'resultScore' | 'resultLevel' | 'resultImages' | 'keyPoints'> & Partial<Pick<EstimateRun, 'resultImages' | 'keyPoints'>> & { result: number }): EstimateRun {
    const score = scoreOf(run.estimateId, run.result)
    const full: EstimateRun = { resultImages: '', keyPoints: '[]', ...run, resultScore: score, resultLevel: levelOf(score) }
    this.runs.push(full)
    return full
  }

  runOf(userId: number, id: unknown): EstimateRun | undefined {
    return this.runs.find((r) => r.userId === userId && String(r.id) === String(id))
  }

  /** A run of any member, for the algorithm service, which knows the account from its socket. */
  runById(id: unknown): EstimateRun | undefined {
    return this.runs.find((r) => String(r.id) === String(id))
  }

  /** The member's uploaded runs, newest first. */
  finishedOf(userId: number): EstimateRun[] {
    return this.runs.filter((r) => r.userId === userId && r.result !== null).sort((a, b) => b.endTime.localeCompare(a.endTime) || b.id - a.id)
  }

  bodiesOf(userId: number): BodyRecord[] {
    let list = this.bodies.get(userId)
    if (!list) this.bodies.set(userId, (list = []))
    return list
  }

  /** A run as the report and the history give it. */
  recordOf(run: EstimateRun): Record<string, unknown> {
    const t = this.template(run.estimateId)!
    return {
      id: run.id,
      estimateId: run.estimateId,
      name: t.name,
      createTime: run.createTime,
      endTime: run.endTime,
      schematicDiagram: t.schematicDiagram,
      actionImageList: t.actionImageList,
      backgroundColor: t.backgroundColor,
      result: run.result ?? '',
      resultUnit: t.resultUnit,
      resultScore: run.resultScore,
      resultLevel: run.resultLevel,
      resultImages: run.resultImages,
      keyPoints: run.keyPoints,
    }
  }
}

const data = new WeakMap<Store, AssessData>()

/** The assessment data that goes with a store. */
export function assessDataOf(store: Store): AssessData {
  let d = data.get(store)
  if (!d) data.set(store, (d = new AssessData(store)))
  return d
}

const at = (now: Date, daysBack: number, hour: number, minute: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack, hour, minute, 0)

/** Finished runs of the seed member: one per kind of photo the report shows, and a few more for the timelines. */
function seedRuns(now: Date): EstimateRun[] {
  const member = SEED_IDS.accounts.member
  const photos = seedRunPhotos()
  const run = (id: number, kind: Kind, daysBack: number, result: number, pictures: { images: string; keyPoints: string }): EstimateRun => {
    const end = at(now, daysBack, 9, 30)
    const score = scoreOf(kind, result)
    return {
      id,
      userId: member,
      estimateId: kind,
      createTime: formatDateTime(new Date(end.getTime() - 90_000)),
      endTime: formatDateTime(end),
      result,
      resultScore: score,
      resultLevel: levelOf(score),
      resultImages: pictures.images,
      keyPoints: pictures.keyPoints,
    }
  }
  return [
    // Hamstring flexibility, one upright photo with its key points: the angle is drawn on it.
    run(6001, 6, 1, 158, photos.onePortrait),
    run(6002, 6, 9, 149, photos.none),
    // Push-ups with five kept photos: four are shown.
    run(6003, 1, 2, 21, photos.five),
    run(6004, 1, 16, 15, photos.none),
    // Sit-ups whose photo cannot be decoded, and an earlier run for its timeline.
    run(6005, 3, 3, 28, photos.broken),
    run(6007, 3, 20, 22, photos.none),
    // Balance without photos.
    run(6006, 4, 4, 9, photos.none),
  ]
}

function oneRecordMember(): Account {
  const a = ASSESS_SEED.oneBodyRecord
  return makeAccount({
    id: a.id,
    mobile: a.phone,
    name: '初测小白',
    gender: 2,
    birthday: '1999-04-20',
    height: 165,
    weight: 56,
    informationState: 1,
    fitnessLevel: 1,
    exercisePurposeId: SEED_IDS.purposes.shape,
    tokenHead: TOKEN_HEAD,
    websocketToken: a.token,
  })
}

/** Oldest first: the seed member has two records, the one-record member one, everybody else none. */
function seedBodies(now: Date): Map<number, BodyRecord[]> {
  const at2 = (daysBack: number) => formatDateTime(at(now, daysBack, 8, 0))
  return new Map([
    [
      SEED_IDS.accounts.member,
      [
        { height: 176, weight: 70.5, bodyFat: 21.2, estimateReport: '', createTime: at2(30) },
        { height: 176, weight: 68, bodyFat: 19.6, estimateReport: '', createTime: at2(2) },
      ],
    ],
    [ASSESS_SEED.oneBodyRecord.id, [{ height: 165, weight: 56, bodyFat: 24.5, estimateReport: '', createTime: at2(5) }]],
  ])
}

/** BMI with one decimal. */
export function bmiOf(b: BodyRecord): number {
  return b.height > 0 ? Math.round((b.weight / (b.height / 100) ** 2) * 10) / 10 : 0
}
