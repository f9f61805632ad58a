// Page-lifecycle hooks for component tests: each hook registers on the
// current component instance; tests fire them with firePageHook/fireAllHooks.
import { getCurrentInstance, onUnmounted, type ComponentInternalInstance, type ComponentPublicInstance } from 'vue'

export type PageHook =
  | 'onLaunch'
  | 'onShow'
  | 'onHide'
  | 'onLoad'
  | 'onReady'
  | 'onUnload'
  | 'onPullDownRefresh'
  | 'onReachBottom'
  | 'onPageScroll'
  | 'onBackPress'
  | 'onShareAppMessage'
  | 'onShareTimeline'
  | 'onTabItemTap'
  | 'onResize'
  | 'onError'

type Handler = (arg?: unknown) => unknown
const registry = new Map<ComponentInternalInstance, Map<PageHook, Handler[]>>()
const unloaded = new WeakSet<ComponentInternalInstance>()

function register(hook: PageHook) {
  return (handler: Handler) => {
    const instance = getCurrentInstance()
    if (!instance) return
    let hooks = registry.get(instance)
    if (!hooks) {
      const own = new Map<PageHook, Handler[]>()
      hooks = own
      registry.set(instance, own)
      // the runtime unloads a page when it goes away: a test's unmount does the same
      onUnmounted(() => {
        if (!unloaded.has(instance)) for (const handler of own.get('onUnload') ?? []) void handler()
        registry.delete(instance)
      }, instance)
    }
    const list = hooks.get(hook) ?? []
    list.push(handler)
    hooks.set(hook, list)
  }
}

export const onLaunch = register('onLaunch')
export const onShow = register('onShow')
export const onHide = register('onHide')
export const onLoad = register('onLoad')
export const onReady = register('onReady')
export const onUnload = register('onUnload')
export const onPullDownRefresh = register('onPullDownRefresh')
export const onReachBottom = register('onReachBottom')
export const onPageScroll = register('onPageScroll')
export const onBackPress = register('onBackPress')
export const onShareAppMessage = register('onShareAppMessage')
export const onShareTimeline = register('onShareTimeline')
export const onTabItemTap = register('onTabItemTap')
export const onResize = register('onResize')
export const onError = register('onError')

type Target = ComponentPublicInstance | ComponentInternalInstance | { vm: ComponentPublicInstance }

function internal(target: Target): ComponentInternalInstance {
  if ('vm' in target) return (target as { vm: ComponentPublicInstance }).vm.$
  if ('$' in target) return (target as ComponentPublicInstance).$
  return target as ComponentInternalInstance
}

/** Fires one hook on a mounted component (a wrapper, a vm or an instance) and awaits its handlers. */
export async function firePageHook(target: Target, hook: PageHook, arg?: unknown): Promise<void> {
  const instance = internal(target)
  if (hook === 'onUnload') unloaded.add(instance)
  const list = registry.get(instance)?.get(hook) ?? []
  for (const handler of list) await handler(arg)
}

/** Fires one hook on every live component that registered it (a page and its children). */
export async function fireAllHooks(hook: PageHook, arg?: unknown): Promise<void> {
  for (const hooks of [...registry.values()]) {
    for (const handler of hooks.get(hook) ?? []) await handler(arg)
  }
}
