// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestStandin } from '../testing'
import { REPORT_TOKENS } from '../data/reports'

/**
 * Reads the report tab's figures for several seeded members through the shared server's call
 * helper. A call without a token acts as the helper's default member, and other members are chosen
 * by passing theirs. The expected counts are tied to the seed data, so a change there has to be
 * matched here.
 */
const stand = useTestStandin()
const call = stand.call

describe('the report tab', () => {
  it.each([
    [REPORT_TOKENS.noTraining, 0],
    [REPORT_TOKENS.shortHistory, 5],
    [REPORT_TOKENS.longHistory, 14],
  ])('counts the training days of each seed member', async (token, days) => {
    expect((await call('/portal/sport/index', undefined, token)).data.exerciseDays).toBe(days)
  })

  it('pages the 23 trainings of the long history by pageNum with totalPage', async () => {
    // With 23 trainings at 10 a page, pages 1 and 2 take 20 and page 3 holds the remaining 3,
    // which also makes totalPage 3.
    const page3 = (await call('/portal/sport/exercisePage', { pageNum: 3, pageSize: 10 }, REPORT_TOKENS.longHistory)).data
    expect(page3).toMatchObject({ total: 23, pageNum: 3, totalPage: 3 })
    expect(page3.list).toHaveLength(3)
  })

  it('gives analysis pairs as numeric texts with unsorted x, and none for a part never trained', async () => {
    const legs = (await call('/portal/sport/trainingAnalysis?purposeId=6&bodypartId=7')).data
    expect(legs.hasData).toBe(true)
    // The values must be text that converts to a number, so real numbers fail this check as well.
    expect(legs.xAxis.every((x: unknown) => typeof x === 'string' && !Number.isNaN(Number(x)))).toBe(true)
    const xs = legs.xAxis.map(Number)
    // The copy matters: sort works in place, so sorting xs itself would compare the array with
    // itself and could never show that the order differs.
    expect(xs).not.toEqual([...xs].sort((a: number, b: number) => a - b))
    expect((await call('/portal/sport/trainingAnalysis?purposeId=6&bodypartId=2')).data.hasData).toBe(false)
  })

  it('recommends the coach to a bound member only', async () => {
    expect((await call('/portal/sport/exerciseRecommand')).data).toMatchObject({ bind: true, hasRecommandTrainee: true })
    // The same request with another token, whose member isn't bound, has to answer bind false.
    expect((await call('/portal/sport/exerciseRecommand', undefined, REPORT_TOKENS.shortHistory)).data).toMatchObject({ bind: false })
  })

  it('draws the training content as a picture address', async () => {
    expect((await call('/portal/sport/exerciseContentV2')).data.imageBase64).toMatch(/^data:image\/svg\+xml;base64,/)
  })

  it('dates the trainings of a month', async () => {
    const d = new Date()
    // getMonth counts from 0, so March gives 2, becomes 3 and is padded to "03" to match the
    // stamps.
    const month = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
    const dates = (await call(`/portal/sport/exerciseDateList?month=${month}`)).data
    for (const t of dates) expect(t.startsWith(month)).toBe(true)
  })

  it('reports a muscle by id and refuses an unknown one', async () => {
    expect((await call('/portal/sport/muscleChartData?muscleId=16')).data.muscle).toEqual({ id: 16, name: '前臂肌群', imageType: 3 })
    expect((await call('/portal/sport/muscleChartData?muscleId=99')).data.muscle.name).toBe('斜角肌')
    // Known ids have gaps: 16 and 99 exist, but 5 must be refused with 404.
    expect(await call('/portal/sport/muscleChartData?muscleId=5')).toMatchObject({ success: false, code: 404 })
  })
})
