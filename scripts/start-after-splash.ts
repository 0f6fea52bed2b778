import type { Plugin } from 'vite'

/**
 * Runs in the built page, inline at the end of its body: applies the main style sheets (already on
 * their way since the page's head asked for them) and starts the app once they have loaded and the
 * splash screen is on screen. The page is never held back by a style sheet, so the splash screen
 * draws as soon as the page has arrived; the app never runs unstyled and never ahead of the splash.
 * A main chunk that cannot be fetched turns the splash screen's waiting mark into a retry.
 *
 * Written without anything newer than what the built app itself needs, as it goes into the page as
 * its source text.
 */
function startAfterSplash(main: string, sheets: string[], frameWaitMs: number): void {
  const loaded = sheets.map(
    (href) =>
      new Promise<void>((done) => {
        const link = document.createElement('link')
        link.rel = 'stylesheet'
        link.crossOrigin = ''
        link.href = href
        link.onload = link.onerror = () => done()
        document.head.appendChild(link)
      }),
  )
  // A hidden page draws no frames: the timer starts it all the same.
  const drawn = new Promise<void>((done) => {
    requestAnimationFrame(() => setTimeout(done))
    setTimeout(done, frameWaitMs)
  })
  Promise.all([...loaded, drawn])
    .then(() => import(/* @vite-ignore */ main))
    .catch((err: unknown) => {
      console.error('start:', err)
      const splash = document.getElementById('splash')
      if (!splash) return
      const retry = document.createElement('button')
      retry.className = 'splash-retry'
      retry.type = 'button'
      retry.textContent = '加载失败，点击重试'
      retry.onclick = () => location.reload()
      splash.replaceChildren(...[...splash.children].filter((el) => el.tagName === 'IMG'), retry)
    })
}

/** Longest wait for the frame that shows the splash screen. */
const FRAME_WAIT_MS = 100

const MAIN_SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/
const SHEET = /<link rel="stylesheet" crossorigin href="([^"]+)">/g

/**
 * Build step for index.html: the main chunk and the main style sheets are fetched from the start, as
 * before, but neither holds the page back any longer; the starter above applies and runs them.
 */
export function startAfterSplashPlugin(): Plugin {
  return {
    name: 'velmora-start-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const main = MAIN_SCRIPT.exec(html)
        if (!main) return html
        const sheets: string[] = []
        let page = html.replace(SHEET, (_, href: string) => {
          sheets.push(href)
          return `<link rel="preload" as="style" crossorigin href="${href}">`
        })
        // The splash screen needs none of the main chunk, and the app needs its style sheets before
        // it: the sheets come first. Nothing else on the page competes with the chunk.
        page = page.replace(
          main[0],
          `\n    <link rel="modulepreload" fetchpriority="low" crossorigin href="${main[1]}">`,
        )
        const args = [main[1], sheets, FRAME_WAIT_MS].map((a) => JSON.stringify(a)).join(',')
        const end = page.lastIndexOf('</body>')
        return `${page.slice(0, end)}  <script>(${startAfterSplash.toString()})(${args})</script>\n  ${page.slice(end)}`
      },
    },
  }
}
