/*
 * Mounts the agreement page before and after a nurse role and token are stored. Both texts must be
 * equal and hold the four section headings, and the faked platform must have seen no request.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Agreement from '@/pages/home/agreement/agreement.vue'
import { useUserStore } from '@/store/modules/user'

describe('recording and privacy agreement page', () => {
  it('shows the same fixed text whatever the role or login, asking nothing', () => {
    const before = mount(Agreement).text()
    const store = useUserStore()
    store.setUserRole('nurse')
    store.setUserToken('n1')
    const after = mount(Agreement).text()
    expect(after).toBe(before)
    for (const heading of ['一、重要用语', '二、设备权限', '三、个人信息收集及使用规则', '四、平台承诺']) expect(after).toContain(heading)
    expect(fake.requests).toEqual([])
  })
})
