import { createSSRApp } from 'vue'
import * as Pinia from 'pinia'
import App from './App.vue'
import { store } from './store'
import { $platformMapClass } from './platform'
import { staticResourceUrl } from './api/httpClient'

export function createApp() {
  const app = createSSRApp(App)
  app.use(store)
  app.config.globalProperties.$platformMapClass = $platformMapClass
  app.config.globalProperties.$staticResourceUrl = staticResourceUrl
  return { app, Pinia }
}
