import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { clientReadsToken, fileUrlOf, uploadTarget, webObjectStorage } from './objectStorage'
import { writeFile } from './files'

describe('upload target and file address', () => {
  it('points the client at a same-origin path or an absolute endpoint', () => {
    expect(uploadTarget('/sandbox/qiniu/upload', { protocol: 'http:', host: '127.0.0.1:4000' })).toEqual({
      uphost: '127.0.0.1:4000/sandbox/qiniu/upload',
      upprotocol: 'http',
    })
    expect(uploadTarget('https://up.example.com/', { protocol: 'http:', host: 'x' })).toEqual({ uphost: 'up.example.com', upprotocol: 'https' })
  })

  it('puts the key under the domain only when one is given', () => {
    expect(fileUrlOf('20240101/a.jpg')).toBe('20240101/a.jpg')
    expect(fileUrlOf('20240101/a.jpg', '/uploads/')).toBe('/uploads/20240101/a.jpg')
    expect(fileUrlOf('a.jpg', 'https://cdn.example.com')).toBe('https://cdn.example.com/a.jpg')
  })
})

describe('upload', () => {
  const seen: { token: string | null; hasFile: boolean; url: string }[] = []
  const server = setupServer(
    http.post('*/sandbox/qiniu/upload', async ({ request }) => {
      const form = await request.formData()
      const token = form.get('token') as string | null
      seen.push({ token, hasFile: form.get('file') instanceof Blob, url: request.url })
      if (token?.startsWith('refused:')) return HttpResponse.json({ error: 'bad token' }, { status: 401 })
      return HttpResponse.json({ key: '20240101/x.jpg', hash: 'Fq1' })
    }),
  )
  const Native = globalThis.XMLHttpRequest
  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' })
    // happy-dom's request raises "load" but never calls onreadystatechange, which the upload client uses.
    vi.stubGlobal(
      'XMLHttpRequest',
      class extends Native {
      constructor() {
        super()
        const settle = () => (this.onreadystatechange as ((e: Event) => void) | null)?.call(this, new Event('readystatechange'))
        this.addEventListener('load', settle)
        this.addEventListener('error', settle)
      }
      },
    )
  })
  afterEach(() => {
    seen.length = 0
  })
  afterAll(() => {
    vi.unstubAllGlobals()
    server.close()
  })

  // A token the client can read its scope from, as the sandbox issues them.
  const token = (ak = 'sandbox') => `${ak}:abc:${btoa(JSON.stringify({ scope: 'quelvo', deadline: 9e9 }))}`

  it('sends the file with the token as a form and answers key and address', async () => {
    writeFile('_doc/compressed/1.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }))
    const progress: number[] = []
    const res = await webObjectStorage.upload({ file: '_doc/compressed/1.jpg', region: 'NCN', domain: '/uploads/', token: token(), onProgress: (p) => progress.push(p) })
    expect(res).toEqual({ key: '20240101/x.jpg', fileUrl: '/uploads/20240101/x.jpg' })
    expect(seen).toHaveLength(1)
    expect(seen[0].hasFile).toBe(true)
    expect(seen[0].token).toBe(token())
    expect(new URL(seen[0].url).pathname).toBe('/sandbox/qiniu/upload')
    expect(progress.at(-1)).toBe(100)
  })

  it('sends a token the client cannot read as the same form, without the client', async () => {
    const unpadded = 'sandbox:abc:' + btoa(JSON.stringify({ scope: 'quelvo', deadline: 1 })).replace(/=+$/, '')
    expect(clientReadsToken(unpadded)).toBe(false)
    expect(clientReadsToken(token())).toBe(true)
    const res = await webObjectStorage.upload({ file: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), region: 'NCN', token: unpadded })
    expect(res).toEqual({ key: '20240101/x.jpg', fileUrl: '20240101/x.jpg' })
    expect(seen).toEqual([{ token: unpadded, hasFile: true, url: expect.stringMatching(/\/sandbox\/qiniu\/upload$/) }])
  })

  it('rejects when the storage refuses', async () => {
    await expect(webObjectStorage.upload({ file: new Blob([new Uint8Array([1, 2, 3])]), region: 'NCN', token: token('refused') })).rejects.toBeTruthy()
    expect(seen).toHaveLength(1)
  })
})
