/*
 * Checks the feedback form: the words that follow a score, the limits on the text, and what a
 * submit does on success and on refusal. Scores and texts go in through the page's setters, and
 * the results are read from its state, the recorded post and the shown texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back } from '@/platform/pageStack'
import { freshRecords, shownTexts, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation } from '@/testing/navigation'
import { serve } from '../action/testing'
import { createFeedbackPage, rateWords } from './feedback'

let d: DialogSpies
beforeEach(() => {
  freshRecords()
  spyNavigation()
  d = spyDialogs()
})
afterEach(() => vi.restoreAllMocks())

describe('feedback', () => {
  // Scores 1 to 4 have words of their own. 5 and 0 fall to the default, and so does '3', because a
  // score given as text is not looked up.
  it.each([
    [1, '太差了'],
    [2, '不推荐'],
    [3, '一般般'],
    [4, '还不错'],
    [5, '强烈推荐'],
    [0, '强烈推荐'],
    ['3', '强烈推荐'],
  ])('score %j reads %s', (score, words) => {
    expect(rateWords(score)).toBe(words)
  })

  it('shows a new score and its words at once, five stars at first', () => {
    const page = createFeedbackPage()
    expect(page.state).toMatchObject({ rateValue: 5, rateText: '强烈推荐' })
    page.setRate(3)
    expect(page.state).toMatchObject({ rateValue: 3, rateText: '一般般' })
  })

  it('refuses only the empty text; blanks go out with the score', async () => {
    const api = serve({ '/portal/user/feedback': {} })
    const page = createFeedbackPage()
    await page.submit()
    expect(shownTexts(d)).toEqual(['内容不能为空'])
    expect(api.calls).toHaveLength(0)
    // Three blanks differ from '', so they pass the check and are sent untrimmed.
    page.setText('   ')
    page.setRate(4)
    await page.submit()
    expect(api.to('/portal/user/feedback')[0].arg).toEqual({ content: '   ', score: 4 })
    expect(back).toHaveBeenCalledWith()
    expect(shownTexts(d)).toContain('提交成功，感谢您的反馈')
  })

  it('keeps the text and the score when the server refuses', async () => {
    serve({ '/portal/user/feedback': { success: false, code: 500, message: '评分不正确', data: null } })
    const page = createFeedbackPage()
    page.setText('很好用')
    page.setRate(2)
    await page.submit()
    expect(shownTexts(d)).toEqual(['评分不正确'])
    // No return on a refusal, so the member can correct the form and submit again.
    expect(back).not.toHaveBeenCalled()
    expect(page.state).toMatchObject({ text: '很好用', rateValue: 2 })
  })

  it('takes at most 800 characters', () => {
    const page = createFeedbackPage()
    // One character over the limit, so exactly the last one is lost.
    page.setText('字'.repeat(801))
    expect(page.state.text).toHaveLength(800)
  })
})
