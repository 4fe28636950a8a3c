// What the shell starts from besides the page list (src/platform/routes.ts): the network
// time-outs and the platform settings. Plain data: capacitor.config.ts reads it too.

/**
 * The one network time-out of the app: every request the platform makes itself, the socket
 * connection, uploads and downloads give up after it. (The REST clients' plain calls keep their own.)
 */
export const NETWORK_TIMEOUT_MS = 60000

/** The same time-out by kind of call, for readers that name the kind. */
export const NETWORK_TIMEOUTS = Object.freeze({
  request: NETWORK_TIMEOUT_MS,
  connectSocket: NETWORK_TIMEOUT_MS,
  uploadFile: NETWORK_TIMEOUT_MS,
  downloadFile: NETWORK_TIMEOUT_MS,
})

export const APP_ID = 'app.vantelo'
export const APP_NAME = 'Vantelo'
export const VERSION_NAME = '1.4.0'
export const VERSION_CODE = 15

export const PLATFORM_SETTINGS = Object.freeze({
  orientation: 'portrait-primary',
  statusBar: Object.freeze({
    /** The page draws under the status bar where the device allows. */
    immersed: true,
    /** Light text. */
    textStyle: 'light',
    backgroundColor: '#1c1c1c',
  }),
  safeAreaBottomColor: '#000000',
  /** Videos play in the page on iPhones and iPads, not in the system's full-screen player. */
  inlineVideo: true,
  splash: Object.freeze({
    /** The router closes it once the app has launched. */
    autoClose: false,
    waitingIndicator: false,
  }),
} as const)

/** The router's loading view, shown from start until the app has launched (index.html draws it). */
export const LOADING_VIEW_BACKGROUND = '#9846FF'

/** Accent colour of the dark theme: the build setting when it names one, else "amber". */
export const DEFAULT_THEME_COLOR = 'amber'
