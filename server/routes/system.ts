import { randomBytes } from 'node:crypto'
import { existsSync, unlinkSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import type { Api } from '../api'
import { ok, ApiError, text } from '../api'
import { uploadPathPrefix } from '../settings'
import { keyFromAddress } from '../sandbox/uploads'
import { uploadsDir } from '../sandbox/index'
import { sessionSid } from '../session'

/** Qiniu-shaped token "<access key>:<random>:<base64url put policy>", so the upload client can read its scope. */
function uploadToken(deadline: number): string {
  const policy = Buffer.from(JSON.stringify({ scope: 'quelvo', deadline })).toString('base64url')
  return `sandbox:${randomBytes(18).toString('base64url')}:${policy}`
}

export default function system(api: Api): void {
  api.post('system/uploads', ({ db, user, token: session, settings, now }) => {
    const expires = now() + settings.uploadTokenLifetime
    const token = uploadToken(expires)
    db.prepare('DELETE FROM upload_tokens WHERE expires_at <= ?').run(now())
    db.prepare('INSERT INTO upload_tokens (token, user_id, expires_at, created_at, session_sid) VALUES (?, ?, ?, ?, ?)').run(
      token,
      user.user_id,
      expires,
      now(),
      sessionSid(db, session),
    )
    return ok({ uptoken: token, expires, domain: settings.uploadUrl })
  })

  api.post('system/del_qiniu', ({ body, db, user, settings }) => {
    const key = keyFromAddress(text(body.filename), settings.uploadUrl, uploadPathPrefix(settings))
    const row = key ? (db.prepare('SELECT key, user_id FROM uploads WHERE key = ?').get(key) as { key: string; user_id: number } | undefined) : undefined
    if (!row || row.user_id !== user.user_id) throw new ApiError('文件不存在或无权删除')
    const dir = resolve(uploadsDir(resolve(settings.dataDir)))
    const file = resolve(dir, row.key)
    if (file.startsWith(dir + sep) && existsSync(file)) unlinkSync(file)
    db.prepare('DELETE FROM uploads WHERE key = ?').run(row.key)
    return ok(null, '删除成功')
  })
}
