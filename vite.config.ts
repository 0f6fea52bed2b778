import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { designUnits } from './scripts/design-units'

export default defineConfig({
  base: './',
  plugins: [vue()],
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
