// Object storage on the web build: the Qiniu upload client, pointed at the configured upload endpoint
// (the sandbox's by default) as a single form upload.
import type { ObjectStorageService, UploadOptions, UploadResult } from '../objectStorage'
import { uploadHost } from '@/config'
import { TRANSFER_TIMEOUT } from '../net'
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

/**
 * The upload client reads the put policy out of the token (its last part, URL-safe base64) and can
 * only decode it padded; a token it cannot read goes up as the same form without the client.
 */
export function clientReadsToken(token: string): boolean {
  const parts = token.split(':')
  return parts.length >= 3 && parts[parts.length - 1].length % 4 === 0
}

function endpointUrl(target: { uphost: string; upprotocol: string }): string {
  return `${target.upprotocol}://${target.uphost}`
}

/** The storage's form upload (fields token, file) with upload progress. */
function formUpload(url: string, body: File, token: string, onProgress?: (percent: number) => void): Promise<{ key?: string }> {
  return new Promise((resolve, reject) => {
    const form = new FormData()
    form.append('token', token)
    form.append('file', body, body.name)
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.timeout = TRANSFER_TIMEOUT
    xhr.upload.addEventListener('progress', (e) => {
      if (e.lengthComputable && e.total > 0) onProgress?.(Math.min(99, Math.floor((e.loaded * 100) / e.total)))
    })
    xhr.addEventListener('load', () => {
      let reply: unknown = null
      try {
        reply = JSON.parse(xhr.responseText)
      } catch {
        // not JSON: refused below
      }
      if (xhr.status === 200 && reply && typeof reply === 'object') resolve(reply as { key?: string })
      else reject(new Error(`upload refused: ${xhr.status}`))
    })
    xhr.addEventListener('error', () => reject(new Error('upload failed')))
    xhr.addEventListener('timeout', () => reject(new Error('upload timed out')))
    xhr.send(form)
  })
}

function finish(res: { key?: string } | null | undefined, domain: string | undefined, onProgress?: (percent: number) => void): UploadResult {
  const key = typeof res?.key === 'string' ? res.key : ''
  if (!key) throw new Error('upload answered no key')
  onProgress?.(100)
  return { key, fileUrl: fileUrlOf(key, domain) }
}

export const webObjectStorage: ObjectStorageService = {
  async upload({ file, domain, token, onProgress }: UploadOptions): Promise<UploadResult> {
    const target = uploadTarget(uploadHost, window.location)
    if (!clientReadsToken(token)) {
      const body = await asFile(file)
      return finish(await formUpload(endpointUrl(target), body, token, onProgress), domain, onProgress)
    }
    const [body, qiniu] = await Promise.all([asFile(file), import('qiniu-js')])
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
          try {
            resolve(finish(res, domain, onProgress))
          } catch (err) {
            reject(err)
          }
        },
      })
    })
  },
}
