/*
 * Mounts the web-view page, passes it a query through the onLoad hook and checks which address its
 * web-view element ends up with. The agreement page keeps its path and gains operator details as
 * query parameters, an https address passes through untouched, and a script address, an in-app
 * path or a missing address draws no element.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from '@/pages/home/webView/webView.vue'
import { firePageHook } from '../shims/uni-app'
import { settings } from '@/config'

async function open(query: Record<string, unknown>) {
  const wrapper = mount(WebView)
  await firePageHook(wrapper, 'onLoad', query)
  await wrapper.vm.$nextTick()
  return wrapper.find('web-view')
}

describe('web-view page', () => {
  it('shows the shipped user agreement, with the operator details it reads', async () => {
    const view = await open({ url: '/static/agreement/user.html' })
    const src = view.attributes('src') ?? ''
    expect(src.split('?')[0]).toBe('/static/agreement/user.html')
    // Parsed back out of the query string, so only the decoded company name has to match, however
    // it was percent-encoded.
    expect(new URLSearchParams(src.split('?')[1]).get('company')).toBe(settings.operator.company)
  })

  it('shows a web address exactly as given', async () => {
    const view = await open({ url: 'https://www.example.com/banner?id=7' })
    expect(view.attributes('src')).toBe('https://www.example.com/banner?id=7')
  })

  it.each([
    ['a javascript: address', 'javascript:alert(1)'],
    ['a local page', '/pages/home/home'],
    ['no address', undefined],
  ])('shows nothing for %s', async (_name, url) => {
    const view = await open({ url })
    expect(view.exists()).toBe(false)
  })

})
