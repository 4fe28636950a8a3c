// The Android and iOS shells around the built web app (`npx cap add android|ios`, then
// `npm run build && npx cap sync`). Upright-only and the version name and code are set in the native
// projects once they exist; at run time the app also locks the screen upright itself.
import type { CapacitorConfig } from '@capacitor/cli'
import { APP_ID, APP_NAME, PLATFORM_SETTINGS } from './src/app/appConfig'

const { statusBar, splash } = PLATFORM_SETTINGS

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: 'dist',
  backgroundColor: statusBar.backgroundColor,
  android: {
    // Update packages come over https only; the web layer never loads plain http.
    allowMixedContent: false,
  },
  ios: {
    // The page draws under the status bar and the home indicator; it pads itself by the safe area.
    contentInset: 'never',
    // Capacitor's web view plays videos inline already (allowsInlineMediaPlayback).
  },
  plugins: {
    SplashScreen: {
      // The router closes it once the app has launched.
      launchAutoHide: splash.autoClose,
      showSpinner: splash.waitingIndicator,
      backgroundColor: statusBar.backgroundColor,
    },
    StatusBar: {
      overlaysWebView: statusBar.immersed,
      // "DARK" is the style for dark backgrounds: light text.
      style: statusBar.textStyle === 'light' ? 'DARK' : 'LIGHT',
      backgroundColor: statusBar.backgroundColor,
    },
  },
}

export default config
