// Object storage on the web build: the Qiniu upload client, pointed at the configured upload endpoint
// (the sandbox's by default) as a single form upload.
import type { ObjectStorageService, UploadOptions, UploadResult } from '../objectStorage'
import { uploadHost } from '@/config'
import { readFile } from './files'

/** Where the upload client posts: its host text (host plus path, no scheme) and protocol. */
export function uploadTarget(endpoint: string, origin: { protocol: string; host: string }): { uphost: string; upprotocol: 'http' | 'https' } {
  const absolute = /^(https?):\/\/(.+)$/i.exec(endpoint)
  if (absolute) return { uphost: absolute[2].replace(/\/+$/, ''), upprotocol: absolute[1].toLowerCase() as 'http' | 'https' }
  const path = endpoint.startsWith('/') ? endpoint : '/' + endpoint
  return { uphost: origin.host + path, upprotocol: origin.protocol.replace(/:$/, '') === 'https' ? 'https' : 'http' }
}

/** The public address of a stored object: under the domain when one is given, else its key alone. */
export function fileUrlOf(key: string, domain?: string): string {
  if (!domain) return key
  return domain.endsWith('/') ? domain + key.replace(/^\/+/, '') : domain + '/' + key.replace(/^\/+/, '')
}

function extensionOf(type: string): string {
  const sub = type.split('/')[1] ?? ''
  return ({ jpeg: 'jpg', quicktime: 'mov' } as Record<string, string>)[sub] ?? (sub.replace(/[^a-z0-9]/gi, '') || 'bin')
}

async function asFile(source: string | Blob): Promise<File> {
  const blob = typeof source === 'string' ? await readFile(source) : source
  if (blob instanceof File) return blob
  return new File([blob], `upload.${extensionOf(blob.type)}`, { type: blob.type || 'application/octet-stream' })
}

export const webObjectStorage: ObjectStorageService = {
  async upload({ file, domain, token, onProgress }: UploadOptions): Promise<UploadResult> {
    const [body, qiniu] = await Promise.all([asFile(file), import('qiniu-js')])
    const target = uploadTarget(uploadHost, window.location)
    return new Promise<UploadResult>((resolve, reject) => {
      // The region code names the service's region; the endpoint is set here instead, so it is not passed on.
      const observable = qiniu.upload(body, null, token, { fname: body.name }, {
        ...target,
        forceDirect: true,
        checkByServer: false,
        checkByMD5: false,
        disableStatisticsReport: true,
        retryCount: 0,
        debugLogLevel: 'OFF',
      })
      observable.subscribe({
        next: (p) => onProgress?.(Math.min(100, Math.floor(p.total.percent))),
        error: (err) => reject(err instanceof Error ? err : new Error(String(err))),
        complete: (res: { key?: string }) => {
          const key = typeof res?.key === 'string' ? res.key : ''
          if (!key) return reject(new Error('upload answered no key'))
          onProgress?.(100)
          resolve({ key, fileUrl: fileUrlOf(key, domain) })
        },
      })
    })
  },
}
