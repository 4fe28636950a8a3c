// The training page's fields that its screen shows: the course and selection, the run of the set
// and every pop-up. Both controllers write them; the view only reads them.
import { shallowReactive } from 'vue'
import type { Exercise, ExerciseItem, ListedGroup } from './records'

/** The run state of the selected set (`isStartSendPose`). */
export const SetRunState = {
  Idle: 'idle',
  /** `start` sent, no good answer yet. */
  Starting: 'starting',
  Running: 'running',
} as const
export type SetRunState = (typeof SetRunState)[keyof typeof SetRunState]

export const DEFAULT_COVER = '/static/home/course_default.png'

export function createTrainingState() {
  return shallowReactive({
    // course, from the query and the loads
    actionId: '',
    actionType: '',
    trainCover: DEFAULT_COVER,
    trainingData: null as Exercise | null,
    actionList: [] as ListedGroup[],
    nowAction: null as ListedGroup | null,
    nowActionIndex: -1,
    nowActionGroup: null as ExerciseItem | null,
    nowActionGroupIndex: 0,
    scrollToV: '',
    videoIndex: 0,
    allVideosJson: '[]',
    allActionCoversJson: '[]',
    allActionNamesJson: '[]',
    /** A load is under way: the demonstration video is hidden meanwhile. */
    videoChange: false,
    isSetSelect: false,
    userSelectWeight: '' as string | number,
    actionUnit: '',
    weightPopShow: false,
    isUserSet: false,
    allFinishPopShow: false,
    noContentPopShow: false,
    detailPopShow: false,
    // the run of a set
    isStartSendPose: SetRunState.Idle as SetRunState,
    isClickStart: false,
    countImgShow: false,
    countNumber: 0,
    nowActionFinishCount: 5,
    nowActionNumberShow: false,
    nowActionFinishPop: false,
    actionSeconds: 0,
    actionCount: 0,
    startActionShow: true,
    /** A result or the reload after it did not go through: the start area offers to try again. */
    retryShow: false,
    updateShow: false,
    restPopShow: false,
    isClickRest: false,
    // the screen
    statusBarH: 0,
    isIosApp: false,
  })
}

export type TrainingState = ReturnType<typeof createTrainingState>
