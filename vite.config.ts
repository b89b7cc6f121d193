import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const HOME_PAGE = '/src/pages/index/index.vue'

/**
 * Every route opens over the home tab, so its chunk and style sheets are wanted at once: index.html
 * names them, and the browser fetches them beside the entry instead of after it has run. The entry's
 * style sheet moves from the head to just before the mount point, so the inline shell above it paints
 * without waiting for it.
 */
function preloadHome(): Plugin {
  return {
    name: 'quelvo-preload-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const sheets: string[] = []
        html = html.replace(/^[ \t]*<link rel="stylesheet"[^>]*>\n?/gm, (tag) => (sheets.push(tag.trim()), ''))
        html = html.replace(/<div id="app"><\/div>/, (mount) => [...sheets, mount].join('\n    '))
        const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])))
        const entry = [...chunks.values()].find((c) => c.isEntry)
        const home = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(HOME_PAGE))
        if (!entry || !home) return html
        const inEntry = new Set<string>()
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file) || !chunks.has(file)) return
          into.add(file)
          for (const dep of chunks.get(file)!.imports) walk(dep, into)
        }
        walk(entry.fileName, inEntry)
        const wanted = new Set<string>()
        walk(home.fileName, wanted)
        const js = [...wanted].filter((f) => !inEntry.has(f))
        const css = [...new Set(js.flatMap((f) => [...(chunks.get(f)!.viteMetadata?.importedCss ?? [])]))]
        const tags = [
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + f }, injectTo: 'head' as const })),
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: '/' + f }, injectTo: 'head' as const })),
        ]
        return { html, tags }
      },
    },
  }
}

/** Gzip and Brotli copies of the text files, which the server sends to browsers that accept them. */
function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'quelvo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      const visit = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const file = join(dir, name)
          if (statSync(file).isDirectory()) visit(file)
          else if (/\.(js|css|html|svg|json)$/.test(name) && statSync(file).size > 1024) {
            const body = readFileSync(file)
            writeFileSync(file + '.gz', gzipSync(body, { level: 9 }))
            writeFileSync(file + '.br', brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
          }
        }
      }
      visit(outDir)
    },
  }
}

// Vant components are imported per component with their own style, never the whole library.
export default defineConfig({
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), preloadHome(), precompress()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  // The app uses the Composition API only; tests keep the full build for the test utils.
  define: process.env.VITEST ? {} : { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  publicDir: 'public',
  server: { port: 5173, proxy: { '/app': 'http://localhost:8080', '/login': 'http://localhost:8080', '/sandbox': 'http://localhost:8080', '/uploads': 'http://localhost:8080' } },
  // Browsers without module preloading (Safari before 17) fetch the home chunk once the entry runs,
  // rather than every phone carrying the preload stand-in.
  build: { target: 'es2020', manifest: true, chunkSizeWarningLimit: 400, modulePreload: { polyfill: false } },
})
