// The action bar's course button, chosen by the exercise it acts on.
import { idKey } from '@/base_app_framework/common/utils/loose'

export type CourseButton = 'start' | 'continue' | 'look' | 'done'

/** start for status 0 or 1, continue for 2, look (the report) for a done AI course, done mark for a done group class. */
export function courseButtonOf(item: { status?: unknown; exerciseType?: unknown } | null | undefined): CourseButton | null {
  const status = idKey(item?.status)
  if (status === '0' || status === '1') return 'start'
  if (status === '2') return 'continue'
  if (status === '3') return idKey(item?.exerciseType) === '2' ? 'done' : 'look'
  return null
}

/** Pictures of each button: normal and pressed. */
export const COURSE_BUTTON_PICTURES: Record<CourseButton, { normal: string; pressed: string; label: string }> = {
  start: { normal: '/static/home/course_start.png', pressed: '/static/home/course_start_pressed.png', label: '开始' },
  continue: { normal: '/static/home/course_continue.png', pressed: '/static/home/course_continue_pressed.png', label: '继续' },
  look: { normal: '/static/home/course_look.png', pressed: '/static/home/course_look_pressed.png', label: '查看' },
  done: { normal: '/static/home/course_done.png', pressed: '/static/home/course_done.png', label: '已完成' },
}
