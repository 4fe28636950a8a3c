// The action editor's windows hear the editor only on the bus: each makes its controller with a
// close that hides its own window, listens while mounted, and stops listening when it goes.
import { onUnmounted } from 'vue'
import { useSubWindow } from '@/platform/lifecycle'

export interface BusPop {
  attach(): void
  detach(): void
}

export function useBusPop<T extends BusPop>(create: (hide: () => void) => T): T {
  const own = useSubWindow()
  const pop = create(() => own?.hide())
  pop.attach()
  onUnmounted(() => pop.detach())
  return pop
}
