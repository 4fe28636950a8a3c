// One spy on navigation for unit tests: each page-stack operation is recorded instead of run. The
// shared set-up restores the spies after every test.
import { vi, type MockInstance } from 'vitest'
import * as pageStack from '@/platform/pageStack'
import { onTestReset } from '@/platform/testReset'

const live: MockInstance[] = []
onTestReset(() => {
  for (const spy of live.splice(0)) spy.mockRestore()
})

function spy<K extends 'push' | 'replace' | 'replaceAll' | 'switchTab' | 'back'>(name: K) {
  const s = vi.spyOn(pageStack, name).mockImplementation((() => {}) as never)
  live.push(s as unknown as MockInstance)
  return s
}

export function spyNavigation() {
  return { push: spy('push'), replace: spy('replace'), replaceAll: spy('replaceAll'), switchTab: spy('switchTab'), back: spy('back') }
}

export type NavigationSpy = ReturnType<typeof spyNavigation>
