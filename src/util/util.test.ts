import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http as mock, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, recording, type Fakes } from '@/platform/fakes'
import { setPlatform } from '@/platform'
import type { CompressOptions, MediaService } from '@/platform/media'
import type { ObjectStorageService, UploadOptions } from '@/platform/objectStorage'
import compressImage, { ALBUM_DENIED_TEXT, compressPlan, directUpload } from './util'

let tokenReply: { code: number; msg: string; data: unknown } = { code: 1, msg: 'ok', data: { uptoken: 'up-1' } }
const server = setupServer(mock.post('*/app/system/uploads', () => HttpResponse.json(tokenReply)))
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  tokenReply = { code: 1, msg: 'ok', data: { uptoken: 'up-1' } }
})

interface Setup {
  orientation?: string
  infoFails?: boolean
  pickFails?: boolean
  permission?: string
  uploadFails?: boolean
  platform?: string
}

function setup(s: Setup = {}): Fakes {
  const media: MediaService = {
    chooseImage: async () => {
      if (s.pickFails) throw new Error('chooseImage:fail cancel')
      return [{ path: 'blob:picked-1' }]
    },
    chooseVideo: async () => {
      if (s.pickFails) throw new Error('chooseVideo:fail cancel')
      return { path: 'blob:video-1' }
    },
    imageInfo: async () => {
      if (s.infoFails) throw new Error('getImageInfo:fail')
      return { width: 40, height: 30, orientation: s.orientation ?? 'up' }
    },
    compress: async (o: CompressOptions) => o.dst,
    albumPermission: async () => s.permission ?? 'authorized',
    openAppSettings: () => {},
  }
  const storage: ObjectStorageService = {
    upload: async (o: UploadOptions) => {
      o.onProgress?.(50)
      o.onProgress?.(100)
      if (s.uploadFails) throw new Error('upload failed')
      return { key: 'k/1.jpg', fileUrl: (o.domain ?? '') + 'k/1.jpg' }
    },
  }
  const fakes = installFakes({ system: { platform: s.platform ?? 'android' } })
  setPlatform({ media: recording('media', media, fakes.calls), objectStorage: recording('objectStorage', storage, fakes.calls) })
  return fakes
}

describe('compression', () => {
  it.each([
    ['up', 'android', 0, 80],
    ['right', 'android', 90, 80],
    ['down', 'android', 180, 80],
    ['left', 'android', 270, 80],
    ['up-mirrored', 'android', 0, 80],
    ['right', 'ios', 0, 25],
    ['down', 'ios', 0, 25],
  ])('orientation %s on %s turns %i degrees at quality %i', (orientation, name, rotate, quality) => {
    expect(compressPlan(orientation, name)).toEqual({ rotate, quality })
  })

  it('writes a JPEG named by the time into the compressed-pictures folder', async () => {
    const fakes = setup({ orientation: 'right' })
    vi.spyOn(Date, 'now').mockReturnValue(1767225600123)
    const out = await compressImage('blob:photo', 'android')
    vi.restoreAllMocks()
    expect(out).toBe('_doc/compressed/1767225600123.jpg')
    expect(fakes.of('media', 'compress')).toEqual([[{ src: 'blob:photo', dst: out, format: 'jpg', quality: 80, rotate: 90 }]])
  })

  it('rejects without compressing when the picture cannot be read', async () => {
    const fakes = setup({ infoFails: true })
    await expect(compressImage('blob:photo', 'android')).rejects.toThrow('getImageInfo:fail')
    expect(fakes.of('media', 'compress')).toEqual([])
  })
})

describe('direct upload', () => {
  it('picks from the album only, compresses, and uploads under the domain', async () => {
    const fakes = setup({ orientation: 'right' })
    const res = await directUpload({ domain: '/uploads/', compress: true })
    expect(res).toEqual({ key: 'k/1.jpg', fileUrl: '/uploads/k/1.jpg' })
    expect(fakes.of('media', 'chooseImage')).toEqual([[{ count: 1, sourceType: ['album'] }]])
    const [[upload]] = fakes.of('objectStorage', 'upload') as [[UploadOptions]]
    expect(upload).toMatchObject({ region: 'NCN', domain: '/uploads/', token: 'up-1' })
    expect(String(upload.file)).toMatch(/^_doc\/compressed\/\d+\.jpg$/)
    // masked from the pick to the end, so a second tap cannot start another upload
    expect(fakes.of('ui', 'showLoading')).toEqual([['加载中', true]])
    expect(fakes.of('ui', 'hideLoading').length).toBeGreaterThan(0)
  })

  it('shows the progress in the loading indicator and hides it at 100', async () => {
    const fakes = setup()
    await directUpload({ domain: '/media/', kind: 'video', progressText: '上传进度' })
    expect(fakes.of('media', 'chooseVideo')).toEqual([[{ sourceType: ['album'] }]])
    expect(fakes.of('ui', 'showLoading')).toEqual([['上传进度50%', true]])
    expect(fakes.of('ui', 'hideLoading').length).toBeGreaterThan(0)
  })

  it('answers null and opens no picker when the token is refused', async () => {
    tokenReply = { code: 0, msg: '请先登录', data: null }
    const fakes = setup()
    expect(await directUpload({ domain: '/uploads/' })).toBeNull()
    expect(fakes.of('media', 'chooseImage')).toEqual([])
  })

  it.each<[string, Setup]>([
    ['a failed upload', { uploadFails: true }],
    ['a failed compression', { infoFails: true }],
  ])('answers null after %s', async (_what, s) => {
    const fakes = setup(s)
    expect(await directUpload({ domain: '/uploads/', compress: true })).toBeNull()
    if (s.infoFails) expect(fakes.of('objectStorage', 'upload')).toEqual([])
  })

  it('offers the settings after a failed pick on iOS without album access', async () => {
    const fakes = setup({ pickFails: true, platform: 'ios', permission: 'denied' })
    expect(await directUpload({ domain: '/uploads/' })).toBeNull()
    await vi.waitFor(() => expect(fakes.of('media', 'openAppSettings')).toHaveLength(1))
    expect(fakes.of('ui', 'confirm')).toEqual([[{ title: '', content: ALBUM_DENIED_TEXT, confirmText: '设置' }]])
  })

  it.each([
    ['iOS with full access', 'ios', 'authorized'],
    ['Android', 'android', 'denied'],
  ])('asks nothing after a failed pick on %s', async (_what, name, permission) => {
    const fakes = setup({ pickFails: true, platform: name, permission })
    expect(await directUpload({ domain: '/uploads/' })).toBeNull()
    await new Promise((r) => setTimeout(r, 10))
    expect(fakes.of('ui', 'confirm')).toEqual([])
  })
})
