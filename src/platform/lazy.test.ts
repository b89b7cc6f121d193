import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform, setPlatform } from './index'
import { lazyService } from './lazy'
import type { ShareService } from './share'
import { noShare } from './share'

const real = (log: string[]): ShareService => ({
  shareImage: async (target, url) => {
    log.push(`${target} ${url}`)
  },
})

afterEach(() => setPlatform({ share: noShare }))

describe('lazyService', () => {
  it('loads nothing until the first call, then once, and puts the real service in place', async () => {
    const log: string[] = []
    const impl = real(log)
    const load = vi.fn(async () => impl)
    const standIn = lazyService('share', load)
    expect(platform.share).toBe(standIn)
    expect(load).not.toHaveBeenCalled()

    await Promise.all([platform.share.shareImage('qq', 'a.png'), platform.share.shareImage('WXSceneSession', 'b.png')])
    expect(load).toHaveBeenCalledTimes(1)
    expect(log).toEqual(['qq a.png', 'WXSceneSession b.png'])
    expect(platform.share).toBe(impl)
  })

  it('is not mistaken for a promise', async () => {
    const load = vi.fn(async () => real([]))
    const standIn = lazyService('share', load)
    expect(await Promise.resolve(standIn)).toBe(standIn)
    expect(load).not.toHaveBeenCalled()
  })

  it('passes on the service’s refusal', async () => {
    lazyService('share', async () => noShare)
    await expect(platform.share.shareImage('qq', 'x')).rejects.toThrow('sharing is not available')
  })

  it('keeps a fake swapped in before or during the load', async () => {
    const load = vi.fn(async () => real([]))
    lazyService('share', load)
    const fake = { shareImage: vi.fn(async () => {}) }
    setPlatform({ share: fake })
    await platform.share.shareImage('qq', 'x')
    expect(fake.shareImage).toHaveBeenCalledWith('qq', 'x')
    expect(load).not.toHaveBeenCalled()

    let finish!: (s: ShareService) => void
    const standIn = lazyService('share', () => new Promise((r) => (finish = r)))
    const pending = standIn.shareImage('qq', 'y')
    setPlatform({ share: fake })
    finish(real([]))
    await pending
    expect(platform.share).toBe(fake)
  })

  it('tries a failed download again on the next call', async () => {
    const log: string[] = []
    const load = vi.fn<() => Promise<ShareService>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(real(log))
    lazyService('share', load)
    await expect(platform.share.shareImage('qq', '1')).rejects.toThrow('chunk failed')
    await platform.share.shareImage('qq', '2')
    expect(load).toHaveBeenCalledTimes(2)
    expect(log).toEqual(['qq 2'])
  })
})
