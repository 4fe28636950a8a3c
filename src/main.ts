import { secureStore } from '@/platform/secureStore'
import { SIGN_IN_ROUTE, signInLikely } from './app/startHint'

// The service layer reads the stored records when it first loads: the secure store comes first,
// everything else is loaded after it. When the start will most likely land on the sign-in page,
// its code (asked for by index.html already) is in before the first frame, so that frame shows it;
// a failed fetch leaves the page to load as any other.
secureStore
  .init()
  .then(() => import('./app/startup'))
  .then(async ({ startApp, loadSignInPage }) => {
    const signIn = signInLikely() ? await loadSignInPage().catch(() => null) : null
    startApp(signIn ? { loadedPages: { [SIGN_IN_ROUTE]: signIn } } : {})
  })
  .catch((e) => console.error('[main] start-up failed', e))
