import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { ownFonts } from './scripts/vite-own-fonts.ts'
import { staticVersions } from './scripts/static-versions.ts'

const HOME_PAGE = '/src/pages/index/index.vue'

/**
 * What the home page draws its first screen with, besides Vue: the goods modules, the picture box, the
 * carousel and the small Vant helpers under it (what stands below the modules loads after them), and
 * the goods record's early ask, shared with the goods page, which would otherwise be a chunk of its own. One chunk instead of a dozen, so a phone on a slow line opens two
 * connections for the home page rather than waiting its turn a dozen times; other pages that share
 * a piece find it loaded already.
 */
const HOME_KIT = {
  name: 'home-kit',
  test: /src\/pages\/index\/(index\.ts|parts\/home-modules\.)|src\/util\/(detail-early|links)\.|src\/components\/goods-pic\.|node_modules\/(vant\/es\/(swipe|swipe-item)\/|vant\/es\/composables\/(on-popup-reopen|use-expose|use-touch)\.|vant\/es\/utils\/(basic|format|dom|create|props|constant|with-install|deep-assign)\.|vant\/es\/locale\/|@vant\/use\/)/,
  includeDependenciesRecursively: false,
}

/**
 * Every route opens over the home tab, so its chunk and style sheets are wanted at once: index.html
 * names them, and the browser fetches them beside the entry instead of after it has run. The entry's
 * style sheet is fetched without holding up the first paint, so the inline shell paints at once; the
 * shell stays until the sheet applies.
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
        // The sheet stays in the head, ahead of the ones pages add later, so the cascade is unchanged.
        // No onload handler: the policy refuses inline handlers; the entry turns it into a style sheet.
        html = html.replace(/<link rel="stylesheet"([^>]*)>/g, `<link rel="preload" as="style"$1 data-app-css>`)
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

/**
 * The installable web app: its manifest and a service worker that keeps the app shell and the hashed
 * files, answers navigations from them when offline, keeps the pictures it has shown (a bounded
 * number), and never answers the API from a cache. A new worker waits until the person takes it.
 */
function installable() {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    includeAssets: [],
    manifest: {
      name: 'Quelvo 生鲜优选',
      short_name: 'Quelvo',
      description: '新鲜好物，送货到家',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#057a3a',
      background_color: '#f8f8f8',
      icons: [
        { src: '/static/app-icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/static/app-icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/static/app-icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The shell, every hashed script and sheet, and the pictures the shell itself needs offline.
      globPatterns: ['index.html', 'assets/*.{js,css}', 'static/{i1,i11,i2,i22,i3,i33,i4,i44,i5,i55,kong}.png', 'static/logo.svg'],
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      navigateFallback: '/index.html',
      // Pictures under /static carry their content hash as ?v=: the precached copy is the same file.
      ignoreURLParametersMatching: [/^v$/, /^utm_/],
      navigateFallbackDenylist: [/^\/(app|login|sandbox|uploads|healthz)(\/|$)/],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // Pictures show from the cache at once and are checked again behind it.
          urlPattern: ({ request, url }) => request.destination === 'image' && !url.pathname.startsWith('/app/'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'pictures',
            expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  })
}

// Vant components are imported per component with their own style, never the whole library.
export default defineConfig({
  plugins: [
    ownFonts(),
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    staticVersions(),
    preloadHome(),
    precompress(),
    installable(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  // The app uses the Composition API only; tests keep the full build for the test utils.
  define: process.env.VITEST ? {} : { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  publicDir: 'public',
  server: { port: 5173, proxy: { '/app': 'http://localhost:8080', '/login': 'http://localhost:8080', '/img': 'http://localhost:8080', '/sandbox': 'http://localhost:8080', '/uploads': 'http://localhost:8080' } },
  // Browsers without module preloading (Safari before 17) fetch the home chunk once the entry runs,
  // rather than every phone carrying the preload stand-in.
  build: {
    target: 'es2020',
    manifest: true,
    chunkSizeWarningLimit: 400,
    // A page's style sheets are fetched with it (a chunk cannot import CSS itself); its shared script
    // chunks come through its own imports, so the entry does not carry a list of them for every page.
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith('.css')) },
    rollupOptions: { output: { codeSplitting: { groups: [HOME_KIT, { name: 'app', tags: ['$initial'] }] } } },
  },
})
