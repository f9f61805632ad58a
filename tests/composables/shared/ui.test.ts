import { describe, expect, it } from 'vitest'
import { confirmModal, handOver, pageUrl, toast } from '@/composables/shared/ui'
import { reactive } from 'vue'

describe('page addresses', () => {
  it.each([
    ['no fields', {}, '/pages/a/a'],
    ['values percent-encoded', { id: '1&type=2', name: '张 三' }, '/pages/a/a?id=1%26type%3D2&name=%E5%BC%A0%20%E4%B8%89'],
    ['absent values left out, zero and false kept', { a: undefined, b: null, c: 0, d: false }, '/pages/a/a?c=0&d=false'],
  ])('%s', (_case, fields, url) => {
    expect(pageUrl('/pages/a/a', fields)).toBe(url)
  })
})

describe('small UI roads', () => {
  it('shows no toast for an empty text', () => {
    toast('')
    toast('已保存')
    expect(fake.toasts).toEqual([{ title: '已保存', icon: 'none' }])
  })

  it.each([
    [true, true],
    [false, false],
  ])('a modal titled 提示 answers %s on confirm=%s', async (choice, result) => {
    fake.chooseModal(choice)
    expect(await confirmModal('取消订单')).toBe(result)
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '取消订单' })
  })

  it('hands reactive state over as plain data', () => {
    handOver('ORDER', reactive({ id: 3, rows: [{ a: 1 }] }))
    handOver('evaluate', undefined)
    expect(uni.getStorageSync('ORDER')).toEqual({ id: 3, rows: [{ a: 1 }] })
    expect(uni.getStorageSync('evaluate')).toBe('')
  })
})
