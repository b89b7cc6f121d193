// `npm test`: make sure a system Chromium is there for the browser journeys, then run every test.
import { spawnSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

function installChromium() {
  const root = process.getuid?.() === 0
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get']).status === 0
  if (!root || !hasApt) return false
  console.log('Installing Debian chromium and fonts-noto-cjk for the browser tests...')
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const run = (cmd) => spawnSync('sh', ['-c', cmd], { stdio: 'inherit', env }).status === 0
  return run('apt-get update -qq') && run('apt-get install -y -qq chromium fonts-noto-cjk')
}

let chrome = findChromium()
if (!chrome && installChromium()) chrome = findChromium()
if (!chrome) {
  console.error(
    'No Chromium found for the browser tests. Install it (Debian: apt-get install chromium fonts-noto-cjk)\n' +
      'or point CHROME_PATH at a Chromium or Chrome binary, then run npm test again.',
  )
  process.exit(1)
}

const result = spawnSync('npx', ['vitest', 'run', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chrome },
})
process.exit(result.status ?? 1)
