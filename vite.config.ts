import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { designUnits } from './scripts/design-units.ts'
import { precompress } from './scripts/precompress.ts'
import { pageFilesPlugin } from './scripts/page-files.ts'
import { startAfterSplashPlugin } from './scripts/start-after-splash.ts'
import { RoleRoutes } from './src/role-routes.ts'
import { RoleHomeTable } from './src/store/role-home-table.ts'

// The pages fetched ahead are compiled whole while idle; the homes and the sign-in, opened straight
// away, are not.
const EARLY_ROUTES = Object.values(RoleRoutes).flat()
const OPENED_AT_ONCE = [
  'pages/phone-login/login',
  ...Object.values(RoleHomeTable).map((p) => `pages/${p.replace(/^\.\.\//, '').replace(/\?.*$/, '')}`),
]

/**
 * Asks Chromium-based browsers to compile the main chunk (which carries the entry page) and the
 * chunks it imports whole, on a background thread while they stream in, instead of each function on the main thread at its first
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
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const startUp = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]))
        for (const chunk of chunks) {
          if (!startUp.has(chunk.fileName)) continue
          chunk.code = HINT + chunk.code
          // Source maps, where built, start one line further down.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
        }
      },
    },
  }
}

const SIGN_IN_PICTURES = /\/src\/static\/images\/(logo\.svg|photo_icon\.png|yzm_icon\.png)$/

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
  plugins: [
    vue(),
    compositionApiOnly(),
    compileStartUpChunksEagerly(),
    startAfterSplashPlugin(),
    pageFilesPlugin({ early: EARLY_ROUTES, kept: OPENED_AT_ONCE }),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [designUnits()] },
  },
  build: {
    target: 'es2020',
    // Pictures are files of their own, apart from what the sign-in page draws: the splash screen
    // draws the logo with the document, and the sign-in page comes inside the main chunk with its
    // pictures, so that nothing it shows waits for a further request.
    assetsInlineLimit: (file) => SIGN_IN_PICTURES.test(file),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock-server/**/*.test.ts', 'scripts/**/*.test.ts'],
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
