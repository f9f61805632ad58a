/*
 * Types two extra properties on Vue component instances; their values must be assigned at runtime.
 */
import type { PlatformMapClass } from '@/platform'

declare module 'vue' {
  interface ComponentCustomProperties {
    $platformMapClass: PlatformMapClass
    $staticResourceUrl: string
  }
}

export {}
