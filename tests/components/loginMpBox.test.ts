/*
 * Drives the mini-program login box through its exposed operations, and the profile chooser both
 * inside the box and alone. The box does not hide itself: it raises an update that the parent must
 * write back, which `mountBox` does while logging each event. A login goes from the phone code to
 * a result, then to the update that hides the box, then to the close. With a token, the profile
 * operations show the chooser, whose profile reaches the callback before the box closes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useUserStore } from '@/store/modules/user'
import HLoginBox from '@/components/h-login-box/h-login-box.vue'
import GetUserData from '@/components/getUserData/getUserData.vue'
import { fileUrl } from '@/api/httpClient'
import { settings } from '@/config'
import type { LoginBox } from '@/components/loginByPlatform/types'
import { PHONE, deferred, kitStubs, runAs } from '../loginKit'

beforeEach(() => runAs('mpwx'))

/**
 * Ten rounds of resolved promises carry a chain of faked requests to its end without timers;
 * `nextTick` then renders the result.
 */
async function flush(wrapper: { vm: { $nextTick: () => Promise<void> } }) {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await wrapper.vm.$nextTick()
}

/**
 * Plays the parent of the box. `events` keeps everything raised in its order, so entry 0 is the
 * update that opened the box; tests that care only for what follows use `slice(1)`.
 */
function mountBox() {
  const events: [string, unknown][] = []
  const wrapper = mount(HLoginBox, {
    props: {
      showLoginBox: false,
      onResult: (r: unknown) => events.push(['result', r]),
      onClose: (r: unknown) => events.push(['close', r]),
      'onUpdate:showLoginBox': (shown: boolean) => {
        events.push(['update:showLoginBox', shown])
        // Writes the value back as v-model would; without it the box would stay hidden after
        // `toLogin`. `wrapper` has no value until `mount` returns, so this relies on the box
        // raising no update while it is being mounted.
        void wrapper.setProps({ showLoginBox: shown })
      },
    },
    global: { stubs: kitStubs },
  })
  const ops = wrapper.vm as unknown as LoginBox
  return { wrapper, events, ops }
}

/**
 * Answers the three steps of a login: the code gives the phone number, the next call gives the
 * token and member id, and the last path is built with that id, 'm1'. All must be set before the
 * button is pressed.
 */
function wxBackend() {
  fake.answer('/manager/member/decrypted-phone', { data: { status: 1, data: PHONE } })
  fake.answer('/security/wx-login', { data: { status: 1, data: { token: 'wx-token', memberId: 'm1' } } })
  fake.answer('/manager/member/m1', { data: { status: 1, data: { id: 'm1', nickName: '张三' } } })
}

describe('mini-program box: face "phone"', () => {
  it('toLogin shows the WeChat login face, even with a token stored', async () => {
    useUserStore().setUserToken('t')
    const { wrapper, ops } = mountBox()
    // Unlike the gate, the box takes no shortcut for a stored token: `toLogin` shows the login
    // face in any case.
    ops.toLogin()
    await flush(wrapper)
    expect(wrapper.text()).toContain('微信登录')
    for (const title of ['居家护理', '职场福利', '家庭护士卡']) expect(wrapper.text()).toContain(title)
  })

  it('refusing the phone-number authorisation leaves the box open and silent', async () => {
    const { wrapper, ops, events } = mountBox()
    ops.toLogin()
    await flush(wrapper)
    // A refusal comes through the same event as a success, with an `errMsg` and no `code`, so the
    // box has to tell the two apart by the detail.
    await wrapper.find('.mp-login__button').trigger('getphonenumber', { detail: { errMsg: 'getPhoneNumber:fail user deny' } })
    await flush(wrapper)
    expect(fake.requests).toEqual([])
    expect(fake.toasts).toEqual([])
    // The one entry is the opening itself; neither a result nor a close may follow a refusal.
    expect(events).toEqual([['update:showLoginBox', true]])
    expect(wrapper.find('.mp-login').exists()).toBe(true)
  })

  // The role decides the result. For needNurse the login is complete, while for applyJob the
  // result carries the role and the phone code, so the receiver still has the code at hand.
  it.each([
    ['needNurse', { actionType: 'userInfoUpdateSuccess' }],
    ['applyJob', { actionType: 'emptyAccountParam', userRole: 'applyJob', code: 'phone-code' }],
  ] as const)('as %s logs in with the code, hands on the result, then closes', async (role, result) => {
    wxBackend()
    useUserStore().setUserRole(role)
    const { wrapper, ops, events } = mountBox()
    ops.toLogin()
    await flush(wrapper)
    await wrapper.find('.mp-login__button').trigger('getphonenumber', { detail: { code: 'phone-code' } })
    await flush(wrapper)
    // The result comes before the box is hidden and closed, so a parent that clears its state on
    // close has already received it. 'auto' marks a close after success, 'click' one made by the
    // user.
    expect(events.slice(1)).toEqual([
      ['result', result],
      ['update:showLoginBox', false],
      ['close', { actionType: 'auto' }],
    ])
    expect(wrapper.find('.mp-login').exists()).toBe(false)
  })

  // The first row fails by its status and brings a message, which is shown unchanged. The second
  // has status 1 but an empty phone number: that counts as a failure too, and with no message to
  // show the default text is used.
  it.each([
    ['its message', { status: -1, message: '手机号获取失败' }, '手机号获取失败'],
    ['the default text', { status: 1, data: '' }, '登录失败，请稍后重试'],
  ])('a failed login toasts %s and stays open', async (_name, answer, text) => {
    fake.answer('/manager/member/decrypted-phone', { data: answer })
    useUserStore().setUserRole('nurse')
    const { wrapper, ops, events } = mountBox()
    ops.toLogin()
    await flush(wrapper)
    await wrapper.find('.mp-login__button').trigger('getphonenumber', { detail: { code: 'c' } })
    await flush(wrapper)
    expect(fake.lastToast()).toBe(text)
    expect(events).toEqual([['update:showLoginBox', true]])
    // The label is back from "登录中", so the user can try again in the same box.
    expect(wrapper.find('.mp-login__button').text()).toBe('微信登录')
  })

  it('shows "登录中" without a cancel link while logging in', async () => {
    const store = useUserStore()
    // A promise that the test settles itself keeps the login running for as long as needed to look
    // at the face in between.
    const pending = deferred<{ actionType: 'userInfoUpdateSuccess' }>()
    const login = vi.spyOn(store, 'userLogin').mockReturnValue(pending.promise)
    const { wrapper, ops } = mountBox()
    ops.toLogin()
    await flush(wrapper)
    await wrapper.find('.mp-login__button').trigger('getphonenumber', { detail: { code: 'c' } })
    // One tick is enough here, as only the rendering has to catch up; the login stays pending.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.mp-login__button').text()).toBe('登录中')
    expect(wrapper.find('.mp-login__cancel').exists()).toBe(false)
    expect(login).toHaveBeenCalledWith({ code: 'c' })
    // Settles the login so that it ends within this test and leaves nothing running for the next
    // one.
    pending.resolve({ actionType: 'userInfoUpdateSuccess' })
    await flush(wrapper)
  })

  it('"取消登录" closes with "click"', async () => {
    const { wrapper, ops, events } = mountBox()
    ops.toLogin()
    await flush(wrapper)
    await wrapper.find('.mp-login__cancel').trigger('click')
    expect(events.slice(1)).toEqual([
      ['update:showLoginBox', false],
      ['close', { actionType: 'click' }],
    ])
  })
})

describe('mini-program box: profile', () => {
  // Sets up a logged-in member directly, without a login. The id in the record and the `memberId`
  // in storage agree, and the save below goes to a path with that same id.
  function loggedInWith(info: Record<string, unknown>) {
    const store = useUserStore()
    store.setUserToken('m1')
    store.setUserRole('needNurse')
    store.setUserInfo({ id: 'm1', ...info })
    uni.setStorageSync('memberId', 'm1')
  }

  // The two kinds of record spell the fields differently: `nickName` and `avatarUrl`, or
  // `nickname` and `avatar`. The role is needNurse in all three rows, so the fields found in the
  // record decide and not the role. Missing fields become empty strings.
  it.each([
    ['a patient record', { nickName: '张三', avatarUrl: 'https://a.example/1.png' }, 'https://a.example/1.png', '张三'],
    ['a nurse record', { nickname: '李护士', avatar: 'https://a.example/2.png' }, 'https://a.example/2.png', '李护士'],
    ['a record without either', {}, '', ''],
  ])('gives the chooser the stored picture and name of %s', async (_name, info, avatar, name) => {
    loggedInWith(info)
    const { wrapper, ops } = mountBox()
    ops.getUserInfo(() => {})
    await flush(wrapper)
    expect(wrapper.findComponent(GetUserData).props()).toEqual({ avatar, name })
  })

  it('without a token the profile operations show the login face', async () => {
    const { wrapper, ops } = mountBox()
    ops.upadteUserInfo(() => {})
    await flush(wrapper)
    expect(wrapper.findComponent(GetUserData).exists()).toBe(false)
    expect(wrapper.text()).toContain('微信登录')
  })

  it('getUserInfo hands the chosen profile to the callback, saves nothing and closes', async () => {
    loggedInWith({ nickName: '张三' })
    const { wrapper, ops, events } = mountBox()
    const callback = vi.fn()
    ops.getUserInfo(callback)
    await flush(wrapper)
    // Raising the event on the chooser replaces picking and confirming; those steps have their own
    // tests at the end.
    wrapper.findComponent(GetUserData).vm.$emit('getUserInfo', { avatarUrl: 'a.png', nickName: '李四' })
    await flush(wrapper)
    expect(callback).toHaveBeenCalledWith({ avatarUrl: 'a.png', nickName: '李四' })
    // This operation only hands the profile over. Saving is left to `upadteUserInfo`, which sends
    // a PUT.
    expect(fake.requests).toEqual([])
    expect(events.at(-1)).toEqual(['close', { actionType: 'auto' }])
  })

  // A saved status of 1 is handed on as `{status: true}`, while a failure keeps its status and
  // message. The box closes in both cases, so telling the user about a failure is up to the
  // callback.
  it.each([
    ['its result', { status: 1 }, { status: true }],
    ['its failure', { status: -1, message: '昵称违规' }, { status: -1, message: '昵称违规' }],
  ])('upadteUserInfo saves the chosen profile and hands on %s before closing', async (_name, saved, outcome) => {
    loggedInWith({ nickName: '张三' })
    // The fake answers are told apart by method: PUT is the save, GET a read of the member record.
    fake.answer((r) => r.method === 'PUT', { data: saved })
    fake.answer((r) => r.method === 'GET', { data: { status: 1, data: { id: 'm1', nickName: '李四' } } })
    const { wrapper, ops, events } = mountBox()
    const order: string[] = []
    ops.upadteUserInfo((o) => {
      order.push('callback')
      // A check inside a callback proves nothing if the callback is not run; the 'callback' entry
      // expected in `order` makes sure that it was.
      expect(o).toEqual(outcome)
    })
    await flush(wrapper)
    wrapper.findComponent(GetUserData).vm.$emit('getUserInfo', { avatarUrl: 'a.png', nickName: '李四' })
    await flush(wrapper)
    events.filter(([e]) => e === 'close').forEach(() => order.push('close'))
    expect(order).toEqual(['callback', 'close'])
    expect(fake.requests.find((r) => r.method === 'PUT')).toMatchObject({ path: '/manager/member/m1', data: { nickName: '李四', avatarUrl: 'a.png' } })
  })

  it('the chooser\'s cancel closes with "click" and calls no callback', async () => {
    loggedInWith({ nickName: '张三' })
    const { wrapper, ops, events } = mountBox()
    const callback = vi.fn()
    ops.upadteUserInfo(callback)
    await flush(wrapper)
    wrapper.findComponent(GetUserData).vm.$emit('cancel')
    await flush(wrapper)
    expect(callback).not.toHaveBeenCalled()
    // The same 'click' as for the cancel link of the login face, so a parent can treat both as the
    // user's own choice.
    expect(events.at(-1)).toEqual(['close', { actionType: 'click' }])
  })
})

describe('profile chooser', () => {
  // Mounts the chooser without the box and returns short handles for what a user does: type a
  // name, pick a picture, confirm. `emitted` logs both events with their payload, so a test can
  // also see that one was raised and the other was not.
  function chooser(props: { avatar?: string; name?: string } = {}) {
    const emitted: [string, unknown][] = []
    const wrapper = mount(GetUserData, {
      props: { ...props, onGetUserInfo: (p: unknown) => emitted.push(['getUserInfo', p]), onCancel: () => emitted.push(['cancel', undefined]) },
      global: { stubs: kitStubs },
    })
    return {
      wrapper,
      emitted,
      name: (text: string) => wrapper.find('.user-data__input').setValue(text),
      pick: (path: string) => wrapper.find('.user-data__avatar').trigger('chooseavatar', { detail: { avatarUrl: path } }),
      // Confirming a new picture uploads it before the event is raised, so the handle waits a few
      // promise rounds after the click.
      confirm: async () => {
        await wrapper.find('.user-data__button--primary').trigger('click')
        for (let i = 0; i < 10; i++) await Promise.resolve()
      },
    }
  }

  it('shows the default grey avatar when none is stored', () => {
    // The picture comes from the settings and not from the record, so an account without an avatar
    // still shows something.
    expect(chooser().wrapper.find('.user-data__picture').attributes('src')).toBe(settings.defaultAvatarUrl)
  })

  it.each([
    ['an empty nickname', '', 'toast'],
    ['a blank nickname', '  ', 'toast'],
  ])('%s asks for one', async (_name, text) => {
    // A name is stored, so the toast shows that clearing the field does not fall back to 张三. Two
    // blanks count as empty too.
    const c = chooser({ name: '张三' })
    await c.name(text)
    await c.confirm()
    expect(fake.lastToast()).toBe('请输入昵称')
    expect(c.emitted).toEqual([])
  })

  it('nothing changed counts as a cancel', async () => {
    const c = chooser({ avatar: 'https://a.example/1.png', name: '张三' })
    await c.confirm()
    // With nothing to save, the box closes as on a cancel and the callback of the box is not
    // called.
    expect(c.emitted).toEqual([['cancel', undefined]])
    expect(fake.requests).toEqual([])
  })

  it('a new nickname alone raises the picture shown', async () => {
    const c = chooser({ avatar: '', name: '张三' })
    await c.name('李四')
    await c.confirm()
    // The event carries both fields even if one was changed. With no stored avatar the picture is
    // the default one that was on show, not an empty string.
    expect(c.emitted).toEqual([['getUserInfo', { avatarUrl: settings.defaultAvatarUrl, nickName: '李四' }]])
  })

  it('a new picture is uploaded bare and raised as its preview address', async () => {
    fake.answer((r) => r.kind === 'upload', { data: { status: 1, data: 'avatar/2025/abc.png' } })
    const c = chooser({ avatar: 'https://a.example/1.png', name: '张三' })
    await c.pick('wxfile://tmp/new.png')
    // The picked file is previewed from its local path. That path is of use on this device only,
    // so the event below carries the address of the uploaded copy.
    expect(c.wrapper.find('.user-data__picture').attributes('src')).toBe('wxfile://tmp/new.png')
    await c.confirm()
    const [upload] = fake.requests
    expect(upload).toMatchObject({ kind: 'upload', filePath: 'wxfile://tmp/new.png', name: 'file' })
    // Just the file under the name 'file', with no extra form fields.
    expect(upload.formData).toBeUndefined()
    // The path from the answer follows `fileUrl` whole, with its folders. The unchanged nickname
    // goes along.
    expect(c.emitted).toEqual([['getUserInfo', { avatarUrl: `${fileUrl}avatar/2025/abc.png`, nickName: '张三' }]])
    // `mask` blocks taps on the page while the upload runs, so the button cannot be pressed a
    // second time.
    expect(uni.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '头像上传中...', mask: true }))
    expect(fake.loading).toBeNull()
  })

  // Three ways to fail: a body that does not parse, such as an HTML error page, a valid answer
  // without a path, and an upload call that fails itself. All end in the same toast, and no
  // profile is raised with a picture that was not stored.
  it.each([
    ['an answer that is not JSON', { data: '<html>413</html>' }],
    ['an answer without a file', { data: { status: 1, data: null } }],
    ['a failed upload', { errMsg: 'uploadFile:fail' }],
  ])('%s toasts "上传失败，请重新上传" and raises nothing', async (_name, answer) => {
    fake.answer((r) => r.kind === 'upload', answer)
    const c = chooser({ name: '张三' })
    await c.pick('wxfile://tmp/new.png')
    await c.confirm()
    expect(fake.lastToast()).toBe('上传失败，请重新上传')
    expect(c.emitted).toEqual([])
    // The indicator must be closed on the failing paths too, or its mask would keep the user from
    // trying again.
    expect(fake.loading).toBeNull()
  })
})
