// The built files the checks look for, found through the build's manifest.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

interface ManifestChunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
}

/** File names under the app's folder (e.g. "assets/home-abc.js"), or picture paths under the picture folder. */
export interface BuildFiles {
  entry: string
  /** The entry itself when the home page is built into it. */
  homePage: string
  signInPage: string | undefined
  legalTexts: string | undefined
  qrDecoder: string | undefined
  kitIconFont: string | undefined
  tabBarPictures: string[]
  signInPicture: string
  updatePicture: string
}

/** The chunk built from a source whose path ends so, else the shared chunk of that name. */
export function findChunk(manifest: Record<string, ManifestChunk>, source: string, name?: string): ManifestChunk | undefined {
  const chunks = Object.values(manifest)
  return chunks.find(c => c.src?.endsWith(source)) ?? (name === undefined ? undefined : chunks.find(c => !c.src && c.name === name))
}

export function buildFiles(appDir: string): BuildFiles {
  const manifest = JSON.parse(readFileSync(join(appDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const entry = Object.values(manifest).find(c => c.isEntry)
  if (!entry)
    throw new Error(`no entry in the manifest of ${appDir}`)
  return {
    entry: entry.file,
    homePage: findChunk(manifest, 'src/page/home/index.vue')?.file ?? entry.file,
    signInPage: findChunk(manifest, 'src/page/ability/login.vue')?.file,
    legalTexts: findChunk(manifest, 'components/currency/agreement/index.vue', 'agreement')?.file,
    qrDecoder: findChunk(manifest, '@zxing/browser/esm/index.js')?.file,
    kitIconFont: findChunk(manifest, 'vant-icon.woff2')?.file,
    // The home tab's bar (app/components/customNavigationBar/items.ts, which Node cannot load: it imports app modules).
    tabBarPictures: ['index/tab1.png', 'index/tab22.png', 'mine/9.png', 'index/tab33.png', 'index/tab44.png'],
    signInPicture: 'login.png',
    updatePicture: 'app.jpg',
  }
}
