import type { Component } from 'vue'
import { secureStore } from '@/platform/secureStore'
import { SIGN_IN_ROUTE, signInLikely } from './app/startHint'

// The service layer reads the stored records when it first loads: the secure store comes first,
// everything else is loaded after it; the sign-in page's code with it when that is where the start
// will most likely land (a failed fetch leaves the page to load as any other).
secureStore
  .init()
  .then(() =>
    Promise.all([
      import('./app/startup'),
      signInLikely()
        ? import('./pages/login/index/index.vue').then(
            (m) => m.default as Component,
            () => null,
          )
        : null,
    ]),
  )
  .then(([{ startApp }, signIn]) => startApp(signIn ? { loadedPages: { [SIGN_IN_ROUTE]: signIn } } : {}))
  .catch((e) => console.error('[main] start-up failed', e))
