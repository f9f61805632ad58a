/*
 * Checks the helpers that make uni-app's web elements usable by assistive technology and the
 * keyboard. Each test writes markup into the jsdom document, then either runs `labelInnerFields`
 * once or starts `watchFieldLabels` and changes the document afterwards. `pressOnKey` is tested
 * apart, with key events handed to it directly. The document is shared by the tests, so each one
 * rewrites the part it reads, and a started watcher is disconnected at the end.
 */
import { describe, expect, it } from 'vitest'
import { labelInnerFields, pressOnKey, watchFieldLabels } from '@/platform/fieldLabels'

describe('web field labels', () => {
  it('copies a host label onto its inner field or picture, and only for labelled hosts', () => {
    // The third host has no label and serves as the control: its field must stay without an
    // `aria-label`. The picture host holds a div before its image, so the image has to be searched
    // for, not taken as first child.
    document.body.innerHTML = `
      <uni-input aria-label="手机号"><div><input class="a"></div></uni-input>
      <uni-textarea aria-label="简介"><textarea class="b"></textarea></uni-textarea>
      <uni-input><input class="c"></uni-input>
      <uni-image aria-label="机构LOGO"><div></div><img class="d"></uni-image>`
    labelInnerFields(document)
    // A picture takes the label as `alt`, while input and textarea take it as `aria-label`.
    expect(document.querySelector('.d')?.getAttribute('alt')).toBe('机构LOGO')
    expect(document.querySelector('.d')?.hasAttribute('aria-label')).toBe(false)
    expect(document.querySelector('.a')?.getAttribute('aria-label')).toBe('手机号')
    expect(document.querySelector('.b')?.getAttribute('aria-label')).toBe('简介')
    expect(document.querySelector('.c')?.hasAttribute('aria-label')).toBe(false)
  })

  it('names fields drawn after start and follows a changed label', async () => {
    document.body.innerHTML = ''
    // The watcher starts on an empty body, so the field below can be named only by reacting to the
    // later change.
    const observer = watchFieldLabels(document)
    document.body.innerHTML = '<uni-input aria-label="密码"><input class="late"></uni-input>'
    // Changes to the document are reported asynchronously; one turn of the event loop lets the
    // watcher act before the check.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(document.querySelector('.late')?.getAttribute('aria-label')).toBe('密码')
    document.querySelector('uni-input')?.setAttribute('aria-label', '新密码')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(document.querySelector('.late')?.getAttribute('aria-label')).toBe('新密码')
    // Without this the watcher would go on changing the document under the tests that follow.
    observer?.disconnect()
  })

  it('lets the keyboard reach what scrolls inside a scroll view, keeping a tab order already given', () => {
    // The class `uni-scroll-view` is nested, and the inner element is the one that must get tab
    // index 0. In the second view that element already has -1, which has to survive.
    document.body.innerHTML = `
      <uni-scroll-view><div class="uni-scroll-view"><div class="uni-scroll-view a"><div class="uni-scroll-view-content"></div></div></div></uni-scroll-view>
      <uni-scroll-view><div class="uni-scroll-view"><div class="uni-scroll-view b" tabindex="-1"></div></div></uni-scroll-view>`
    labelInnerFields(document)
    expect(document.querySelector('.a')?.getAttribute('tabindex')).toBe('0')
    expect(document.querySelector('.b')?.getAttribute('tabindex')).toBe('-1')
    expect(document.querySelector('.uni-scroll-view-content')?.hasAttribute('tabindex')).toBe(false)
  })

  it('marks the pictures of the web map and of backend rich text as saying nothing, keeping a given alt', () => {
    // An empty `alt` marks a picture as decorative, whereas a missing one does not. The last image
    // lies outside both hosts, so it must not be given one.
    document.body.innerHTML = `
      <uni-map><img class="a"></uni-map>
      <uni-rich-text><div><img class="b"><img class="c" alt="示意图"></div></uni-rich-text>
      <img class="d">`
    labelInnerFields(document)
    expect(document.querySelector('.a')?.getAttribute('alt')).toBe('')
    expect(document.querySelector('.b')?.getAttribute('alt')).toBe('')
    expect(document.querySelector('.c')?.getAttribute('alt')).toBe('示意图')
    expect(document.querySelector('.d')?.hasAttribute('alt')).toBe(false)
  })

  it('names a document whose page set no title after the app, and keeps a page title', async () => {
    document.head.innerHTML = '<title></title>'
    const observer = watchFieldLabels(document)
    // No wait here: the empty title is filled while the watcher starts. Later title changes are
    // noticed a turn afterwards.
    expect(document.title).toBe('康邻达')
    document.title = '住院陪护'
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(document.title).toBe('住院陪护')
    document.title = ''
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(document.title).toBe('康邻达')
    observer?.disconnect()
  })

  it('makes the stars of a rating buttons named by their count', () => {
    // The first rating carries the group role and is made operable; the second lacks it and is
    // left alone. The half star sits inside the second item and must not shift the count, so that
    // item's star is 2星.
    document.body.innerHTML = `
      <uni-view class="wd-rate" role="group" aria-label="服务质量 0星">
        <uni-view class="wd-rate__item"><uni-text class="wd-rate__item-star a"></uni-text></uni-view>
        <uni-view class="wd-rate__item"><uni-text class="wd-rate__item-star b"></uni-text>
          <uni-view class="wd-rate__item-half"><uni-text class="wd-rate__item-star c"></uni-text></uni-view></uni-view>
      </uni-view>
      <uni-view class="wd-rate"><uni-view class="wd-rate__item"><uni-text class="wd-rate__item-star d"></uni-text></uni-view></uni-view>`
    labelInnerFields(document)
    const star = (c: string) => document.querySelector(`.${c}`)
    expect([star('a'), star('b')].map((s) => [s?.getAttribute('role'), s?.getAttribute('tabindex'), s?.getAttribute('aria-label')])).toEqual([
      ['button', '0', '1星'],
      ['button', '0', '2星'],
    ])
    // the half star is the pointer's alone, and a shown score is no control
    expect(star('c')?.hasAttribute('role')).toBe(false)
    expect(star('d')?.hasAttribute('role')).toBe(false)
  })

  // Columns are the case name, the markup, the key and the number of clicks expected.
  it.each([
    ['Enter on a role button', '<uni-view role="button" tabindex="0" class="k"></uni-view>', 'Enter', 1],
    ['Space on a role button', '<uni-view role="button" tabindex="0" class="k"></uni-view>', ' ', 1],
    ['another key', '<uni-view role="button" tabindex="0" class="k"></uni-view>', 'a', 0],
    ['a block without the role', '<uni-view tabindex="0" class="k"></uni-view>', 'Enter', 0],
    ['a disabled role button', '<uni-view role="button" aria-disabled="true" tabindex="0" class="k"></uni-view>', 'Enter', 0],
    ['a native button, which acts by itself', '<button role="button" class="k"></button>', 'Enter', 0],
  ])('keyboard: %s', (_name, html, key, taps) => {
    document.body.innerHTML = html
    const target = document.querySelector<HTMLElement>('.k')!
    let tapped = 0
    target.addEventListener('click', () => tapped++)
    const press = (type: 'keydown' | 'keyup') => {
      const event = new KeyboardEvent(type, { key, bubbles: true, cancelable: true })
      // The event is never dispatched, so its `target` would be null; an own property puts the
      // element under test there.
      Object.defineProperty(event, 'target', { value: target })
      pressOnKey(event)
      return event
    }
    // nothing on the press itself (no scrolling for Space), the tap on the release
    expect(press('keydown').defaultPrevented).toBe(taps === 1)
    expect(tapped).toBe(0)
    // Where no tap is expected the default action must stay intact as well, because a native
    // button relies on it to click by itself.
    expect(press('keyup').defaultPrevented).toBe(taps === 1)
    expect(tapped).toBe(taps)
  })
})
