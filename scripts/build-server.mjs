// Compiles the API server to JavaScript in dist-server/ (npm run build), for `npm run serve`.
// Packages stay outside the bundle: they come from node_modules (production dependencies only).
// Route modules stay one file each under routes/, as the server loads that folder; shared code goes
// to chunks beside main.js, where server/paths.ts finds the copied data files.
import { build } from 'esbuild'
import { cpSync, readdirSync, rmSync } from 'node:fs'

// The folder may be given (tests build into one of their own); it must sit inside the project, so
// that the packages are found from it.
const out = process.argv[2] ?? 'dist-server'
rmSync(out, { recursive: true, force: true })
const routes = readdirSync('server/routes')
  .filter((f) => f.endsWith('.ts') && !/\.(test|spec)\.ts$/.test(f) && !f.endsWith('.d.ts'))
  .map((f) => `server/routes/${f}`)

await build({
  entryPoints: ['server/main.ts', ...routes],
  outbase: 'server',
  outdir: out,
  entryNames: '[dir]/[name]',
  chunkNames: '[name]-[hash]',
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
  alias: { '@': './src' },
})
cpSync('server/db/migrations', `${out}/db/migrations`, { recursive: true })
cpSync('server/sandbox/media', `${out}/sandbox/media`, { recursive: true })
