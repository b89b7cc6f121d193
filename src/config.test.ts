import { afterEach, describe, expect, it, vi } from 'vitest'

describe('build settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it('put uploads on the API server, also when it is on another origin', async () => {
    vi.stubEnv('VITE_WEB_URL', '')
    vi.resetModules()
    const same = await import('./config')
    expect([same.webUrl, same.uploadUrl, same.uploadHost, same.reviewMediaUrl]).toEqual(['/', '/uploads/', '/sandbox/qiniu/upload', '/uploads/'])

    vi.stubEnv('VITE_WEB_URL', 'https://api.example.com/')
    vi.resetModules()
    const other = await import('./config')
    expect([other.uploadUrl, other.uploadHost, other.reviewMediaUrl]).toEqual([
      'https://api.example.com/uploads/',
      'https://api.example.com/sandbox/qiniu/upload',
      'https://api.example.com/uploads/',
    ])

    vi.stubEnv('VITE_UPLOAD_URL', 'https://cdn.example.com/')
    vi.resetModules()
    expect((await import('./config')).uploadUrl).toBe('https://cdn.example.com/')
  })
})
