/*
 * Drives the forum's post form and the my-posts list through their composables, without rendering
 * the real pages. Each test registers canned answers on the global `fake`, mounts the composable
 * on a bare page, calls its methods, then reads the refs it exposes and the requests, toasts and
 * navigation that `fake` recorded. Answers have to be registered before the step that triggers the
 * request. The form needs its `onLoad` hook fired by hand, while the list loads as soon as it is
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useAddForum } from '@/composables/forum/useAddForum'
import { useMyPosts } from '@/composables/forum/useMyPosts'
import { firePageHook } from '../../shims/uni-app'
import { mountComposable } from '../harness'

/**
 * Status 1 marks a success, so `ok(null)` is a successful answer that carries no payload; refusals
 * in these tests use status -1.
 */
const ok = (data: unknown, message = 'ok') => ({ data: { status: 1, message, data } })
/**
 * The slash in a pattern matters: `/discussion\/save/` does not match a `discussionUser/save` URL,
 * so post saves and identity saves are counted apart.
 */
const sent = (pattern: RegExp) => fake.requests.filter((r) => pattern.test(r.url))

/**
 * The stored member id and both answers are in place before `onLoad` fires. The final flush lets
 * the identity load settle, so a test starts from a loaded form; passing null gives a member
 * without an identity.
 */
async function form(identity: unknown) {
  uni.setStorageSync('memberId', 'm1')
  fake.answer(/discussionUser\/getInfo/, ok(identity))
  fake.answer(/msgSecCheck/, ok({ label: 100 }))
  const { result, wrapper } = mountComposable(useAddForum)
  await firePageHook(wrapper, 'onLoad')
  await flushPromises()
  return result
}

describe('post form', () => {
  it('a second tap waits for the save, and a published post is not sent again', async () => {
    const page = await form({ id: 'du1', userId: 'm1', nickName: '红发林冲' })
    fake.answer(/discussionUser\/save/, ok('du1'))
    const held = fake.holdAnswer(/discussion\/save/)
    page.content.value = '你好'
    const first = page.publish()
    // Lets the first publish get past its earlier requests and reach the held save, so the second
    // tap lands while that save is still open.
    await flushPromises()
    await page.publish()
    held.release(ok(null))
    await first
    // The third call comes after the success, so the count of one covers both the pending and the
    // finished state.
    await page.publish()
    expect(sent(/discussion\/save/)).toHaveLength(1)
    expect(fake.lastToast()).toBe('发布成功')
  })

  it.each([
    ['keeps the known identity when the save names none', { id: 'du1', userId: 'm1', nickName: '红发林冲' }, 1, 'du1'],
    ['stops with a message when there is no identity to keep', null, 0, undefined],
  ])('an identity save without an id %s', async (_, identity, posts, signer) => {
    const page = await form(identity)
    // The identity save succeeds but returns no id. In the first row the post is then signed with
    // the loaded `du1`; in the second there is nothing to fall back on, so no post goes out.
    fake.answer(/discussionUser\/save/, ok(null))
    fake.answer(/discussion\/save/, ok(null))
    page.content.value = '你好'
    await page.publish()
    expect(sent(/discussion\/save/)).toHaveLength(posts)
    if (signer) expect((sent(/discussion\/save/)[0].data as { userId: string }).userId).toBe(signer)
    else expect(fake.lastToast()).toBe('论坛身份创建失败，请稍后重试')
  })

  it('an emptied own nickname sends the random one; a refused save keeps the form for another try', async () => {
    const page = await form({ id: 'du1', userId: 'm1', nickName: '红发林冲' })
    expect(page.ownNickname.value).toBe('红发林冲')
    page.ownNickname.value = ''
    fake.answer(/discussionUser\/save/, ok('du1'))
    fake.answer(/discussion\/save/, { data: { status: -1, message: '服务器忙' } })
    page.content.value = '你好'
    await page.publish()
    // The nickname was emptied after loading, so the request must carry the random one instead of
    // an empty string or the old name.
    expect((sent(/discussionUser\/save/)[0].data as { nickName: string }).nickName).toBe(page.randomNickname.value)
    expect(fake.lastToast()).toBe('网络错误，请重试')
    fake.answer(/discussion\/save/, ok(null))
    // The content is not typed again, so this second request can only go out if the refusal left
    // the form filled. The count of two includes the refused save.
    await page.publish()
    expect(sent(/discussion\/save/)).toHaveLength(2)
  })

  it('two picks of nine leave eighteen pictures, all sent in order; a deleted one is gone', async () => {
    const page = await form(null)
    const nine = Array.from({ length: 9 }, (_, i) => `blob:p${i}`)
    fake.setChosenImages(nine)
    let n = 0
    // The answer is a function, so it runs per upload and numbers the URLs `/upload/0.png` to
    // `/upload/17.png` over both picks.
    fake.answer((r) => r.kind === 'upload', () => ok(`/upload/${n++}.png`))
    await page.pick()
    await page.pick()
    await flushPromises()
    expect(page.pictures.value).toHaveLength(18)
    page.removePicture(0)
    fake.answer(/discussionUser\/save/, ok('du5'))
    page.content.value = '图片'
    await page.publish()
    const files = (sent(/discussion\/save/)[0].data as { files: { type: string; url: string }[] }).files
    // 18 pictures less the one removed at index 0 makes 17, and the first one sent is therefore
    // `/upload/1.png`.
    expect(files).toHaveLength(17)
    expect(files[0]).toEqual({ type: '1', url: '/upload/1.png' })
    expect(sent(/upload/).every((r) => r.formData?.user === 'test' && r.name === 'file')).toBe(true)
  })
})

describe('my posts', () => {
  async function list(staff: boolean) {
    fake.answer(/discussionUser\/getInfo/, ok({ id: 'du1', userId: 'm1' }))
    fake.answer(/discussion\/pageList/, ok({ data: [{ id: 'd1' }, { id: 'd2' }], totalNum: 2 }))
    const { result } = mountComposable(() => useMyPosts(staff))
    await flushPromises()
    return result
  }

  it.each([
    [false, -1, -1],
    [true, 0, 0],
  ])('staff %s: second tap on the open menu leaves %s, opening a post leaves %s', async (staff, afterSecondTap, afterOpen) => {
    // From a menu opened at 0, then moved to 1 and back to 0, a further tap on 0 closes it (-1)
    // for a member but leaves it at 0 for staff.
    const page = await list(staff)
    expect(sent(/discussion\/pageList/)[0].query).toMatchObject({ page: '1', pageSize: '888', creatorId: 'du1' })
    page.toggleMenu(0)
    page.toggleMenu(1)
    expect(page.menuIndex.value).toBe(1)
    page.toggleMenu(0)
    page.toggleMenu(0)
    expect(page.menuIndex.value).toBe(afterSecondTap)
    // Reopens the menu whatever the taps above left, so the next check depends on `openPost`
    // alone.
    page.menuIndex.value = 0
    page.openPost(page.posts.value[0])
    expect(page.menuIndex.value).toBe(afterOpen)
    expect(fake.lastNavigation()?.url).toBe('/pages/forum/forumDetails/forumDetails?id=d1&userId=du1')
  })

  it('a member without an identity asks for no posts', async () => {
    fake.answer(/discussionUser\/getInfo/, ok(null))
    const { result } = mountComposable(() => useMyPosts(false))
    await flushPromises()
    expect(sent(/discussion\/pageList/)).toHaveLength(0)
    expect(result.posts.value).toEqual([])
  })

  it('a failed delete keeps the list and the open menu; a done one reloads', async () => {
    const page = await list(false)
    page.toggleMenu(1)
    // Just the first delete is refused, so repeating the same call can show the successful path.
    fake.answer(/discussion\/delete/, { data: { status: -1, message: 'no' } }, { once: true })
    page.remove(page.posts.value[1])
    await flushPromises()
    expect(fake.lastToast()).toBe('删除失败')
    expect(page.menuIndex.value).toBe(1)
    page.remove(page.posts.value[1])
    await flushPromises()
    expect(sent(/discussion\/delete\/d2/)).toHaveLength(2)
    expect(fake.lastToast()).toBe('删除成功')
    expect(page.menuIndex.value).toBe(-1)
    // One request from mounting and one after the successful delete; the refused delete must not
    // add a third.
    expect(sent(/discussion\/pageList/)).toHaveLength(2)
  })
})
