import { createSSRApp } from 'vue'
import * as Pinia from 'pinia'
import App from './App.vue'
import { store } from './store'
import { $platformMapClass } from './platform'
import { staticResourceUrl } from './api/httpClient'
// #ifdef H5
import { watchFieldLabels } from './platform/fieldLabels'
import { sendLandingRequests } from './platform/landingRequests'
// #endif

// #ifdef H5
// before the app is made: the page's own scripts have not even been asked for yet
if (typeof location !== 'undefined') sendLandingRequests(location.hash)
// #endif

export function createApp() {
  const app = createSSRApp(App)
  app.use(store)
  app.config.globalProperties.$platformMapClass = $platformMapClass
  app.config.globalProperties.$staticResourceUrl = staticResourceUrl
  // #ifdef H5
  if (typeof document !== 'undefined') watchFieldLabels()
  // #endif
  return { app, Pinia }
}
