import { createApp, type Component } from 'vue'
import App from './App.vue'
import SignInPage from './pages/phone-login/login.vue'
import { store } from './store'
import { createPageRuntime, loadPullRefresh } from '@/platform/page'
import { LaunchSettings, RouteTable } from './routes'
import { iconGlyphs } from './static/iconfont'
import { loadFeedbackControls } from '@/platform/feedback'
import './styles/index.css'

const PICTURE_WAIT_LIMIT_MS = 3000

type PageModule = { default: Component }

/** Resolves a frame after every picture now in the page is decoded (or failed), or at the limit. */
function picturesPainted(limitMs: number): Promise<void> {
  const decoded = Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)))
  const limit = new Promise((resolve) => setTimeout(resolve, limitMs))
  return Promise.race([decoded, limit]).then(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  )
}

const runtime = createPageRuntime({
  routes: RouteTable,
  launch: LaunchSettings,
  pages: {
    ...import.meta.glob<PageModule>([
      './pages/*/*.vue',
      '!./pages/phone-login/login.vue',
      './components/uni-time/uni-time.vue',
    ]),
    // Every start draws the sign-in page first: it comes with this chunk rather than after it.
    './pages/phone-login/login.vue': () => Promise.resolve(SignInPage),
  },
  history: 'browser',
  glyphs: iconGlyphs,
  // The splash screen stays until the first page is on screen, and not a moment longer.
  onFirstDraw: () => {
    document.getElementById('splash')?.remove()
    // The controls the first page did not need come once its pictures are painted, so that they take
    // no bandwidth from what the page draws first; still ahead of their first use.
    void picturesPainted(PICTURE_WAIT_LIMIT_MS).then(() => {
      void loadFeedbackControls().catch(() => undefined)
      void loadPullRefresh()
    })
  },
})

createApp(App).use(store).mount('#app')
// After a reload on an inner page, the pages kept below it come ahead of the back button; a role
// home fetches its own day's pages once it is drawn. The early fetch is a chunk of its own: a start
// on the sign-in page or a home needs none of it.
void runtime
  .start()
  .then(async () => {
    if (!runtime.stack.some((rec) => rec.dormant)) return
    const { fetchPagesEarly, keptBelow } = await import('@/platform/page/early-fetch')
    await fetchPagesEarly(keptBelow(runtime.stack))
  })
  .catch(() => {
    // Ahead of need only: the back button loads the page below as it would have.
  })
