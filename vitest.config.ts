/*
 * Runs the unit tests of app, sandbox and scripts in happy-dom, compiling components with the same
 * rpx template transform as the build, unless a file names another environment at its top.
 */
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { rpxTemplateOptions } from './scripts/vue-rpx.ts'

export default defineConfig({
  plugins: [vue({ template: rpxTemplateOptions })],
  resolve: { alias: { '@': fileURLToPath(new URL('./app', import.meta.url)) } },
  test: {
    include: ['app/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    // Vant's function APIs import their style sheets, which Node cannot load.
    server: { deps: { inline: ['vant'] } },
  },
})
