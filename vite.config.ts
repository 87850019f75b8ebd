import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { rpxToCalc } from './scripts/postcss-rpx.ts'
import { externalVantIconFont } from './scripts/vite-external-vant-font.ts'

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
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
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
