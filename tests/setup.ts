import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { config, enableAutoUnmount } from '@vue/test-utils'
import { createFakeUni, type FakeControl } from './fakeUni'
import { kitStubs } from './components/kitStubs'
import noData from '@/components/no-data/no-data.vue'
import hPreviewImage from '@/components/h-preview-image/h-preview-image.vue'
// loaded once here, so the web target's on-demand import of it settles within a test's flush
import '@/platform/coordinates'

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

// what easycom registers in the app: the kit's stand-ins and our own display controls
config.global.components = { ...kitStubs, 'no-data': noData, 'h-preview-image': hPreviewImage }

// pages left mounted would go on running (timers, late answers) into the next test
enableAutoUnmount(afterEach)

// a fake timer left by one test (a page's delayed back, a countdown) must not fire in the next
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})
