import { createHash } from 'node:crypto'
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'

// What may be uploaded: pictures and videos, recognised by their first bytes, not by what the client claims.

export interface Detected {
  ext: string
  mime: string
  kind: 'image' | 'video'
}

export function detect(buf: Buffer): Detected | null {
  const ascii = (from: number, to: number) => buf.subarray(from, to).toString('latin1')
  if (buf.length < 12) return null
  if (buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg', kind: 'image' }
  if (buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { ext: 'png', mime: 'image/png', kind: 'image' }
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return { ext: 'gif', mime: 'image/gif', kind: 'image' }
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { ext: 'webp', mime: 'image/webp', kind: 'image' }
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12)
    if (['heic', 'heix', 'mif1', 'msf1'].includes(brand)) return { ext: 'heic', mime: 'image/heic', kind: 'image' }
    if (brand === 'qt  ') return { ext: 'mov', mime: 'video/quicktime', kind: 'video' }
    return { ext: 'mp4', mime: 'video/mp4', kind: 'video' }
  }
  if (buf[0] === 0x1a && buf[1] === 0x45 && buf[2] === 0xdf && buf[3] === 0xa3) return { ext: 'webm', mime: 'video/webm', kind: 'video' }
  return null
}

const SAME: Record<string, string[]> = {
  jpg: ['jpg', 'jpeg'],
  png: ['png'],
  gif: ['gif'],
  webp: ['webp'],
  heic: ['heic', 'heif'],
  mov: ['mov'],
  mp4: ['mp4', 'm4v', 'mov'],
  webm: ['webm'],
}

/**
 * The object name to store under: the client's key when it is a safe relative name, given the detected
 * extension when it has none that fits the content. Null for names that could leave the upload directory.
 */
export function safeKey(key: string, found: Detected, date: Date): string | null {
  if (key === '') {
    const d = date.toISOString().slice(0, 10).replace(/-/g, '')
    return `${d}/${randomBytes(12).toString('hex')}.${found.ext}`
  }
  if (key.length > 200) return null
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*(\/[A-Za-z0-9][A-Za-z0-9._-]*)*$/.test(key)) return null
  if (key.split('/').some((seg) => seg.startsWith('.') || seg.includes('..'))) return null
  const m = /\.([A-Za-z0-9]+)$/.exec(key)
  const ext = m?.[1].toLowerCase()
  if (ext && SAME[found.ext].includes(ext)) return key
  return `${key}.${found.ext}`
}

/** Qiniu-style content hash (here a URL-safe base64 SHA-1). */
export function fileHash(buf: Buffer): string {
  return 'Fq' + createHash('sha1').update(buf).digest('base64url')
}

/** The object key named by a file address or a key, or null when it is not under the upload domain. */
export function keyFromAddress(address: string, uploadUrl: string, uploadPath: string): string | null {
  let a = address.trim().split(/[?#]/)[0]
  if (a === '') return null
  if (uploadUrl && a.startsWith(uploadUrl)) a = a.slice(uploadUrl.length)
  else if (/^https?:\/\//i.test(a)) {
    try {
      a = new URL(a).pathname
    } catch {
      return null
    }
    if (!a.startsWith(uploadPath)) return null
    a = a.slice(uploadPath.length)
  } else if (a.startsWith(uploadPath)) a = a.slice(uploadPath.length)
  a = a.replace(/^\/+/, '')
  try {
    a = decodeURIComponent(a)
  } catch {
    return null
  }
  return a === '' ? null : a
}

/**
 * Claims an object name for its uploader. A name stays with the account that first stored under it,
 * even once the file is deleted, so another account can never put its file where someone's avatar or
 * review still points. False when the name belongs to someone else.
 */
export function claimKey(db: Database, key: string, userId: number, now: number): boolean {
  db.prepare('INSERT OR IGNORE INTO upload_keys (key, user_id, created_at) VALUES (?, ?, ?)').run(key, userId, now)
  const owner = db.prepare('SELECT user_id FROM upload_keys WHERE key = ?').get(key) as { user_id: number }
  return owner.user_id === userId
}
