// Requests in the native shell. The app's own origin (the bundled files) has no API, so requests to
// another origin go through the native HTTP client, which knows no CORS; same-origin ones stay on fetch.
import { REQUEST_TIMEOUT, type NetService } from '../net'

export interface HttpPlugin {
  request(o: {
    url: string
    method: string
    headers: Record<string, string>
    data?: string
    connectTimeout?: number
    readTimeout?: number
    responseType?: 'text'
  }): Promise<{ status: number; data: unknown }>
}

export interface DownloadPlugin {
  downloadFile(o: { url: string; path: string; directory: string; progress?: boolean }): Promise<{ path?: string }>
  addListener(event: 'progress', fn: (p: { url: string; bytes: number; contentLength: number }) => void): Promise<{ remove(): Promise<void> }>
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

export function createNativeNet(
  web: NetService,
  http: HttpPlugin,
  files: DownloadPlugin,
  origin: string,
): NetService & { sourceOf(file: string): string | undefined } {
  // Downloaded file → the address it came from, for the installer's check.
  const sources = new Map<string, string>()
  const crossOrigin = (url: string) => {
    try {
      return new URL(url, origin).origin !== origin
    } catch {
      return false
    }
  }
  return {
    sourceOf: (file) => sources.get(file),
    request(req, done, fail) {
      if (!crossOrigin(req.url)) return web.request(req, done, fail)
      let aborted = false
      const timeout = req.timeout ?? REQUEST_TIMEOUT
      http
        .request({
          url: req.url,
          method: req.method,
          headers: req.headers,
          data: req.method === 'GET' ? undefined : req.body,
          connectTimeout: timeout,
          readTimeout: timeout,
          responseType: 'text',
        })
        .then(
          (res) => {
            if (!aborted) done({ status: res.status, data: parseBody(res.data) })
          },
          (err: unknown) => {
            if (!aborted) fail(err instanceof Error ? err : new Error(String(err)))
          },
        )
      // The native client cannot be stopped; an aborted request's answer is dropped.
      return { abort: () => (aborted = true) }
    },
    async download(url, onProgress) {
      const name = 'downloads/' + (new URL(url).pathname.split('/').pop() || 'download.bin')
      const listener = await files.addListener('progress', (p) => {
        if (p.url === url) onProgress({ loaded: p.bytes, total: p.contentLength })
      })
      try {
        const res = await files.downloadFile({ url, path: name, directory: 'CACHE', progress: true })
        const file = res.path ?? name
        sources.set(file, url)
        return { file, size: 0 }
      } finally {
        await listener.remove()
      }
    },
  }
}
