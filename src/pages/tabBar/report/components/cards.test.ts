/*
 * Pins the texts and picture paths that the report cards show, by calling the formatting functions
 * directly with plain records. The tables concentrate on limits and gaps: scores at a grade's
 * edge, missing fields, equal values and totals that just fit.
 */
import { describe, expect, it } from 'vitest'
import { fitnessRowTexts, formatBMI, formatBodyFat, formatTraineeName, getLevelIcon, hasMore, levelPicture, trainingRowTexts } from './cards'

describe('grade pictures', () => {
  // 19.9 and 20 sit on either side of a grade limit. Scores above 100 keep the top grade, while
  // missing, negative and unreadable ones fall to B.
  it.each([
    [19.9, 'B'],
    [20, 'A'],
    [80, 'SSS'],
    [100, 'SSS'],
    [130, 'SSS'],
    [undefined, 'B'],
    [-5, 'B'],
    ['abc', 'B'],
  ])('score %s shows %s, from the app root', (score, grade) => {
    expect(getLevelIcon(score)).toBe(`/static/report/icon_level${grade}.png`)
  })

  it('shows the server grade of an assessment, and nothing for another letter', () => {
    expect(levelPicture('SS')).toBe('/static/report/icon_levelSS.png')
    expect(levelPicture('C')).toBe('')
  })
})

describe('row texts', () => {
  it('writes a training row', () => {
    // 150 seconds are 2.5 minutes and read as 3min; the calorie figure is converted before it is
    // shown, so 1000 reads 70kcal.
    expect(trainingRowTexts({ bodypartName: '腿部、臀部', itemCount: 7, durationSecond: 150, calorie: 1000 })).toEqual({
      parts: '训练部位：腿部、臀部', sets: '7组', minutes: '3min', kcal: '70kcal',
    })
    expect(trainingRowTexts({})).toMatchObject({ sets: '0组', minutes: '0min', kcal: '0kcal' })
  })

  it('writes an assessment row with the date alone', () => {
    expect(fitnessRowTexts({ endTime: '2024-05-06 10:05:00', resultScore: 88, result: 30, resultUnit: '个' })).toEqual({
      date: '2024-05-06', score: '得分：88 分', result: '成绩：30 个',
    })
    expect(fitnessRowTexts({ endTime: null }).date).toBe('')
  })

  // A name that already carries the title does not get it twice.
  it.each([
    ['周教练', '周教练'],
    ['周明', '周明 教练'],
  ])('names the coach %s as %s', (name, shown) => {
    expect(formatTraineeName(name)).toBe(shown)
  })

  // Five rows of five leave nothing further to show, so the total must exceed the rows.
  it.each([
    [5, 5, false],
    [6, 5, true],
  ])('with total %i and %i rows, "更多" is %s', (total, shown, more) => {
    expect(hasMore(total, shown)).toBe(more)
  })
})

describe('body data texts', () => {
  // The difference is cut to one decimal, and an unchanged value reads 0.0 without a sign.
  it.each([
    [{ hasData: true, hasLastData: true, bmi: 22.1, lastBmi: 21.7 }, '22.1 +0.4'],
    [{ hasData: true, hasLastData: true, bmi: 22.1, lastBmi: 22.4 }, '22.1 -0.3'],
    [{ hasData: true, hasLastData: true, bmi: 22.1, lastBmi: 22.1 }, '22.1 0.0'],
    [{ hasData: true, hasLastData: false, bmi: 22.1 }, '22.1'],
    [{ hasData: false, bmi: 0 }, '暂未录入'],
  ])('BMI of %o reads "%s"', (b, text) => {
    expect(formatBMI(b)).toBe(text)
  })

  // 18.5 after 19 gives -0.5%; the percent sign comes with the difference and is absent without an
  // earlier record.
  it.each([
    [{ hasData: true, hasLastData: true, bodyFat: 18.5, lastBodyFat: 19 }, '18.5 -0.5%'],
    [{ hasData: true, hasLastData: false, bodyFat: 18.5 }, '18.5'],
    [{ hasData: false }, '暂未录入'],
  ])('body fat of %o reads "%s"', (b, text) => {
    expect(formatBodyFat(b)).toBe(text)
  })
})
