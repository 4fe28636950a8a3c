// The names the action editor and its pop-up windows talk by on the app-wide bus: the windows run
// apart from the editor and share nothing else with it.
export const WINDOW_EVENTS = {
  defaultPart: 'defaultPart',
  allBodyData: 'allBodyData',
  subBodyData: 'subBodyData',
  subBodyClick: 'subBodyClick',
  bodySure: 'bodySure',
  deleteClick: 'deleteClick',
  allQxData: 'allQxData',
  nowQX: 'nowQX',
  qxSure: 'qxSure',
  subTitle: 'subTitle',
} as const

/** The windows' ids in the route table. */
export const WINDOW_IDS = { deletePop: 'deletePop', bodyPop: 'bodyPop', qxPop: 'qxPop', saveSuc: 'saveSuc' } as const

/** How the editor shows a window. */
export const SHOW_ANIMATION = 'slide-in-top'
export const SHOW_MS = 250
