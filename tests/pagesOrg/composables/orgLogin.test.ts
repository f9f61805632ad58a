/*
 * Checks the organisation login from the call to its effects: the digest sent, the values stored,
 * the role set and the page opened. Each case first prepares an answer on the shared `fake`, then
 * awaits `orgLogin` and reads back what `fake` and the user store recorded. The boolean result
 * tells success from failure, and a failed login must leave storage, role and navigation as they
 * were.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hex_md5_32, orgLogin } from '@/pagesOrg/composables/orgLogin'
import { useUserStore } from '@/store/modules/user'

const loginPath = '/security/login'

describe('organisation login', () => {
  it('digests the password as 32 lower-case hex digits', () => {
    expect(hex_md5_32('secret123')).toBe('5d7845ac6ee7cfffafc5fe5f35cf666d')
    expect(hex_md5_32('')).toMatch(/^[0-9a-f]{32}$/)
  })

  it('sends the phone as typed and the digest, stores id and phone, sets the kind and opens the account page', async () => {
    fake.answer(loginPath, { data: { status: 1, data: { userId: 77 } } })
    expect(await orgLogin(' 137 ', 'secret123', 'orgJobCare')).toBe(true)
    expect(fake.requests.map((r) => [r.method, r.path, r.data])).toEqual([
      ['POST', loginPath, { username: ' 137 ', password: hex_md5_32('secret123') }],
    ])
    // The answer carries the number 77, but it reads back from storage as the text '77'; the phone
    // keeps its blanks.
    expect(fake.storage.get('hospitalId')).toBe('77')
    expect(fake.storage.get('hospitalPhone')).toBe(' 137 ')
    expect(useUserStore().userRole).toBe('orgJobCare')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pagesOrg/org/accountInfo/accountInfo' }])
    // The whole storage is serialised, so the plain password would be found under whichever key it
    // had been written.
    expect(JSON.stringify([...fake.storage])).not.toContain('secret123')
  })

  // A refusal shows the message of the answer. With status 1 but no `userId` the fixed text is
  // shown instead, so '登录成功' never appears for a login that failed.
  it.each([
    ['a refusal', { status: -1, message: '用户名或密码错误', data: null }, '用户名或密码错误'],
    ['a 401 on the login path', { code: 401, status: -1, message: '账号已停用' }, '账号已停用'],
    ['an accepted answer without userId', { status: 1, message: '登录成功', data: {} }, '登录失败'],
    ['an accepted answer without data', { status: 1, message: '', data: null }, '登录失败'],
  ])('%s toasts and stores nothing', async (_name, body, toast) => {
    fake.answer(loginPath, { data: body })
    expect(await orgLogin('13700000001', 'pw', 'orgHomeCare')).toBe(false)
    expect(fake.lastToast()).toBe(toast)
    expect(fake.storage.has('hospitalId')).toBe(false)
    expect(useUserStore().userRole).toBe('')
    expect(fake.navigations).toEqual([])
  })

  it('a login without an answer shows nothing and can be sent again', async () => {
    fake.answer(loginPath, { errMsg: 'request:fail timeout' })
    expect(await orgLogin('137', 'pw', 'orgHomeCare')).toBe(false)
    expect(fake.toasts).toEqual([])
    // The second call succeeding proves that the failed one left no lock behind.
    fake.answer(loginPath, { data: { status: 1, data: { userId: 'o1' } } })
    expect(await orgLogin('137', 'pw', 'orgHomeCare')).toBe(true)
  })

  it.each([['orgHomeCare', 'orgHomeCare'], ['orgJobCare', 'orgJobCare'], ['nurse', 'organizationEntrance'], ['', 'organizationEntrance']])(
    'fromType %j leaves the role %s',
    async (fromType, role) => {
      // A role is set beforehand so that "left alone" can be told from "set": 'nurse' and '' must
      // both keep 'organizationEntrance'.
      useUserStore().setUserRole('organizationEntrance')
      fake.answer(loginPath, { data: { status: 1, data: { userId: 'o1' } } })
      await orgLogin('137', 'pw', fromType)
      expect(useUserStore().userRole).toBe(role)
    },
  )

  it('sends nothing while a field is empty; two presses send twice', async () => {
    expect(await orgLogin('', 'pw', 'orgHomeCare')).toBe(false)
    expect(await orgLogin('137', '', 'orgHomeCare')).toBe(false)
    expect(fake.requests).toEqual([])
    fake.answer(loginPath, { data: { status: 1, data: { userId: 'o1' } } })
    // Both calls start before either is answered, which pins that the login itself holds no guard
    // against a double press.
    await Promise.all([orgLogin('137', 'pw', 'orgHomeCare'), orgLogin('137', 'pw', 'orgHomeCare')])
    await flushPromises()
    expect(fake.requests).toHaveLength(2)
    expect(fake.navigations).toHaveLength(2)
  })
})
