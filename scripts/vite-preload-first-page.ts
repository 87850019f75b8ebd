import type { HtmlTagDescriptor, Plugin } from 'vite'

/**
 * The app opens its first page only once the entry has run, so that page's chunk and style
 * sheet would be requested a whole round trip after the entry. Naming them in index.html lets
 * the browser fetch them beside the entry, while the page stays a chunk of its own.
 * `source` is the page's file under the Vite root, e.g. "src/page/home/index.vue".
 */
export function preloadFirstPage(source: string): Plugin {
  let base = './'
  return {
    name: 'preload-first-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter(c => c.type === 'chunk')
        const page = chunks.find(c => c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${source}`))
        // Another build of the same settings (the component lab) has no such page.
        if (!page)
          return
        // The entry and what it imports are in the page already.
        const withEntry = new Set(chunks.filter(c => c.isEntry).flatMap(c => [c.fileName, ...c.imports]))
        const href = (file: string) => (base === './' || base === '' ? `./${file}` : `${base}${file}`)
        const scripts = [page.fileName, ...page.imports.filter(file => !withEntry.has(file))]
        const tags: HtmlTagDescriptor[] = [
          ...scripts.map(file => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) }, injectTo: 'head' as const })),
          ...[...page.viteMetadata?.importedCss ?? []].map(file => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: href(file) }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}
