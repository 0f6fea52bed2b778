import { createApp } from 'vue'
import App from './App.vue'
import { store } from './store'
import { createPageRuntime, loadPullRefresh } from '@/platform/page'
import { LaunchSettings, RouteTable } from './routes'
import { iconGlyphs } from './static/iconfont'
import { loadFeedbackControls } from '@/platform/feedback'
import './styles/index.css'

const runtime = createPageRuntime({
  routes: RouteTable,
  launch: LaunchSettings,
  pages: import.meta.glob(['./pages/*/*.vue', './components/uni-time/uni-time.vue']),
  history: 'browser',
  glyphs: iconGlyphs,
  // The splash screen stays until the first page is on screen, and not a moment longer.
  onFirstDraw: () => {
    document.getElementById('splash')?.remove()
    // The controls the first page did not need come right after that frame, ahead of their first use.
    requestAnimationFrame(() =>
      setTimeout(() => {
        void loadFeedbackControls().catch(() => undefined)
        void loadPullRefresh()
      }),
    )
  },
})

createApp(App).use(store).mount('#app')
void runtime.start()
