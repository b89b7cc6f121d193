// The web services load on first use; the login screen's sign-in icons come through that loader, and
// a test's fake still takes a service's place.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes } from '../fakes'
import { platform, setPlatform } from '../index'
import { noMedia } from '../media'
import { noObjectStorage } from '../objectStorage'
import { noOAuth } from '../oauth'
import { noInstaller } from '../installer'
import { openPage } from '@/test/harness'
import { installWebServices } from './install'

const server = setupServer()
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeAll(() => import('@/pages/login/index.vue'), 30000)
afterEach(() => setPlatform({ media: noMedia, objectStorage: noObjectStorage, oauth: noOAuth, installer: noInstaller }))
afterAll(() => server.close())

const icons = () => [...document.querySelectorAll<HTMLImageElement>('.login-third-icon')].map((i) => i.alt)

describe('web services on first use', () => {
  it('each first call goes through its loader and leaves the web service in place', async () => {
    installFakes()
    installWebServices()
    const standIns = { media: platform.media, objectStorage: platform.objectStorage, oauth: platform.oauth, installer: platform.installer }
    const [{ webMedia }, { webObjectStorage }, { webOAuth }, { webInstaller }] = await Promise.all([
      import('./media'),
      import('./objectStorage'),
      import('./oauth'),
      import('./installer'),
    ])
    for (const [standIn, real] of [[standIns.media, webMedia], [standIns.objectStorage, webObjectStorage], [standIns.oauth, webOAuth], [standIns.installer, webInstaller]]) {
      expect(standIn).not.toBe(real)
    }

    await expect(platform.media.albumPermission()).resolves.toBe('authorized')
    await expect(platform.oauth.providers()).resolves.toEqual(['weixin', 'qq'])
    await expect(platform.installer.install('/a.apk')).resolves.toBeUndefined()
    server.use(http.post('*/sandbox/qiniu/upload', () => HttpResponse.json({ key: 'k1.jpg' })))
    const file = new Blob(['x'], { type: 'image/jpeg' })
    await expect(platform.objectStorage.upload({ file, region: 'NCN', domain: '/uploads/', token: 't' })).resolves.toMatchObject({ key: 'k1.jpg' })
    expect(platform).toEqual(expect.objectContaining({ media: webMedia, objectStorage: webObjectStorage, oauth: webOAuth, installer: webInstaller }))
  })

  it('the login screen lists the sandbox providers through the loader', async () => {
    setActivePinia(createPinia())
    installFakes()
    installWebServices()
    const h = await openPage('/pages/login/index', { below: false })
    await h.flush()
    expect(icons()).toEqual(['weixin', 'qq'])
  })

  it('a fake installed after the web services replaces them', async () => {
    setActivePinia(createPinia())
    installWebServices()
    installFakes({ overrides: { oauth: { providers: async () => ['qq'], login: async () => ({}) } } })
    const h = await openPage('/pages/login/index', { below: false })
    await h.flush()
    expect(icons()).toEqual(['qq'])
  })
})
