// A page runtime mounted in its page host, for tests of what pages see: started over memory or
// browser history, and stopped, so that starting again over the entry that stands is a reload.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { createPageRuntime, type PageRuntime } from './runtime'
import type { PageLoader, RouteEntry } from './types'

export interface RuntimeSetUp {
  routes: RouteEntry[]
  entryRoute: string
  pages: Record<string, PageLoader>
}

export interface MountedRuntime {
  runtime: PageRuntime
  wrapper: VueWrapper
  /** Unmounts the host and disposes of the runtime, leaving the history as it stands. */
  stop(): void
}

/** Creates the runtime, mounts its host into the document and waits until the first page is drawn. */
export async function mountRuntime(
  { routes, entryRoute, pages }: RuntimeSetUp,
  history: 'browser' | 'memory' = 'memory',
): Promise<MountedRuntime> {
  const runtime = createPageRuntime({
    routes,
    launch: { entryRoute, defaultWindow: { title: 'V', titleBar: true, pullDownRefresh: false } },
    pages,
    history,
  })
  const wrapper = mount(PageHost, { props: { runtime }, attachTo: document.body })
  await runtime.start()
  await flushPromises()
  return {
    runtime,
    wrapper,
    stop() {
      wrapper.unmount()
      runtime.dispose()
    },
  }
}
