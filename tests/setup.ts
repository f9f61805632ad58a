import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { enableAutoUnmount } from '@vue/test-utils'
import { createFakeUni, type FakeControl } from './fakeUni'

declare global {
  var fake: FakeControl
}

/** Fresh runtime, storage and store for every test. */
export function resetRuntime(): FakeControl {
  const { uni, control } = createFakeUni()
  Object.assign(globalThis, { uni, getCurrentPages: () => control.pages, fake: control })
  setActivePinia(createPinia())
  return control
}

beforeEach(() => {
  resetRuntime()
})

// pages left mounted would go on running (timers, late answers) into the next test
enableAutoUnmount(afterEach)

// a fake timer left by one test (a page's delayed back, a countdown) must not fire in the next
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})
