// Pictures under /static keep the paths the screens name, so they cannot take hashed file names the
// way the build's own files do. Instead every reference the build writes gets the file's content hash
// as `?v=`, and the server lets a versioned address be cached for good: a repeat visit asks the network
// for none of them, and a changed picture arrives under a new address.
import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

/** Content hashes of the files under `dir`, keyed by their address ("/static/a.png"). */
export function hashFiles(dir: string, prefix = '/static'): Map<string, string> {
  const out = new Map<string, string>()
  const visit = (d: string) => {
    for (const name of readdirSync(d)) {
      const file = join(d, name)
      if (statSync(file).isDirectory()) visit(file)
      else out.set(`${prefix}/${relative(dir, file).split('\\').join('/')}`, createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 10))
    }
  }
  if (existsSync(dir)) visit(dir)
  return out
}

/** `code` with each known /static address given its version; unknown or already versioned ones stay. */
export function versionStatic(code: string, versions: Map<string, string>): string {
  return code.replace(/\/static\/[\w./-]+\.[a-z0-9]+(?![\w./?-])/gi, (path) => {
    const v = versions.get(path)
    return v ? `${path}?v=${v}` : path
  })
}

export function staticVersions(): Plugin {
  let versions = new Map<string, string>()
  return {
    name: 'quelvo-static-versions',
    apply: 'build',
    configResolved(config) {
      versions = config.publicDir ? hashFiles(join(config.publicDir, 'static')) : new Map()
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('/static/')) return null
      const out = versionStatic(code, versions)
      return out === code ? null : { code: out, map: null }
    },
    transformIndexHtml(html) {
      return versionStatic(html, versions)
    },
  }
}
