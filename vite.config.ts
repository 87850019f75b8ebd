/*
 * Builds the app under app/ into dist/ and serves it in development. Rpx lengths are converted on
 * two paths: the Vue template transform handles static attributes, and the PostCSS plugin handles
 * style sheets. The icon font plugin runs before Vite's own CSS handling, while the preload plugin
 * works on the finished bundle. The lab config spreads this object, so a plugin or style changed
 * here reaches that build too.
 */
import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { rpxToCalc } from './scripts/postcss-rpx.ts'
import { externalVantIconFont } from './scripts/vite-external-vant-font.ts'
import { preloadFirstPage } from './scripts/vite-preload-first-page.ts'
import { releaseKeyWarning } from './scripts/vite-release-key.ts'
import { rpxTemplateOptions } from './scripts/vue-rpx.ts'

/**
 * The dev server proxies the paths listed under server.proxy to this address; SANDBOX_URL
 * overrides the local default.
 */
const sandboxTarget = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8787'

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  resolve: {
    alias: { '@': fileURLToPath(new URL('./app', import.meta.url)) },
  },
  plugins: [
    externalVantIconFont(),
    releaseKeyWarning(),
    vue({ template: rpxTemplateOptions }),
    // The Vant tags' types for the template typecheck: committed, and every build (the lab's too)
    // only adds to it, so the file does not change with which build ran last.
    Components({ resolvers: [VantResolver()], dts: fileURLToPath(new URL('./app/components.d.ts', import.meta.url)), syncMode: 'append', dirs: [] }),
    preloadFirstPage('src/page/home/index.vue'),
  ],
  css: {
    postcss: { plugins: [rpxToCalc()] },
  },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    reportCompressedSize: true,
    manifest: true,
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: Object.fromEntries(
      ['/app.php', '/data', '/wap.php', '/reverse_geocoding', '/__sandbox', '/__test', '/wechat'].map(p => [p, { target: sandboxTarget, changeOrigin: true }]),
    ),
  },
})
