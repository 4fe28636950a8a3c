// The report tab and its cards: the training summary, the training dimension data, the summary text
// per purpose, the recommendation, the training-content picture, the training analysis, the latest
// trainings, the exercise calendar, and the muscle report. Body data, the assessment dimensions and
// the assessment history are the assessment area's.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import type { StandinContext } from '../context'
import { CODE_NOT_FOUND, fail, ok } from '../envelope'
import { SEED_IDS } from '../fixtures'
import type { Account } from '../records'
import { originOf, withMediaHost } from '../data/media'
import { MUSCLES, REPORT_IDS, calorieOfTraining, durationOf, historyRow, reportDataOf, weekLabel, type ReportData } from '../data/reports'
import { sharedRoute } from '../sharedRoute'

/**
 * A request without a query string gives an empty object, so a missing parameter reads as
 * undefined and is handled where it is used.
 */
const queryOf = (req: FastifyRequest) => (req.query ?? {}) as Record<string, string | undefined>
/**
 * A missing body, plain text or a list becomes an empty object, so reading a field gives undefined
 * instead of throwing.
 */
const bodyOf = (req: FastifyRequest) => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>

/** One page of a list as the server pages it. */
export function pageOf<T>(all: T[], pageNum: unknown, pageSize: unknown) {
  // Missing, zero or unreadable sizes fall back to 10 before the clamp to 1 to 100, so 500 becomes
  // 100 and -5 becomes 1.
  const size = Math.max(1, Math.min(100, Number(pageSize) || 10))
  const num = Math.max(1, Number(pageNum) || 1)
  // With 23 entries and size 10, page 3 slices from 20 to 30 and holds three entries, with
  // totalPage 3. A page past the end gives an empty list while the totals still describe the whole
  // list.
  return { list: all.slice((num - 1) * size, num * size), total: all.length, pageNum: num, pageSize: size, totalPage: Math.ceil(all.length / size) }
}

/**
 * Keyed by account id. An account without a row here is answered with six zeros, so a new row
 * needs six values as well.
 */
const EXERCISE_DIMENSIONS: Record<number, number[]> = {
  [SEED_IDS.accounts.member]: [6.5, 7.2, 3.1, 4.4, 5.8, 2.6],
  [REPORT_IDS.accounts.longHistory]: [6.5, 7.2, 3.1, 4.4, 5.8, 2.6],
  [REPORT_IDS.accounts.shortHistory]: [2.1, 3.4, 1.2, 1.8, 2.5, 0.9],
}

/** The summary text per purpose; posture has none yet, so its block stays hidden. */
const SUMMARIES: Record<string, string> = {
  '1': '心肺燃脂：近期有氧训练频率稳定，心率恢复有进步。建议每周保持 3 次以上 20 分钟的中等强度有氧。',
  '2': '核心稳定：平板支撑的保持时间比上月提升了 15%。可以加入侧桥与死虫式，进一步提升躯干稳定性。',
  '3': '柔韧舒缓：拉伸训练偏少，训练后记得做 5 分钟的静态拉伸，帮助肌肉恢复。',
  '4': '运动爆发：开合跳与高抬腿完成度高，爆发力处于中上水平。',
  '5': '',
  '6': '力量与耐力：深蹲与俯卧撑的次数持续上升，下肢力量进步明显。注意动作节奏，避免借力。',
}

/**
 * Adds up sets, not trainings, per body part name. An action with two body parts counts in full
 * for both: three sets add 3 to one and 3 to the other.
 */
function bodyParts(data: ReportData, user: Account): Map<string, number> {
  const counts = new Map<string, number>()
  for (const t of data.finishedOf(user)) for (const a of t.actions) for (const p of a.bodyParts) counts.set(p, (counts.get(p) ?? 0) + a.sets.length)
  return counts
}

/** The training-content picture: the member's body parts, larger the more they were trained. */
function tagCloud(counts: Map<string, number>): string {
  // Most trained first, because the index later picks both the place and the colour of a word.
  const entries = [...counts].sort((a, b) => b[1] - a[1])
  // The fallback matters only for a member without finished trainings; no words are drawn then and
  // the picture is an empty canvas.
  const top = entries[0]?.[1] ?? 1
  const colours = ['#DDFF55', '#36DBD7', '#FFC80B', '#5B8FF9', '#FF6B6A', '#B3A6FF', '#8EBE15', '#FFFFFF']
  // Eight places for eight colours. The list is cut to the number of places, so a shorter colour
  // list would leave words without a fill. The first place is near the middle of the 641 by 410
  // canvas and goes to the most trained part.
  const spots = [[320, 200], [170, 120], [470, 110], [150, 300], [480, 300], [320, 340], [320, 70], [90, 210]]
  // The font size runs from just above 28 up to 74, relative to the most trained part: with a top
  // of 12 sets, a part with 6 gets 28 + 0.5 * 46 = 51.
  const words = entries
    .slice(0, spots.length)
    .map(([name, n], i) => `<text x="${spots[i][0]}" y="${spots[i][1]}" font-size="${Math.round(28 + (n / top) * 46)}" fill="${colours[i]}" text-anchor="middle" font-family="sans-serif" font-weight="600">${name}</text>`)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 641 410" width="641" height="410">${words.join('')}</svg>`
  // Buffer.from encodes the text as UTF-8, so Chinese body part names survive the base64 step, and
  // the page can use the result directly as an image source.
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

/** Pairs for the analysis chart, unsorted x as numeric texts; none for a body part never trained. */
function analysis(data: ReportData, user: Account, purposeId: number, bodypartId: number, partName: string | undefined) {
  // Without a part name the filter drops every action, so an unknown body part ends in the no-data
  // answer below. Sets with a value of zero are left out as well.
  const sets = data
    .finishedOf(user)
    .flatMap((t) => t.actions.filter((a) => partName && a.bodyParts.includes(partName)).flatMap((a) => a.sets.filter((s) => s.value > 0)))
  // A single point is not enough for the chart, so it is answered like no data at all.
  if (sets.length < 2) return { hasData: false, xAxis: [], yAxis: [] }
  // At most 16 sets are used, and the spread comes from index and ids instead of chance, so the
  // same request gives the same points. For i = 1, purpose 1, part 2 and a value of 10, x is 10 +
  // 12 % 5 = 12 and y is 20 + 10.8 - 1.728 + 4, rounded to 33.1.
  const pairs = sets.slice(0, 16).map((s, i) => {
    const x = s.value + ((i * 7 + purposeId * 3 + bodypartId) % 5)
    const y = 20 + 0.9 * x - 0.012 * x * x + ((i * 13) % 9)
    return [x, Math.round(y * 10) / 10]
  })
  // The server keeps them in training order, not by x.
  return { hasData: true, xAxis: pairs.map(([x]) => String(x)), yAxis: pairs.map(([, y]) => y.toFixed(1)) }
}

/**
 * The curves are computed from the muscle id alone and not from the member's trainings; only the
 * week labels depend on the date.
 */
function muscleChart(id: number, name: string, imageType: number, now: Date) {
  // Eight weeks, the current one first. Going back by calendar day lets the Date constructor roll
  // over month and year borders, and a clock change cannot shift the day.
  const weeks = Array.from({ length: 8 }, (_, i) => weekLabel(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7 * i)))
  // The sine plus 1.2 lies between 0.2 and 2.2, so no bar is negative; a scale of 60 gives values
  // from 12 to 132. Neighbouring seeds keep the three weight series apart.
  const wave = (seed: number, scale: number) => weeks.map((_, i) => Math.round((Math.sin(seed + i * 1.3) + 1.2) * scale))
  return {
    muscle: { id, name, imageType },
    muscleExerciseTimeChart: { muscleExerciseTimeCategories: weeks, muscleExerciseTimeData: wave(id, 2) },
    muscleContainerWeightChart: {
      muscleContainerWeightCategories: weeks,
      muscleContainerWeightLt8Data: wave(id + 1, 60),
      muscleContainerWeightLe12Data: wave(id + 2, 90),
      muscleContainerWeightGt12Data: wave(id + 3, 40),
    },
  }
}

/**
 * The report data is fetched once per registration and shared by the handlers below, which work
 * out their answers from it on each request.
 */
export function register(app: FastifyInstance, ctx: StandinContext): void {
  const data = reportDataOf(ctx)

  // The first ten characters of endAt are the date, so two trainings on one day count as one
  // exercise day. Floors are whole steps of 400 calories: 1000 calories give 2.
  app.get('/portal/sport/index', async (req) => {
    const user = requireUser(req)
    const done = data.finishedOf(user)
    const totalCalorie = done.reduce((s, t) => s + calorieOfTraining(t), 0)
    return ok({
      exerciseDays: new Set(done.map((t) => t.endAt.slice(0, 10))).size,
      totalTime: done.reduce((s, t) => s + durationOf(t), 0),
      totalCalorie,
      floors: Math.floor(totalCalorie / 400),
    })
  })

  // The row is spread into a new array, so the reply does not share the table's own array.
  app.get('/portal/sport/dimensionData', async (req) => {
    const user = requireUser(req)
    return ok({ exerciseDimensionData: [...(EXERCISE_DIMENSIONS[user.id] ?? [0, 0, 0, 0, 0, 0])] })
  })

  // An unknown or missing purpose gets the same empty text as a purpose without a summary, not a
  // failure.
  app.get('/portal/sport/exerciseSummary', async (req) => {
    requireUser(req)
    return ok({ exerciseSummary: SUMMARIES[String(queryOf(req).purposeId ?? '')] ?? '' })
  })

  // A member without a gym gets the short answer and no coach or course fields, so a caller has to
  // look at bind first.
  app.get('/portal/sport/exerciseRecommand', async (req) => {
    const user = requireUser(req)
    if (!user.isBindGym) return ok({ bind: false, hasRecommandTrainee: false })
    const coach = ctx.store.accounts.find((a) => a.coach?.traineeId === SEED_IDS.coachTraineeId)?.coach
    // The coach's own courses plus one fixed course, in store order and at most three. They are
    // looked up apart from the coach, so courses can be present even when no coach is found.
    const courses = ctx.store.courses.filter((c) => c.creatorId === SEED_IDS.coachTraineeId || c.id === SEED_IDS.courses.fatBurn).slice(0, 3)
    return ok(
      withMediaHost(
        {
          bind: true,
          hasRecommandTrainee: !!coach,
          traineeId: coach?.traineeId ?? null,
          traineeName: coach?.traineeName ?? '',
          traineePhoto: coach?.traineePhoto ?? '',
          goodAtPurposeName: '减脂',
          recommandCourseList: courses.map((c) => ({ id: c.id, name: c.name, cover: c.cover })),
        },
        originOf(req),
      ),
    )
  })

  app.get('/portal/sport/exerciseContentV2', async (req) => {
    const user = requireUser(req)
    return ok({ imageBase64: tagCloud(bodyParts(data, user)) })
  })

  // Each entry is copied, so the reply does not hand out the store's own records.
  sharedRoute(app, 'POST', '/portal/bodypart/list', async (req) => {
    requireUser(req)
    return ok(ctx.store.bodyParts.map((p) => ({ ...p })))
  })

  // A missing bodypartId turns into NaN, which equals no id, so no part is found and the answer
  // has no data. A missing purposeId counts as 0.
  app.get('/portal/sport/trainingAnalysis', async (req) => {
    const user = requireUser(req)
    const q = queryOf(req)
    const bodypartId = Number(q.bodypartId)
    const part = ctx.store.bodyParts.find((p) => p.id === bodypartId)
    return ok(analysis(data, user, Number(q.purposeId) || 0, bodypartId, part?.name))
  })

  // Rows come in the order finishedOf gives them; they are turned into history rows first and then
  // cut into the page.
  app.post('/portal/sport/exercisePage', async (req) => {
    const user = requireUser(req)
    const body = bodyOf(req)
    return ok(pageOf(data.finishedOf(user).map(historyRow), body.pageNum, body.pageSize))
  })

  // The added hyphen makes the month match as a whole. Without a month the prefix is just a
  // hyphen, which no date starts with, so the list is empty.
  app.get('/portal/sport/exerciseDateList', async (req) => {
    const user = requireUser(req)
    const month = String(queryOf(req).month ?? '')
    return ok(data.finishedOf(user).filter((t) => t.endAt.startsWith(month + '-')).map((t) => t.endAt))
  })

  // A missing id becomes NaN and finds no muscle, so it is refused like an unknown one.
  app.get('/portal/sport/muscleChartData', async (req) => {
    requireUser(req)
    const id = Number(queryOf(req).muscleId)
    const muscle = MUSCLES[id]
    if (!muscle) return fail(CODE_NOT_FOUND, '肌肉不存在')
    return ok(muscleChart(id, muscle.name, muscle.imageType, new Date()))
  })
}
