import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { designUnits } from './scripts/design-units'
import { precompress } from './scripts/precompress'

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

/**
 * Starts fetching the entry route's page chunk (with the chunks and style sheets it needs) while
 * the main chunk is still loading, instead of after it has run. Only an address that names no
 * route opens the entry route, so any other address fetches nothing extra.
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
        const visit = (name: string): void => {
          const chunk = chunks.find((c) => c.fileName === name)
          if (!chunk || main.has(name) || scripts.includes(name)) return
          scripts.push(name)
          for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
          for (const dep of chunk.imports) visit(dep)
        }
        visit(page.fileName)
        // The page's style sheets go in as sheets, not as preloads: the chunk loader then finds them
        // in place and imports the page at once instead of waiting for a sheet to load. They
        // block rendering, as the main sheet does, so the page never shows unstyled.
        const links = [...scripts.map((f) => ['modulepreload', f]), ...styles.map((f) => ['stylesheet', f])]
        const script =
          `if(!location.hash.replace(/^#\\/?/,''))` +
          `${JSON.stringify(links)}.forEach(function(l){var e=document.createElement('link');` +
          `e.rel=l[0];e.href='./'+l[1];e.crossOrigin='';` +
          `if(l[0]=='stylesheet')e.setAttribute('blocking','render');document.head.appendChild(e)})`
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' }] }
      },
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vue(), compileStartUpChunksEagerly(), preloadEntryRoute(), precompress()],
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
    // Vant's per-component style entries import CSS from node_modules: let Vite handle them.
    server: { deps: { inline: [/vant/] } },
    // CI collects the counts for its closing summary line from this file.
    reporters: process.env.VELMORA_REPORT_DIR ? ['default', 'json'] : ['default'],
    outputFile: process.env.VELMORA_REPORT_DIR
      ? { json: `${process.env.VELMORA_REPORT_DIR}/unit.json` }
      : undefined,
  },
})
