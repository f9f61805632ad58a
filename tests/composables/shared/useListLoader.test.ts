/*
 * Tests a paged list loader against backends whose answers the test controls. The groups cover
 * which answer may fill the rows when loads overlap, how refused or malformed answers are handled,
 * when the shared loading indicator shows, and how paging moves on and stops. Overlap is staged by
 * starting loads without awaiting them, then settling the entries in `pending` in a chosen order.
 * `settle` lets the loader react before the next check.
 */
import { describe, expect, it } from 'vitest'
import { useListLoader } from '@/composables/shared/useListLoader'

interface Row {
  id: number
}

/** A backend whose answers the test releases in any order. */
function slowBackend() {
  // Requests queue here in the order they were sent, so an index names the load: 0 is the first
  // one started.
  const pending: { page: number; resolve: (answer: unknown) => void; reject: (failure: unknown) => void }[] = []
  const fetch = (page: number) =>
    new Promise<unknown>((resolve, reject) => {
      pending.push({ page, resolve, reject })
    })
  return { pending, fetch }
}

/**
 * A zero timeout is a macrotask, so promise callbacks already queued have run by the time it
 * resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Status 1 marks an accepted answer; the rows sit in `data.data`, one of several shapes the loader
 * reads.
 */
const answerOf = (...ids: number[]) => ({ status: 1, data: { data: ids.map((id) => ({ id })) } })
const ids = (rows: readonly Row[]) => rows.map((r) => r.id)

describe('list loader: which answer fills the list', () => {
  it.each([
    ['the newer answer arrives first', [1, 0]],
    ['the answers arrive in order', [0, 1]],
  ])('keeps only the latest reload when %s', async (_case, order) => {
    const backend = slowBackend()
    const list = useListLoader<Row>({ fetch: backend.fetch })
    void list.reload()
    void list.reload()
    const answers = [answerOf(1), answerOf(2)]
    for (const i of order) {
      backend.pending[i].resolve(answers[i])
      await settle()
    }
    // Start order decides, not arrival: the second reload's row 2 stays in both cases.
    expect(ids(list.rows.value)).toEqual([2])
  })

  it('lets an older failure neither empty the list nor hold it back', async () => {
    const backend = slowBackend()
    const list = useListLoader<Row>({ fetch: backend.fetch })
    void list.reload()
    void list.reload()
    backend.pending[1].resolve(answerOf(7))
    await settle()
    backend.pending[0].reject({ errMsg: 'request:fail timeout' })
    await settle()
    expect(ids(list.rows.value)).toEqual([7])
    // Both loads have ended by now, so the stale failure has to be counted as an end as well, or
    // `loading` would hang on true.
    expect(list.loading.value).toBe(false)
  })

  it.each([
    ['no data', { status: 1 }],
    ['data not a list', { status: 1, data: { data: 'x' } }],
  ])('takes an accepted answer with %s as an empty page, not a crash', async (_case, answer) => {
    let reply: unknown = answerOf(1)
    const list = useListLoader<Row>({ fetch: async () => reply })
    await list.reload()
    // Accepted but without rows: the row from the first load goes away and the list ends, where a
    // refusal would keep it.
    reply = answer
    expect(await list.reload()).toBe(true)
    expect(list.rows.value).toEqual([])
    expect(list.loaded.value).toBe(true)
    expect(list.finished.value).toBe(true)
  })

  it.each([
    ['a refusal', { status: -1, message: '服务繁忙', data: null }],
    ['a refusal with rows', { status: -1, data: { data: [{ id: 9 }] } }],
    ['an answer without status', { data: [{ id: 9 }] }],
    ['a text body', '<html>502</html>'],
    ['null', null],
  ])('leaves the rows, the page reached and the indicator as they were after %s', async (_case, answer) => {
    // Ten rows make a full page, so `finished` starts out false and a wrong change to it would
    // show.
    let reply: unknown = answerOf(1, 2, 3, 4, 5, 6, 7, 8, 9, 10)
    const list = useListLoader<Row>({ fetch: async () => reply })
    await list.reload()
    reply = answer
    expect(await list.loadMore()).toBe(false)
    expect(await list.reload()).toBe(false)
    expect(list.rows.value).toHaveLength(10)
    expect(list.page.value).toBe(1)
    expect(list.finished.value).toBe(false)
    expect(list.loaded.value).toBe(true)
    expect(fake.loading).toBeNull()
    // the next page asked is still the one after the page reached
    reply = answerOf(11)
    // The refused loadMore must not have moved the page on, or this call would ask for page 3 and
    // skip one.
    await list.loadMore()
    expect(list.page.value).toBe(2)
    expect(list.rows.value).toHaveLength(11)
  })

  it('shows the empty state after a refused first load', async () => {
    const list = useListLoader<Row>({ fetch: async () => ({ status: -1, message: '服务繁忙' }) })
    expect(await list.reload()).toBe(false)
    expect(list.rows.value).toEqual([])
    // `loaded` turns true on a refusal too, so the view can show its empty state instead of
    // waiting.
    expect(list.loaded.value).toBe(true)
  })

  it('keeps the list when a request fails, and drops rows that are not records', async () => {
    let fail = false
    const list = useListLoader<Row>({
      fetch: async () => {
        if (fail) throw { errMsg: 'request:fail' }
        // The rows sit straight in `data` here; null, 'x' and the array [2] are dropped, leaving 1
        // and 3.
        return { status: 1, data: [{ id: 1 }, null, 'x', [2], { id: 3 }] }
      },
    })
    await list.reload()
    expect(ids(list.rows.value)).toEqual([1, 3])
    fail = true
    expect(await list.reload()).toBe(false)
    expect(ids(list.rows.value)).toEqual([1, 3])
  })

  it('drops an answer still under way when the list is cleared', async () => {
    const backend = slowBackend()
    const list = useListLoader<Row>({ fetch: backend.fetch })
    void list.reload()
    // Clearing outdates the running load, so its answer neither adds a row nor sets `loaded`.
    list.clear()
    backend.pending[0].resolve(answerOf(1))
    await settle()
    expect(list.rows.value).toEqual([])
    expect(list.loaded.value).toBe(false)
  })
})

describe('list loader: the loading indicator', () => {
  it('stays up while overlapping loads run, until the last one ends', async () => {
    const backend = slowBackend()
    const list = useListLoader<Row>({ fetch: backend.fetch })
    void list.reload()
    void list.reload()
    expect(fake.loading).toBe('加载中...')
    backend.pending[1].resolve(answerOf(1))
    await settle()
    expect(fake.loading).toBe('加载中...')
    expect(list.loading.value).toBe(true)
    backend.pending[0].reject({ errMsg: 'request:fail' })
    await settle()
    expect(fake.loading).toBeNull()
    expect(list.loading.value).toBe(false)
  })

  it('counts the loads of two lists on one page together', async () => {
    const a = slowBackend()
    const b = slowBackend()
    // Each call makes its own loader, so the indicator can only outlast the first answer if the
    // count is shared between instances.
    void useListLoader<Row>({ fetch: a.fetch }).reload()
    void useListLoader<Row>({ fetch: b.fetch }).reload()
    a.pending[0].resolve(answerOf(1))
    await settle()
    expect(fake.loading).toBe('加载中...')
    b.pending[0].resolve(answerOf(2))
    await settle()
    expect(fake.loading).toBeNull()
  })

  it('shows none on a quiet reload, so a toast just shown stays', async () => {
    const backend = slowBackend()
    const list = useListLoader<Row>({ fetch: backend.fetch })
    uni.showToast({ title: '已取消订单', icon: 'none' })
    // Showing or hiding the indicator would cut off the toast, so a quiet load must make neither
    // call, at its end included.
    void list.reload({ quiet: true })
    backend.pending[0].resolve(answerOf(1))
    await settle()
    expect(uni.showLoading).not.toHaveBeenCalled()
    expect(uni.hideLoading).not.toHaveBeenCalled()
    expect(ids(list.rows.value)).toEqual([1])
  })

  it('shows none when the list has no loading text', async () => {
    const list = useListLoader<Row>({ fetch: async () => answerOf(1), loadingText: '' })
    await list.reload()
    expect(uni.showLoading).not.toHaveBeenCalled()
  })
})

describe('list loader: page by page', () => {
  // Numbers the rows on from page to page, ten to a page: page 2 of size 3 gives ids 11, 12 and
  // 13.
  const pageOf = (page: number, size: number) => answerOf(...Array.from({ length: size }, (_, i) => (page - 1) * 10 + i + 1))

  it('appends the next page and stops after a short one', async () => {
    const asked: number[] = []
    const list = useListLoader<Row>({
      fetch: async (page) => {
        asked.push(page)
        return pageOf(page, page === 1 ? 10 : 3)
      },
    })
    await list.reload()
    await list.loadMore()
    expect(list.rows.value).toHaveLength(13)
    expect(list.finished.value).toBe(true)
    // The short page, 3 rows instead of 10, ended the list, so this call returns false without a
    // request and `asked` stays at two entries.
    expect(await list.loadMore()).toBe(false)
    expect(asked).toEqual([1, 2])
  })

  it('stops when `total` is reached even if the page is full', async () => {
    const list = useListLoader<Row>({
      // Another accepted shape, with rows in `items`. Page 2 is full, so its size gives no sign of
      // the end; 20 rows against a total of 20 do.
      fetch: async (page) => ({ status: 1, data: { items: pageOf(page, 10).data.data, total: 20 } }),
    })
    await list.reload()
    expect(list.finished.value).toBe(false)
    await list.loadMore()
    expect(list.rows.value).toHaveLength(20)
    expect(list.finished.value).toBe(true)
  })

  it('sends one request when pull-down and reach-bottom fire together', async () => {
    const backend = slowBackend()
    const list = useListLoader<Row>({ fetch: backend.fetch })
    void list.reload()
    backend.pending[0].resolve(pageOf(1, 10))
    await settle()
    // pull-down first, reach-bottom in the same turn
    void list.reload()
    void list.loadMore()
    void list.loadMore()
    // The first entry is the opening load and the second the pull-down; neither loadMore sent a
    // request while the reload ran.
    expect(backend.pending.map((p) => p.page)).toEqual([1, 1])
    backend.pending[1].resolve(pageOf(1, 10))
    await settle()
    expect(list.rows.value).toHaveLength(10)
    expect(list.page.value).toBe(1)
  })

  it('lets a pull-down win over a reach-bottom still under way', async () => {
    const backend = slowBackend()
    const list = useListLoader<Row>({ fetch: backend.fetch })
    void list.reload()
    backend.pending[0].resolve(pageOf(1, 10))
    await settle()
    void list.loadMore()
    void list.reload()
    // Entry 1 is page 2 from the reach-bottom and entry 2 the reload, which is sent even though
    // another load is running.
    backend.pending[2].resolve(pageOf(1, 10))
    await settle()
    backend.pending[1].resolve(pageOf(2, 10))
    await settle()
    // page 2 arriving late must neither append to nor duplicate the fresh first page
    expect(ids(list.rows.value)).toEqual(ids(pageOf(1, 10).data.data))
    expect(list.page.value).toBe(1)
  })

  it('asks for the same page again after a failed one', async () => {
    const asked: number[] = []
    let fail = true
    const list = useListLoader<Row>({
      fetch: async (page) => {
        asked.push(page)
        if (page === 2 && fail) {
          // Fails only once, so the repeated request for page 2 succeeds.
          fail = false
          throw { errMsg: 'request:fail' }
        }
        return pageOf(page, 10)
      },
    })
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    // A failure leaves the page reached at 1, so the next loadMore asks for 2 again rather than 3.
    expect(asked).toEqual([1, 2, 2])
    expect(list.rows.value).toHaveLength(20)
  })
})
