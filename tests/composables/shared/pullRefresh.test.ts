/*
 * Drives the pull-to-refresh state with a reload whose end the test decides, and checks that
 * `triggered` rises on the pull and falls once the reload has settled either way.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { watch } from 'vue'
import { usePullRefresh } from '@/composables/shared/pullRefresh'

/**
 * The promise executor runs at once, so both placeholder functions are already replaced by the
 * real ones when the object is returned.
 */
function deferred() {
  let resolve: () => void = () => {}
  let reject: (e: unknown) => void = () => {}
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('pull-to-refresh state', () => {
  it.each<[string, (d: ReturnType<typeof deferred>) => void]>([
    ['its reload answers', (d) => d.resolve()],
    ['its reload fails', (d) => d.reject(new Error('offline'))],
  ])('is set by a pull only, and ends when %s', async (_, end) => {
    const reload = deferred()
    let reloads = 0
    const pull = usePullRefresh(() => {
      reloads++
      return reload.promise
    })
    expect(pull.triggered.value).toBe(false)
    const done = pull.onPull()
    expect(pull.triggered.value).toBe(true)
    await flushPromises()
    expect([pull.triggered.value, reloads]).toEqual([true, 1])
    // the view raises its event again while it shows: no second reload
    void pull.onPull()
    await flushPromises()
    expect(reloads).toBe(1)
    end(reload)
    // Awaited in the failing case too, so onPull has to absorb the rejection instead of passing it
    // on.
    await done
    expect(pull.triggered.value).toBe(false)
  })

  it('a reload that ends at once still lets the view see the pull start before it ends', async () => {
    const seen: boolean[] = []
    const pull = usePullRefresh(() => undefined)
    // A Vue watcher runs batched by default and skips a value that is back where it was, so
    // setting true and false in one tick would leave `seen` empty.
    watch(pull.triggered, (value) => seen.push(value))
    await pull.onPull()
    await flushPromises()
    expect(seen).toEqual([true, false])
  })
})
