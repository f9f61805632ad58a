/*
 * Checks the suggestion list of a location picker and the helpers beside it. `slowService` plays
 * the search and keeps each request open until the test answers it, so answers can overtake one
 * another or arrive after a cancel. `ask` sends a query, and its last argument says what a failure
 * does to the list held in `suggestions`. The rest covers how raw entries become places and when a
 * map key is written into the runtime config.
 */
import { describe, expect, it } from 'vitest'
import { asPlaces, pointText, provideWebMapKey, useSuggestions, type PickedPlace } from '@/composables/shared/useLocationPicker'

function place(title: string): PickedPlace {
  return { title, address: `${title}路1号`, location: { lat: 23.1, lng: 113.2 } }
}

interface Pending {
  keyword: string
  location?: string
  resolve: (answer: unknown) => void
  reject: (failure: unknown) => void
}

/** A suggestion service whose answers the test releases in any order. */
function slowService() {
  const pending: Pending[] = []
  const search = (keyword: string, location?: string) =>
    new Promise<unknown>((resolve, reject) => {
      pending.push({ keyword, location, resolve, reject })
    })
  const find = (keyword: string) => {
    // Matches the whole keyword, so 上 doesn't pick up the request for 上海. The error tells a query
    // that was never sent from a wrong result.
    const hit = pending.find((p) => p.keyword === keyword)
    if (!hit) throw new Error(`no request for ${keyword}`)
    return hit
  }
  return { pending, search, find }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('suggestions typed quickly', () => {
  it.each([
    ['the newer answer arrives first', ['上海', '上'] as const],
    ['the answers arrive in order', ['上', '上海'] as const],
  ])('show the answer of the latest query when %s', async (_case, answerOrder) => {
    const service = slowService()
    const { suggestions, ask } = useSuggestions(service.search)
    void ask('上', undefined, 'keep')
    void ask('上海', undefined, 'keep')
    for (const keyword of answerOrder) {
      service.find(keyword).resolve([place(`${keyword}站`)])
      await settle()
    }
    expect(suggestions.value.map((p) => p.title)).toEqual(['上海站'])
  })

  it('lets an older failure neither empty nor keep back the newer answer', async () => {
    const service = slowService()
    const { suggestions, ask } = useSuggestions(service.search)
    // Asked with 'empty', so its failure would clear the list if it still counted; the newer query
    // has outdated it.
    void ask('北京', undefined, 'empty')
    void ask('北京南', undefined, 'keep')
    service.find('北京南').resolve([place('北京南站')])
    await settle()
    service.find('北京').reject({ errMsg: 'request:fail timeout' })
    await settle()
    expect(suggestions.value.map((p) => p.title)).toEqual(['北京南站'])
  })

  it('drops an answer that was still on its way when the query was cancelled', async () => {
    const service = slowService()
    const { suggestions, ask, cancel } = useSuggestions(service.search)
    // Seeds the list from outside, so a dropped answer shows as the old entry still standing.
    suggestions.value = [place('旧的')]
    void ask('广州', undefined, 'keep')
    cancel()
    service.find('广州').resolve([place('广州塔')])
    await settle()
    expect(suggestions.value.map((p) => p.title)).toEqual(['旧的'])
  })

  it('asks near the point as latitude then longitude, and without a point when there is none', async () => {
    const service = slowService()
    const { ask } = useSuggestions(service.search)
    void ask('医院', { latitude: 23.12, longitude: 113.26 }, 'keep')
    void ask('诊所', undefined, 'keep')
    // No settling is needed before the check, because `ask` calls the service in the same turn.
    expect(service.pending.map((p) => [p.keyword, p.location])).toEqual([
      ['医院', '23.12,113.26'],
      ['诊所', undefined],
    ])
  })
})

describe('what a suggestion answer leaves in the list', () => {
  const before = [place('之前')]
  // The last two columns are the failure mode and the titles left afterwards. An answer that isn't
  // a list counts as a failure, so the mode decides, whereas an empty list is a valid answer and
  // clears the titles even with 'keep'. A latitude given as the text '23' makes an entry unusable.
  it.each<[string, () => Promise<unknown>, 'keep' | 'empty', string[]]>([
    ['a list', () => Promise.resolve([place('新')]), 'keep', ['新']],
    ['an empty list', () => Promise.resolve([]), 'keep', []],
    ['a failure, keeping', () => Promise.reject({ errMsg: 'fail' }), 'keep', ['之前']],
    ['a failure, emptying', () => Promise.reject({ errMsg: 'fail' }), 'empty', []],
    ['no list at all', () => Promise.resolve({ data: 'x' }), 'keep', ['之前']],
    ['nothing', () => Promise.resolve(undefined), 'empty', []],
    ['entries without a usable location', () => Promise.resolve([{ title: '无坐标' }, { title: '字符串', location: { lat: '23', lng: 113 } }, place('好的')]), 'keep', ['好的']],
  ])('%s', async (_case, answer, onFailure, titles) => {
    const { suggestions, ask } = useSuggestions(answer)
    // A copy, so the shared `before` keeps its entry even if the list is changed in place.
    suggestions.value = [...before]
    await ask('词', undefined, onFailure)
    expect(suggestions.value.map((p) => p.title)).toEqual(titles)
  })

  it('gives an entry without an address text an empty one, and keeps the rest of it', () => {
    const raw = { id: 'p1', title: '某地', location: { lat: 30, lng: 120 }, adcode: 330100 }
    // Fields such as adcode pass through unchanged; only the absent `address` is filled in.
    expect(asPlaces([raw])).toEqual([{ ...raw, address: '' }])
  })

  it('writes no point as nothing', () => {
    expect(pointText(undefined)).toBeUndefined()
  })
})

describe('the web map key', () => {
  it.each<[string, string, { qqMapKey?: string } | undefined, string | undefined]>([
    ['a setting fills an empty runtime config', 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF', {}, 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF'],
    ['a key from the manifest stays', 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF', { qqMapKey: 'MANIF-ESTKE-YXXXX-XXXXX-XXXXX-XXXXX' }, 'MANIF-ESTKE-YXXXX-XXXXX-XXXXX-XXXXX'],
    ['an empty setting leaves the map without a key', '', {}, undefined],
  ])('%s', (_case, key, config, expected) => {
    // Writes into the config object handed in, which is why the check below reads `config` again.
    // A key already there wins over the setting.
    provideWebMapKey(key, config)
    expect(config?.qqMapKey).toBe(expected)
  })

  it('does nothing where the runtime has no config', () => {
    expect(() => provideWebMapKey('AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF', undefined)).not.toThrow()
  })
})
