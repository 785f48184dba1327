import { createApp } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/image-preview/style'
import './styles/base.css'
import App from './App.vue'
import { createAppRouter } from './router/router'
import { Nav } from './utils/nav'
import { Tools } from './utils/tools'
import { XHttp } from './utils/request'
import { onBackButton, exitApp } from './platform/backButton'

async function start() {
  await Tools.openStore()
  const router = createAppRouter()
  Nav.install(router)
  Tools.setPortrait()
  onBackButton(() => {
    void Nav.back().then((handled) => {
      if (!handled) exitApp()
    })
  })
  if (import.meta.env.VITE_E2E) Object.assign(window, { __nav: Nav, __tools: Tools, __http: XHttp })
  createApp(App).mount('#app')
  await Nav.clearAndOpen('/poster')
}

void start()
