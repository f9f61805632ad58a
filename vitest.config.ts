import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

/**
 * Vue renders these tags as plain elements; otherwise it would try to resolve the unknown ones as
 * components and warn.
 */
const runtimeTags = new Set([
  'view', 'text', 'image', 'scroll-view', 'swiper', 'swiper-item', 'navigator', 'button', 'input', 'textarea',
  'picker', 'picker-view', 'picker-view-column', 'map', 'video', 'rich-text', 'web-view', 'canvas', 'label',
  'checkbox', 'checkbox-group', 'radio', 'radio-group', 'switch', 'slider', 'form', 'movable-area', 'movable-view',
  'cover-view', 'cover-image', 'icon', 'progress', 'editor', 'page-meta', 'navigation-bar', 'open-data',
])

export default defineConfig({
  plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => runtimeTags.has(tag) } } })],
  resolve: {
    alias: {
      '@dcloudio/uni-app': fileURLToPath(new URL('./tests/shims/uni-app.ts', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    restoreMocks: true,
  },
})
