import { describe, expect, it } from 'vitest'
import { copyFieldLabels, watchFieldLabels } from '@/platform/fieldLabels'

describe('labels of the web fields', () => {
  it('copies the wrapper label onto the native field, also for fields drawn later', async () => {
    document.body.innerHTML = `
      <uni-input aria-label="需要人数"><div class="uni-input-wrapper"><input /></div></uni-input>
      <uni-textarea aria-label="岗位描述"><div><textarea></textarea></div></uni-textarea>
      <uni-input><div><input id="bare" /></div></uni-input>`
    const observer = watchFieldLabels(document)
    expect(document.querySelector('uni-input input')?.getAttribute('aria-label')).toBe('需要人数')
    expect(document.querySelector('textarea')?.getAttribute('aria-label')).toBe('岗位描述')
    expect(document.querySelector('#bare')?.hasAttribute('aria-label')).toBe(false)

    const late = document.createElement('uni-input')
    late.setAttribute('aria-label', '详细地址')
    late.innerHTML = '<div><input id="late" /></div>'
    document.body.append(late)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(document.querySelector('#late')?.getAttribute('aria-label')).toBe('详细地址')
    observer?.disconnect()
  })

  it('follows a changed label', () => {
    document.body.innerHTML = '<uni-input aria-label="旧"><input /></uni-input>'
    copyFieldLabels(document.body)
    document.querySelector('uni-input')?.setAttribute('aria-label', '新')
    copyFieldLabels(document.body)
    expect(document.querySelector('input')?.getAttribute('aria-label')).toBe('新')
  })
})
