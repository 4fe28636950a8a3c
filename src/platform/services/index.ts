/**
 * Phone-service ports.
 *
 * Pages and modules reach the phone only through a port. Each port is one module here with:
 *   - an interface (`XxxPort`) saying what the app needs, in the app's own terms;
 *   - a Capacitor implementation for the phone shells, which loads its plugin on first use;
 *   - a web implementation for the browser build, which does what a browser can and degrades
 *     quietly where it cannot;
 *   - a fake (`FakeXxxPort`) that tests drive directly;
 *   - `getXxxPort()`, which picks the Capacitor or the web implementation by
 *     `Capacitor.isNativePlatform()` on first call, and `setXxxPort(port | null)`, with which tests
 *     install a fake (null goes back to the platform's own); both over one `portSlot` (portSlot.ts).
 * Code asks `getXxxPort()` at the moment of use rather than keeping the port, so a fake installed
 * by a test is always the one in force.
 */
export * from './orientation'
export * from './network'
export * from './appInfo'
export * from './secureStorage'
export * from './mediaFiles'
export * from './installer'
export * from './splash'
export * from './openUrl'
export * from './thirdLogin'
export * from './imagePicker'
export * from './inAppBrowser'
export * from './poseSource'
export * from './keepAwake'
export * from './permissions'
export * from './clipboard'
export * from './shareKit'
export * from './speech'
export * from './statusBar'
export * from './keyboard'
export * from './album'
export * from './imSocket'
export * from './location'
export * from './plainHttp'
export * from './appLauncher'
export * from './qrScanner'
export * from './imageTools'
export * from './videoPicker'
