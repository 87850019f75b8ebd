import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import { labDir } from './e2e/lab/paths.ts'
import app from './vite.config.ts'

// The component lab for browser tests: the app's plugins and styles around one shared
// component at a time (e2e/lab). Not part of the app build.
export default defineConfig({
  ...app,
  root: fileURLToPath(new URL('./e2e/lab', import.meta.url)),
  build: {
    outDir: labDir,
    emptyOutDir: true,
    reportCompressedSize: false,
    chunkSizeWarningLimit: 2000,
  },
})
