import { secureStore } from '@/platform/secureStore'

// The service layer reads the stored records when it first loads: the secure store comes first,
// everything else is loaded after it.
secureStore
  .init()
  .then(() => import('./app/startup'))
  .then(({ startApp }) => startApp())
  .catch((e) => console.error('[main] start-up failed', e))
