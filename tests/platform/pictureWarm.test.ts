/*
 * Checks that warming pictures loads each distinct address once and that the returned promise
 * settles on success, failure or timeout alike. Image elements are plain ones collected in `made`,
 * so the tests fire their handlers by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPictureWarmer } from '@/platform/pictureWarm'

afterEach(() => {
  vi.useRealTimers()
})

describe('picture warm-up', () => {
  function images() {
    const made: HTMLImageElement[] = []
    const make = () => {
      const img = document.createElement('img')
      made.push(img)
      return img
    }
    return { made, make }
  }

  it('asks once per picture at high priority and settles when every one has loaded or failed', async () => {
    const { made, make } = images()
    const warm = createPictureWarmer(make, 3000)
    let settled = false
    // The empty address is skipped and the repeated one merged, so four entries make two images.
    void warm(['https://h/a.png', '', 'https://h/b.png', 'https://h/a.png']).then(() => (settled = true))
    expect(made.map((img) => [img.getAttribute('src'), img.getAttribute('fetchpriority')])).toEqual([
      ['https://h/a.png', 'high'],
      ['https://h/b.png', 'high'],
    ])
    made[0].onload?.(new Event('load'))
    await Promise.resolve()
    expect(settled).toBe(false)
    made[1].onerror?.(new Event('error'))
    await vi.waitFor(() => expect(settled).toBe(true))
  })

  it('goes on without a picture that never answers, and does nothing for none', async () => {
    vi.useFakeTimers()
    const { made, make } = images()
    const warm = createPictureWarmer(make, 3000)
    let settled = false
    void warm(['https://h/a.png']).then(() => (settled = true))
    // The limit is exact: still waiting at 2999 ms, settled at 3000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
    await warm([])
    expect(made).toHaveLength(1)
  })
})
