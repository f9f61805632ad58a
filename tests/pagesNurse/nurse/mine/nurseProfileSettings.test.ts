/*
 * Mounts the nurse's settings page and checks what a tap on its phone, cache and logout rows
 * leaves behind. The cases share the global `fake`, which records navigations, toasts, modals and
 * the loading text and also holds the storage. `seed` fills that storage with a logged-in nurse,
 * so the cache and logout cases can tell which keys survive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import SettingsPage from '@/pagesNurse/nurse/mine/setting/setting.vue'
import { openPage } from './nurseProfileKit'

afterEach(() => {
  vi.useRealTimers()
})

const loginState = { token: 'tok', memberId: 'n1', userLoginRole: 'nurse', login: true, userInfo: { id: 'n1' }, phone: '13900000000', latLng: { latitude: 1, longitude: 2 } }

function seed() {
  for (const [key, value] of Object.entries(loginState)) fake.storage.set(key, value)
}

describe('settings', () => {
  it('"修改手机号" opens the phone change', async () => {
    const wrapper = await openPage(SettingsPage)
    await wrapper.find('.settings__row--phone').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pagesNurse/nurse/mine/editPhone/editPhone' }])
  })

  it('"清空缓存" shows "清除中..." for 2000 ms, then "清除成功", and removes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    seed()
    const wrapper = await openPage(SettingsPage)
    await wrapper.find('.settings__row--cache').trigger('click')
    // The second tap lands while the loading text is still up. Two running timers would leave two
    // toasts at 2000 ms, and the exact list below allows one.
    await wrapper.find('.settings__row--cache').trigger('click')
    expect(fake.loading).toBe('清除中...')
    vi.advanceTimersByTime(1999)
    expect(fake.toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual([{ title: '清除成功', icon: 'success' }])
    expect(vi.mocked(uni.showToast).mock.calls[0][0]).toMatchObject({ duration: 2000 })
    expect(Object.fromEntries(fake.storage)).toEqual(loginState)
  })

  it.each([
    { choice: false, loggedIn: true },
    { choice: true, loggedIn: false },
  ])('"退出登录" answered confirm=$choice: logged in afterwards $loggedIn', async ({ choice, loggedIn }) => {
    seed()
    // The modal's answer has to be set before the tap; declining must leave `token` stored and the
    // page where it is.
    fake.chooseModal(choice)
    const wrapper = await openPage(SettingsPage)
    await wrapper.find('.settings__logout').trigger('click')
    await flushPromises()
    expect(fake.modals).toEqual([expect.objectContaining({ title: '提示', content: '确定退出登录吗？' })])
    expect(fake.storage.has('token')).toBe(loggedIn)
    expect(fake.navigations).toEqual(loggedIn ? [] : [{ kind: 'reLaunch', url: '/pages/index/index' }])
  })
})
