// Colours live in the theme file only; a hex colour anywhere else in the app fails the lint.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const THEME = 'src/styles/theme.css'
const HEX = /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/i
const skip = (path) => path === THEME || path.endsWith('.test.ts') || path.startsWith('src/test/')

const found = []
for (const entry of readdirSync('src', { recursive: true, withFileTypes: true })) {
  const path = join(entry.parentPath ?? entry.path, entry.name)
  if (!entry.isFile() || !/\.(vue|ts|css|js|mjs|html)$/.test(entry.name) || skip(path)) continue
  readFileSync(path, 'utf8')
    .split('\n')
    .forEach((line, i) => {
      const m = HEX.exec(line)
      if (m) found.push(`${path}:${i + 1}: ${m[0]} — use a var(--…) token from ${THEME}`)
    })
}
if (found.length) {
  console.error(found.join('\n'))
  process.exit(1)
}
