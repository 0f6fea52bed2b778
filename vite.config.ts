import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { designUnits } from './scripts/design-units.ts'
import { precompress } from './scripts/precompress.ts'

const routeSource = readFileSync(fileURLToPath(new URL('./src/routes.ts', import.meta.url)), 'utf8')
/** The route that an address naming no route opens, as the launch settings give it. */
const entryRoute = /entryRoute:\s*'([^']+)'/.exec(routeSource)?.[1]
const isEntryPage = (moduleId: string | null | undefined): boolean =>
  !!entryRoute && !!moduleId && moduleId.endsWith(`/src/${entryRoute}.vue`)

/**
 * Asks Chromium-based browsers to compile the main chunk and the entry page's chunk whole, on a
 * background thread while they stream in, instead of each function on the main thread at its first
 * call: nearly all of that code runs before the first page is drawn. Other browsers read a comment.
 */
function compileStartUpChunksEagerly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'velmora-compile-start-up-chunks-eagerly',
    apply: 'build',
    // After minifying, which drops comments: the hint has to be the file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || (!chunk.isEntry && !isEntryPage(chunk.facadeModuleId))) continue
          chunk.code = HINT + chunk.code
          // Source maps, where built, start one line further down.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
        }
      },
    },
  }
}

const IMAGE = /\.(png|jpe?g|gif|webp|svg)$/i

/**
 * Starts fetching what the entry route draws while the main chunk is still loading, instead of after
 * it has run: the page chunk with the chunks it needs, its style sheets and its pictures (the logo is
 * the largest thing it paints). Only an address that names no route opens the entry route, so any
 * other address fetches nothing extra.
 *
 * The splash screen draws from the page itself, ahead of every style sheet: the main sheet goes into
 * the body after it, where it still holds the scripts back until it has loaded, and the entry page's
 * sheets are only fetched early; the chunk loader inserts them and waits for them before the page
 * mounts, so the page never shows unstyled.
 */
function preloadEntryRoute(): Plugin {
  return {
    name: 'velmora-preload-entry-route',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk')
        const page = chunks.find((c) => isEntryPage(c.facadeModuleId))
        if (!page) return html
        const main = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
        const scripts: string[] = []
        const styles: string[] = []
        const images: string[] = []
        const visit = (name: string): void => {
          const chunk = chunks.find((c) => c.fileName === name)
          if (!chunk || main.has(name) || scripts.includes(name)) return
          scripts.push(name)
          for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
          for (const asset of chunk.viteMetadata?.importedAssets ?? [])
            if (IMAGE.test(asset) && !images.includes(asset)) images.push(asset)
          for (const dep of chunk.imports) visit(dep)
        }
        visit(page.fileName)
        const links = [
          ...images.map((f) => ['image', f]),
          ...styles.map((f) => ['style', f]),
          ...scripts.map((f) => ['script', f]),
        ]
        // Pictures are fetched without CORS, as the page's <img> asks for them; scripts and sheets
        // with it, as the chunk loader does.
        const script =
          `if(!location.hash.replace(/^#\\/?/,''))` +
          `${JSON.stringify(links)}.forEach(function(l){var e=document.createElement('link');` +
          `e.rel=l[0]=='script'?'modulepreload':'preload';if(l[0]!='script')e.as=l[0];` +
          `if(l[0]=='image')e.fetchPriority='high';else e.crossOrigin='';` +
          `e.href='./'+l[1];document.head.appendChild(e)})`
        const mainSheets: string[] = []
        const rest = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          mainSheets.push(tag.trim())
          return ''
        })
        const app = rest.indexOf('<div id="app">')
        if (app < 0) return html
        return {
          html: `${rest.slice(0, app)}${mainSheets.join('\n    ')}\n    ${rest.slice(app)}`,
          tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' }],
        }
      },
    },
  }
}

/** No component of ours is written with the options API: Vue's runtime is built without it. */
function compositionApiOnly(): Plugin {
  return {
    name: 'velmora-composition-api-only',
    apply: 'build',
    config: () => ({ define: { __VUE_OPTIONS_API__: 'false' } }),
  }
}

export default defineConfig({
  base: './',
  plugins: [vue(), compositionApiOnly(), compileStartUpChunksEagerly(), preloadEntryRoute(), precompress()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [designUnits()] },
  },
  build: {
    target: 'es2020',
    assetsInlineLimit: 0,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock-server/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['./src/vitest.setup.ts'],
    // Vant's per-component style entries import CSS from node_modules: let Vite handle them.
    server: { deps: { inline: [/vant/] } },
    // CI collects the counts for its closing summary line from this file.
    reporters: process.env.VELMORA_REPORT_DIR ? ['default', 'json'] : ['default'],
    outputFile: process.env.VELMORA_REPORT_DIR
      ? { json: `${process.env.VELMORA_REPORT_DIR}/unit.json` }
      : undefined,
  },
})
