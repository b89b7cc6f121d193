/*
 * Hashes a small temporary picture tree and checks both the address-to-hash map and the rewriting
 * of addresses in code. The map is built in the describe body, not in a hook, because the it.each
 * table reads it while tests are still being collected.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { hashFiles, versionStatic } from './static-versions'

describe('static picture versions', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quelvo-static-'))
  mkdirSync(join(dir, 'icons'))
  writeFileSync(join(dir, 'a.png'), 'one')
  writeFileSync(join(dir, 'icons/b.svg'), 'two')
  const versions = hashFiles(dir)

  it('hashes each file by its content, under its address', () => {
    expect([...versions.keys()].sort()).toEqual(['/static/a.png', '/static/icons/b.svg'])
    expect(versions.get('/static/a.png')).toMatch(/^[0-9a-f]{10}$/)
    // The shared map was taken before this write, so it still holds the hash of 'one' and the
    // cases below are unaffected.
    writeFileSync(join(dir, 'a.png'), 'changed')
    expect(hashFiles(dir).get('/static/a.png')).not.toBe(versions.get('/static/a.png'))
  })

  it.each([
    ['src:"/static/a.png"', `src:"/static/a.png?v=${versions.get('/static/a.png')}"`],
    ["url(/static/icons/b.svg)", `url(/static/icons/b.svg?v=${versions.get('/static/icons/b.svg')})`],
    // A file the build does not have, a longer name, a prefix built at run time, one already versioned.
    ['"/static/missing.png"', '"/static/missing.png"'],
    ['"/static/a.png.bak"', '"/static/a.png.bak"'],
    ["'/static/' + id + '.png'", "'/static/' + id + '.png'"],
    ['"/static/a.png?v=1"', '"/static/a.png?v=1"'],
  ])('%s', (code, want) => {
    expect(versionStatic(code, versions)).toBe(want)
  })
})
