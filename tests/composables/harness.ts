// Mounts a composable as the setup of a bare page, so its page hooks can be fired.
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

export function mountComposable<T>(use: () => T): { result: T; wrapper: VueWrapper } {
  let result: T | undefined
  const Page = defineComponent({
    setup() {
      result = use()
      return () => h('div')
    },
  })
  const wrapper = mount(Page)
  return { result: result as T, wrapper }
}
