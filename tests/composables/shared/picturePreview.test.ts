/*
 * Pins down what opening and closing a picture preview leaves in `preview`: a list with a usable
 * index, or null. An index outside the list is pulled to the nearest end, so 5 in a list of two
 * becomes 1, and NaN falls to 0.
 */
import { describe, expect, it } from 'vitest'
import { usePicturePreview } from '@/composables/shared/picturePreview'

describe('usePicturePreview', () => {
  it.each<[string, string[], number, { list: string[]; index: number } | null]>([
    ['opens at the tapped picture', ['a', 'b', 'c'], 1, { list: ['a', 'b', 'c'], index: 1 }],
    ['never opens on no pictures', [], 0, null],
    ['puts an index past the end on the last picture', ['a', 'b'], 5, { list: ['a', 'b'], index: 1 }],
    ['puts a negative index on the first picture', ['a', 'b'], -1, { list: ['a', 'b'], index: 0 }],
    ['puts a broken index on the first picture', ['a', 'b'], Number.NaN, { list: ['a', 'b'], index: 0 }],
  ])('%s', (_case, list, index, shown) => {
    const { preview, openPreview } = usePicturePreview()
    openPreview(list, index)
    expect(preview.value).toEqual(shown)
  })

  it('holds its own copy of the list and closes to nothing', () => {
    const { preview, openPreview, closePreview } = usePicturePreview()
    const list = ['a', 'b']
    openPreview(list, 0)
    // Changing the caller's array after opening shows whether the preview shares it; 'c' must not
    // turn up.
    list.push('c')
    expect(preview.value?.list).toEqual(['a', 'b'])
    closePreview()
    expect(preview.value).toBeNull()
  })
})
