import { describe, expect, it } from 'vitest'
import { labelInnerFields, watchFieldLabels } from '@/platform/fieldLabels'

describe('web field labels', () => {
  it('copies a host label onto its inner field or picture, and only for labelled hosts', () => {
    document.body.innerHTML = `
      <uni-input aria-label="手机号"><div><input class="a"></div></uni-input>
      <uni-textarea aria-label="简介"><textarea class="b"></textarea></uni-textarea>
      <uni-input><input class="c"></uni-input>
      <uni-image aria-label="机构LOGO"><div></div><img class="d"></uni-image>`
    labelInnerFields(document)
    expect(document.querySelector('.d')?.getAttribute('alt')).toBe('机构LOGO')
    expect(document.querySelector('.d')?.hasAttribute('aria-label')).toBe(false)
    expect(document.querySelector('.a')?.getAttribute('aria-label')).toBe('手机号')
    expect(document.querySelector('.b')?.getAttribute('aria-label')).toBe('简介')
    expect(document.querySelector('.c')?.hasAttribute('aria-label')).toBe(false)
  })

  it('names fields drawn after start and follows a changed label', async () => {
    document.body.innerHTML = ''
    const observer = watchFieldLabels(document)
    document.body.innerHTML = '<uni-input aria-label="密码"><input class="late"></uni-input>'
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(document.querySelector('.late')?.getAttribute('aria-label')).toBe('密码')
    document.querySelector('uni-input')?.setAttribute('aria-label', '新密码')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(document.querySelector('.late')?.getAttribute('aria-label')).toBe('新密码')
    observer?.disconnect()
  })
})
