import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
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
