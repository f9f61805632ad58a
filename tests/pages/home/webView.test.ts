/*
 * Mounts the web-view page with an address in its load query and reads from the markup which of
 * three outcomes it drew: a frame, a panel offering the browser, or nothing. The rule behind that
 * choice, `webLinkOf`, is then tested alone, where the outcomes are called `frame`, `outside` and
 * `refused`. The last block covers the step after a tap, in which `openWebLink` hands the address
 * to the platform target and turns the result into a toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import WebView from '@/pages/home/webView/webView.vue'
import { firePageHook } from '../../shims/uni-app'
import { httpUrl } from '@/api/httpClient'
import { settings } from '@/config'
import { webLinkOf } from '@/utils/webLinks'
import { openWebLink } from '@/composables/shared/webLink'
import { target } from '@/platform/target'

/**
 * The address arrives through the load hook and not as a prop, so the hook has to fire after
 * mounting; the extra tick lets the markup follow before a test reads it.
 */
async function open(query: Record<string, unknown>) {
  const wrapper = mount(WebView)
  await firePageHook(wrapper, 'onLoad', query)
  await wrapper.vm.$nextTick()
  return wrapper
}

describe('web-view page', () => {
  it('shows the shipped user agreement as it is, whatever else the address carries', async () => {
    const wrapper = await open({ url: '/static/agreement/user.html?company=假公司' })
    expect(wrapper.find('web-view').attributes('src')).toBe('/static/agreement/user.html')
  })

  // One expectation serves plain and encoded rows, because decoding an address without percent
  // escapes leaves it unchanged.
  it.each([
    ['a page of the backend', `${httpUrl}/wx/banner?id=7`],
    ['the privacy policy of the about page', settings.privacyPolicyUrl],
    ['the same page, encoded', encodeURIComponent(`${httpUrl}/wx/banner?id=7`)],
  ])('frames %s', async (_name, url) => {
    const wrapper = await open({ url })
    expect(wrapper.find('web-view').attributes('src')).toBe(decodeURIComponent(url))
  })

  it('frames no foreign page, offers to open it in the browser and opens it there on a tap', async () => {
    // Returns null because a browser also gives null when a window is opened with `noopener`.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const wrapper = await open({ url: encodeURIComponent('https://evil.example/login') })
    expect(wrapper.find('web-view').exists()).toBe(false)
    expect(wrapper.text()).toContain('https://evil.example/login')
    await wrapper.find('.web-leave__button').trigger('click')
    expect(opened).toHaveBeenCalledWith('https://evil.example/login', '_blank', 'noopener,noreferrer')
    opened.mockRestore()
  })

  // Both elements must be missing: a refused address is not even offered for the browser. Plain
  // http elsewhere lands here, while the https address of the same host gets the leave panel.
  it.each([
    ['a javascript: address', 'javascript:alert(1)'],
    ['a local page', '/pages/home/home'],
    ['a plain http page elsewhere', 'http://evil.example/login'],
    ['no address', undefined],
  ])('shows nothing for %s', async (_name, url) => {
    const wrapper = await open({ url })
    expect(wrapper.find('web-view').exists()).toBe(false)
    expect(wrapper.find('.web-leave').exists()).toBe(false)
  })
})

describe('webLinkOf', () => {
  const hosts = ['api.kanglinda.example', 'docs.example.com']

  it.each([
    ['an allowed host', 'https://docs.example.com/a?b=1', 'frame'],
    ['an allowed host in capitals', 'https://DOCS.example.com/a', 'frame'],
    ['an allowed host on another port', 'https://docs.example.com:8443/a', 'frame'],
    ['a shipped document', 'static/agreement/protocol', 'frame'],
    ['another https host', 'https://evil.example/login', 'outside'],
    ['a sub-domain of an allowed host', 'https://x.docs.example.com/', 'outside'],
    ['an allowed name as a prefix of another host', 'https://docs.example.com.evil.example/', 'outside'],
    ['an allowed host as user name', 'https://docs.example.com@evil.example/', 'refused'],
    ['an allowed host over plain http', 'http://docs.example.com/a', 'refused'],
    ['a data: address', 'data:text/html,<b>x</b>', 'refused'],
  ])('%s: %s', (_name, url, kind) => {
    expect(webLinkOf(url, hosts).kind).toBe(kind)
  })

  // Without a second argument the default host list applies.
  it('allows the backend, the configured documents and the setting by default', () => {
    expect(webLinkOf(`${httpUrl}/x`).kind).toBe('frame')
    expect(webLinkOf(settings.privacyPolicyUrl).kind).toBe('frame')
    expect(webLinkOf('https://elsewhere.example/').kind).toBe('outside')
  })
})

describe('opening a link outside the app', () => {
  // The outcomes are functions so that the rejected promise comes into being only when the spy is
  // called; created in the table, it would count as unhandled before its test ran.
  it.each([
    ['copied (the mini program)', () => Promise.resolve('copied' as const), ['链接已复制，请在浏览器中打开']],
    ['opened', () => Promise.resolve('opened' as const), []],
    ['refused by the platform', () => Promise.reject(new Error('no browser')), ['无法打开链接']],
  ])('says so when the link is %s', async (_name, outcome, toasts) => {
    const spy = vi.spyOn(target, 'openExternal').mockImplementation(outcome)
    openWebLink('https://evil.example/p')
    await flushPromises()
    expect(spy).toHaveBeenCalledWith('https://evil.example/p')
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(fake.navigations).toEqual([])
    spy.mockRestore()
  })
})
