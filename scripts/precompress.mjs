// Writes brotli and gzip copies beside each text file of the build, for the server to send as they are.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TEXT = /\.(?:js|mjs|css|html|svg|json|txt|webmanifest)$/
const dir = process.argv[2] ?? 'dist'

function* files(d) {
  for (const name of readdirSync(d)) {
    const p = join(d, name)
    if (statSync(p).isDirectory()) yield* files(p)
    else if (TEXT.test(name)) yield p
  }
}

let n = 0
for (const p of files(dir)) {
  const raw = readFileSync(p)
  if (raw.length < 1024) continue
  const br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
  const gz = gzipSync(raw, { level: 9 })
  if (br.length < raw.length) writeFileSync(p + '.br', br)
  if (gz.length < raw.length) writeFileSync(p + '.gz', gz)
  n++
}
console.log(`precompressed ${n} files in ${dir}`)
