import { createApp } from 'vue'
import './styles/base.css'
import App from './App.vue'
import { createPageTable } from './router/router'
import { Nav } from './utils/nav'
import { Tools } from './utils/tools'
import { onSessionEnded } from './utils/request'
import { exposeTestHandles } from './utils/testHandles'
import { installErrorReport } from './utils/errorReport'
import { onBackButton, exitApp } from './platform/backButton'
import { startUp } from './startUp'
import { startStudyRecords } from './features/studyRecords/startStudyRecords'

async function launch() {
  const pages = createPageTable()
  Nav.install(pages)
  Tools.setPortrait()
  onBackButton(() => {
    void Nav.back().then((handled) => {
      if (!handled) exitApp()
    })
  })
  // A 304 from any call ends the sign-in for the whole app: the store is erased and "/login" opens alone.
  onSessionEnded(() => Tools.exitLogin())
  // Study records an earlier run could not deliver go out now, and after any call that succeeds.
  startStudyRecords()
  if (import.meta.env.VITE_E2E) exposeTestHandles(pages)
  const app = createApp(App)
  // An error in one page is reported and the others go on.
  installErrorReport(app)
  app.mount('#app')
  await Nav.clearAndOpen('/poster')
}

void startUp(() => Tools.openStore(), launch, document.getElementById('app')!)
