/*
 * Checks how a logged-in user switches to a staff role on the entry page. In the app and on the
 * web a tap fetches the records kept for the phone number and takes over the one for the chosen
 * role; in the mini program it logs in with the code from the page query. Each test picks the
 * platform with runAs before it opens the page, and then reads the outcome from the store, the
 * fake storage and the recorded navigations.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import EntryPage from '@/pagesCareWorker/careWorker/institutionsIn/nursesNursesDiverted/nursesNursesDiverted.vue'
import { EXPIRED_TEXT } from '@/pagesCareWorker/composables/staffEntry/useStaffEntry'
import { useUserStore } from '@/store/modules/user'
import { phoneRecords, runAs } from '../../../loginKit'
import { openPage, tap } from '../labourKit'

const RECORDS = '/manager/user/get-user-info'

/**
 * Starts from a different role on purpose. The member's id serves as both memberId and token, so a
 * switch has to replace both together with the stored user record. The store is returned for
 * spying and for reading the role.
 */
function loggedInAsJobSeeker() {
  const store = useUserStore()
  const member = phoneRecords().member
  uni.setStorageSync('memberId', member.id)
  store.setUserToken(member.id)
  store.setUserInfo(member)
  store.setUserRole('applyJob')
  return store
}

const tile = (role: string) => `.tile--${role}`

describe('the staff entry in the app and on the web', () => {
  it.each(['app', 'web'] as const)('on %s one switch runs for a double tap and logs the care worker in', async (platform) => {
    runAs(platform)
    const store = loggedInAsJobSeeker()
    const held = fake.holdAnswer(RECORDS)
    const w = await openPage(EntryPage)
    await tap(w, tile('careWorker'))
    // The second tap goes to the other tile while the first request is held. If it were accepted
    // there would be two requests, and the role could end as nurse.
    await tap(w, tile('nurse'))
    expect(fake.loading).toBe('切换中...')
    held.release({ data: { status: 1, data: phoneRecords() } })
    await flushPromises()
    expect(fake.requests.filter((r) => r.path === RECORDS)).toHaveLength(1)
    const careWorker = phoneRecords().nursingWork
    // The care worker's id has to land in memberId and in token; either one left on the member's
    // id would mix two accounts.
    expect([fake.storage.get('memberId'), fake.storage.get('token'), fake.storage.get('userInfo')]).toEqual([careWorker.id, careWorker.id, careWorker])
    expect(store.userRole).toBe('careWorker')
    expect(fake.lastNavigation()).toEqual({ kind: 'reLaunch', url: '/pages/home/home' })
  })

  it('a failed switch tells why and logs out 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    runAs('app')
    loggedInAsJobSeeker()
    fake.answer(RECORDS, { data: { status: -1, message: '账号不存在', data: null } })
    const w = await openPage(EntryPage)
    await tap(w, tile('nurse'))
    expect(fake.lastToast()).toBe('账号不存在')
    expect(fake.loading).toBeNull()
    // Nothing may move at 999 ms, which leaves the reason on screen for a full second before the
    // logout.
    vi.advanceTimersByTime(999)
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.lastNavigation()).toEqual({ kind: 'reLaunch', url: '/pages/index/index' })
    expect(fake.storage.has('token')).toBe(false)
  })

  it('the home icon asks before leaving', async () => {
    runAs('web')
    const w = await openPage(EntryPage)
    await tap(w, '.staff-entry__home')
    expect(fake.modals.at(-1)?.content).toBe('确定退出当前用户返回主页吗？')
  })
})

describe('the staff entry in the mini program', () => {
  it('without a code asks to log in again at once, again on the first tap, and then does nothing', async () => {
    runAs('mpwx')
    fake.chooseModal(false, false, false)
    const store = loggedInAsJobSeeker()
    // The spy only watches and leaves the method in place, so the final check can show that no
    // login was tried without a code.
    const login = vi.spyOn(store, 'userLogin')
    const w = await openPage(EntryPage)
    expect(fake.modals.map((m) => m.content)).toEqual([EXPIRED_TEXT])
    await tap(w, tile('careWorker'))
    await tap(w, tile('nurse'))
    // One prompt comes from opening the page and one from the first tap. The second tap adds none,
    // so the list stays at two.
    expect(fake.modals.map((m) => m.content)).toEqual([EXPIRED_TEXT, EXPIRED_TEXT])
    expect(login).not.toHaveBeenCalled()
  })

  it('with a code logs in under the chosen role and routes by it', async () => {
    runAs('mpwx')
    const store = loggedInAsJobSeeker()
    // Login and routing are both replaced, so the test ends at the page's own part: pass on the
    // code, set the role, then route once the result reports updated user information.
    const login = vi.spyOn(store, 'userLogin').mockResolvedValue({ actionType: 'userInfoUpdateSuccess' })
    const route = vi.spyOn(store, 'switchPageByRole').mockImplementation(() => {})
    const w = await openPage(EntryPage, { code: 'phone-code' })
    await tap(w, tile('nurse'))
    expect(login).toHaveBeenCalledWith({ code: 'phone-code' })
    expect(store.userRole).toBe('nurse')
    expect(route).toHaveBeenCalledTimes(1)
    expect(fake.loading).toBeNull()
  })

  // A failure that carries a message is shown in its own words. One with only errMsg, as uni calls
  // report, falls back to the general text.
  it.each([
    [{ message: '手机号未注册' }, '手机号未注册'],
    [{ errMsg: 'login:fail' }, '登录失败'],
  ])('a failed login shows %j and lets a tile be tapped again', async (failure, text) => {
    runAs('mpwx')
    const store = loggedInAsJobSeeker()
    // The first login is rejected and the next one succeeds, so a count of two shows that the
    // tiles were released after the failure.
    const login = vi.spyOn(store, 'userLogin').mockRejectedValueOnce(failure).mockResolvedValueOnce({ actionType: 'userInfoUpdateSuccess' })
    vi.spyOn(store, 'switchPageByRole').mockImplementation(() => {})
    const w = await openPage(EntryPage, { code: 'phone-code' })
    await tap(w, tile('careWorker'))
    expect(fake.lastToast()).toBe(text)
    expect(fake.loading).toBeNull()
    // The role is set to the tapped one even though the login failed.
    expect(store.userRole).toBe('careWorker')
    await tap(w, tile('careWorker'))
    expect(login).toHaveBeenCalledTimes(2)
  })
})
