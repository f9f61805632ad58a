/*
 * Plays a list page and a form above it on the fake page stack to check how a form's mark reaches
 * the list. `mountList` puts the page on the stack and registers a spy as its reload,
 * `throughForm` opens and closes a form, and `firePageHook` stands for the page coming into view.
 * A list that has been shown reloads the moment it is marked; one not yet shown reloads on its
 * first show.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { firePageHook } from '../../shims/uni-app'
import { markPageBelowForRefresh, useRefreshMark } from '@/composables/shared/refreshMark'

/** A list page on top of the stack, counting its reloads; `shown` false leaves it before its first show. */
async function mountList(route: string, shown = true) {
  fake.pushPage(route)
  const reload = vi.fn()
  const wrapper = mount(
    defineComponent({
      setup() {
        useRefreshMark(reload)
        return () => h('div')
      },
    }),
  )
  // The first show must not reload by itself; a list left without it holds the mark until its show
  // comes.
  if (shown) await firePageHook(wrapper, 'onShow')
  return { wrapper, reload }
}

/** Opens a form over the top page, lets `act` run in it and goes back. */
async function throughForm(act: () => void) {
  fake.pushPage('pages/form/form')
  // Has to run before the pop: the mark goes to the page under the top one, which is the list only
  // while the form is open.
  act()
  fake.pages.pop()
}

describe('refresh mark', () => {
  it('reloads the list below once after a form marked it', async () => {
    const list = await mountList('pages/list/list')
    expect(list.reload).not.toHaveBeenCalled()
    await throughForm(markPageBelowForRefresh)
    await firePageHook(list.wrapper, 'onShow')
    expect(list.reload).toHaveBeenCalledTimes(1)
    // A second show finds the mark used up, so the count stays at 1.
    await firePageHook(list.wrapper, 'onShow')
    expect(list.reload).toHaveBeenCalledTimes(1)
  })

  it('reloads the list below at once, while the form is still open', async () => {
    const list = await mountList('pages/list/list')
    fake.pushPage('pages/form/form')
    markPageBelowForRefresh()
    // quiet: an indicator would take the place of the form's toast
    expect(list.reload).toHaveBeenCalledWith({ quiet: true })
    expect(list.reload).toHaveBeenCalledTimes(1)
  })

  it('a page below whose list has not come up yet reloads on its first show', async () => {
    const list = await mountList('pages/list/list', false)
    await throughForm(markPageBelowForRefresh)
    expect(list.reload).not.toHaveBeenCalled()
    await firePageHook(list.wrapper, 'onShow')
    expect(list.reload).toHaveBeenCalledTimes(1)
  })

  it('leaves the list alone after a form that saved nothing', async () => {
    const list = await mountList('pages/list/list')
    await throughForm(() => {})
    await firePageHook(list.wrapper, 'onShow')
    expect(list.reload).not.toHaveBeenCalled()
  })

  it('marks only the page right below the form', async () => {
    const lower = await mountList('pages/lower/lower')
    const upper = await mountList('pages/upper/upper')
    await throughForm(markPageBelowForRefresh)
    await firePageHook(upper.wrapper, 'onShow')
    // Takes the upper list off as well, so the lower one is on top when its show fires.
    fake.pages.pop()
    await firePageHook(lower.wrapper, 'onShow')
    expect(upper.reload).toHaveBeenCalledTimes(1)
    expect(lower.reload).not.toHaveBeenCalled()
  })

  it('does nothing for a form with no page below', () => {
    // Empties the stack in place, so the form becomes its only page and there is none to mark.
    fake.pages.splice(0)
    fake.pushPage('pages/form/form')
    expect(() => markPageBelowForRefresh()).not.toThrow()
  })
})
