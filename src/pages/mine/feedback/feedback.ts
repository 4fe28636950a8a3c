// The feedback form's rules: a score of one to five stars with its words, and the description.
import { reactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { back } from '@/platform/pageStack'
import { sendFeedback } from '../action/mine'

export const EMPTY_TEXT = '内容不能为空'
export const THANKS_TEXT = '提交成功，感谢您的反馈'
export const MAX_TEXT = 800

const WORDS: Record<number, string> = { 1: '太差了', 2: '不推荐', 3: '一般般', 4: '还不错' }

/** The words for a score; 5 or anything else is "强烈推荐". */
export function rateWords(score: unknown): string {
  return typeof score === 'number' ? (WORDS[score] ?? '强烈推荐') : '强烈推荐'
}

export function createFeedbackPage() {
  const state = reactive({ rateValue: 5, rateText: rateWords(5), text: '' })

  function setRate(value: number): void {
    state.rateValue = value
    state.rateText = rateWords(value)
  }

  function setText(text: string): void {
    state.text = text.slice(0, MAX_TEXT)
  }

  /** "提交"; a failure keeps the text and the score. */
  const submit = busyGuard(async (): Promise<void> => {
    if (state.text === '') {
      $dlg.showToast(EMPTY_TEXT)
      return
    }
    const r = await sendFeedback(state.text, state.rateValue)
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    back()
    $dlg.showToast(THANKS_TEXT)
  })

  return { state, setRate, setText, submit }
}
