import { createApp } from 'vue'
import App from './App.vue'
import { store } from './store'
import { createPageRuntime } from '@/platform/page'
import { LaunchSettings, RouteTable } from './routes'
import { iconGlyphs } from './static/iconfont'
import './styles/index.css'

const runtime = createPageRuntime({
  routes: RouteTable,
  launch: LaunchSettings,
  pages: import.meta.glob(['./pages/*/*.vue', './components/uni-time/uni-time.vue']),
  history: 'browser',
  glyphs: iconGlyphs,
  // The splash screen stays until the first page is on screen, and not a moment longer.
  onFirstDraw: () => document.getElementById('splash')?.remove(),
})

createApp(App).use(store).mount('#app')
void runtime.start()
