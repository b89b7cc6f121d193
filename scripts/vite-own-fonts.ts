import type { Plugin } from 'vite'

/**
 * Vant's icon font is inlined in its style sheet (woff2), with a fallback on an outside host that
 * every browser we serve can do without. The fallback goes, so no page asks a host we do not control.
 */
export function ownFonts(): Plugin {
  return {
    name: 'quelvo-own-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id.split('?')[0]) || !code.includes('@font-face')) return
      return { code: dropOutsideFontSources(code), map: null }
    },
  }
}

/** A font-face source list without the entries that load from another host. */
export function dropOutsideFontSources(css: string): string {
  return css.replace(/,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\([^)]*\)/g, '')
}
