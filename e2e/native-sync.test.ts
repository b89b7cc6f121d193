// The native projects are kept in their synced state: syncing the fresh build changes nothing in git.
import { describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'

const inGit = (() => {
  try {
    return execFileSync('git', ['rev-parse', '--is-inside-work-tree'], { encoding: 'utf8' }).trim() === 'true'
  } catch {
    return false
  }
})()

describe.skipIf(!inGit)('native projects', () => {
  it('sync without the platform SDKs and stay as committed', () => {
    // The browser journeys' setup has just built dist/.
    execFileSync('npx', ['cap', 'sync'], { stdio: 'pipe', timeout: 120_000 })
    expect(execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios', 'capacitor.config.ts'], { encoding: 'utf8' })).toBe('')
  }, 150_000)
})
