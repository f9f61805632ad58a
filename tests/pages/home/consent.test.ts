/*
 * Mounts the consent page, fires its load hook and checks what it draws from the backend's
 * protocol text. The fake answer must be registered before opening, because the request leaves
 * during load.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Consent from '@/pages/home/agreement/agreement-zq.vue'
import { fileUrl } from '@/api/httpClient'
import { firePageHook } from '../../shims/uni-app'
import { drawnHtml } from '../../richText'

/**
 * The extra tick lets the DOM catch up with the text set during load; without it the markup could
 * be read too early.
 */
async function open() {
  const wrapper = mount(Consent)
  await firePageHook(wrapper, 'onLoad', {})
  await wrapper.vm.$nextTick()
  return wrapper
}

describe('informed-consent page', () => {
  it('shows the backend\'s text sanitised, never raw', async () => {
    // The sample mixes harmless markup with an onerror handler and a script element; the expected
    // output keeps the paragraph and the picture but neither of those.
    fake.answer('/manager/protocol/3', {
      data: { status: 1, data: { content: `<p>知情同意</p><img src="${fileUrl}x.png" onerror="alert(1)"><script>steal()</script>` } },
    })
    // the editor's picture illustrates the text: drawn as decorative
    expect(drawnHtml(await open())).toBe(`<p>知情同意</p><img alt="" src="${fileUrl}x.png">`)
  })

  it('asks the backend on every opening', async () => {
    fake.answer('/manager/protocol/3', { data: { status: 1, data: { content: '<p>a</p>' } } })
    await open()
    await open()
    expect(fake.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/manager/protocol/3'],
      ['GET', '/manager/protocol/3'],
    ])
  })

  it.each([
    ['a failed request', { errMsg: 'request:fail' }],
    ['an answer without data', { data: { status: 1, data: null } }],
    ['a refusal', { data: { status: -1, message: '不存在' } }],
    ['a body that is not JSON', { data: '<html>500</html>' }],
    ['content that is not text', { data: { status: 1, data: { content: { html: 'x' } } } }],
  ])('stays empty after %s', async (_name, answer) => {
    fake.answer('/manager/protocol/3', answer)
    // The rich-text element must be absent altogether, not merely drawn without content.
    expect((await open()).find('.h-rich-text').exists()).toBe(false)
  })
})
