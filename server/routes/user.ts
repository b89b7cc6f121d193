import { readFileSync } from 'node:fs'
import { serverPath } from '../paths'
import type { Api, UserRow } from '../api'
import { ok, ApiError, text } from '../api'
import { checkLoginLock, loginFailed } from '../limits'
import { checkNewPassword, hashPassword, verifyPassword } from '../auth'
import { endSessions } from '../session'
import { uploadPathPrefix } from '../settings'
import { keyFromAddress } from '../sandbox/uploads'
import { dayText } from '../db/index'

/** The ID number with its middle hidden, for showing back to its owner. */
export function maskIdCard(id: string): string {
  return id.length > 8 ? id.slice(0, 4) + '*'.repeat(id.length - 8) + id.slice(-4) : id ? '*'.repeat(id.length) : ''
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** An 18-character mainland ID number: region, a real birth date not in the future, check character. */
export function isIdCard(id: string, now: number): boolean {
  if (!/^[1-9]\d{16}[\dX]$/.test(id)) return false
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const birth = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || birth.getUTCFullYear() !== y || birth.getUTCMonth() !== m - 1 || birth.getUTCDate() !== d) return false
  if (birth.getTime() > now * 1000) return false
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(id[i]), 0)
  return CHECK[sum % 11] === id[17]
}

/** A legal name: 2 to 20 Chinese characters or letters, with the middle dot or spaces of foreign names. */
export function isLegalName(name: string): boolean {
  return /^[\u4e00-\u9fa5A-Za-z][\u4e00-\u9fa5A-Za-z·•. ]{0,18}[\u4e00-\u9fa5A-Za-z]$/u.test(name)
}

const NICKNAME_MAX = 20

/** The nickname rule of every route that stores one. */
export function nicknameOf(v: unknown): string {
  const name = text(v).trim()
  if (name === '') throw new ApiError('请输入用户名')
  // Control characters and the characters of markup never belong in a name.
  if (/[\u0000-\u001f\u007f<>]/.test(name)) throw new ApiError('昵称不能包含特殊字符')
  if ([...name].length > NICKNAME_MAX) throw new ApiError(`昵称最多${NICKNAME_MAX}个字`)
  return name
}

function appVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(serverPath('../package.json'), 'utf8')) as { version?: string }
    return pkg.version ?? ''
  } catch {
    return ''
  }
}

function profile(db: Api['db'], user: UserRow, now: number) {
  const u = db.prepare('SELECT * FROM users WHERE user_id = ?').get(user.user_id) as Record<string, unknown>
  const signed =
    u.last_sign_date === dayText(now) ||
    Boolean(db.prepare('SELECT 1 FROM sign_log WHERE user_id = ? AND sign_date = ?').get(user.user_id, dayText(now)))
  return {
    user_id: u.user_id,
    nickname: u.nickname,
    phone: u.phone,
    headimg: u.head_pic,
    sex: u.sex,
    code: u.invite_code,
    is_sign: signed ? 1 : 0,
    user_money: u.user_money,
    frozen_money: u.frozen_money,
    jifen: u.pay_points,
    total_money: u.total_money,
    is_auth: u.id_status,
    real_name: u.real_name,
    idcard: maskIdCard(String(u.id_card ?? '')),
    is_pwd: u.password_hash ? 1 : 0,
  }
}

export default function user(api: Api): void {
  api.post('user/userinfo', ({ db, user, now }) => ok(profile(db, user, now())))

  // The avatar must be a file this user uploaded to the upload domain.
  api.post('user/change_heard', ({ body, db, user, settings }) => {
    const address = text(body.headimg).trim()
    if (!address) throw new ApiError('请选择头像')
    const key = keyFromAddress(address, settings.uploadUrl, uploadPathPrefix(settings))
    const row = key ? (db.prepare('SELECT key, user_id, mime FROM uploads WHERE key = ?').get(key) as { key: string; user_id: number; mime: string } | undefined) : undefined
    if (!row || row.user_id !== user.user_id) throw new ApiError('头像文件不存在，请重新上传')
    if (!row.mime.startsWith('image/')) throw new ApiError('头像只能是图片')
    const base = settings.uploadUrl.endsWith('/') ? settings.uploadUrl : settings.uploadUrl + '/'
    db.prepare('UPDATE users SET head_pic = ? WHERE user_id = ?').run(base + row.key, user.user_id)
    return ok(null, '更换头像成功')
  })

  api.post('user/change_info', ({ body, db, user }) => {
    const nickname = nicknameOf(body.nickname)
    // The phone travels with the form but is changed nowhere here.
    const phone = text(body.phone).trim()
    if (phone !== '' && phone !== user.phone) throw new ApiError('手机号不能在此修改')
    db.prepare('UPDATE users SET nickname = ? WHERE user_id = ?').run(nickname, user.user_id)
    return ok(null, '修改成功')
  })

  api.post('user/changepwd', async ({ body, db, user, settings, now, req }) => {
    const old = text(body.old_pwd)
    const next = text(body.new_pwd)
    if (old === '') throw new ApiError('请输入旧密码')
    if (next === '') throw new ApiError('请输入新密码')
    if (text(body.repeat_pwd) === '') throw new ApiError('请确认新密码')
    if (!user.password_hash) throw new ApiError('您还未设置密码')
    // Guessing the old password counts against the same limits as guessing it at the login.
    checkLoginLock(db, settings, user.phone, req.ip, now())
    if (!(await verifyPassword(old, String(user.password_hash)))) {
      loginFailed(db, settings, user.phone, req.ip, now())
      throw new ApiError('旧密码错误')
    }
    checkNewPassword(next, text(body.repeat_pwd))
    if (next === old) throw new ApiError('新密码不能与旧密码相同')
    const hash = await hashPassword(next)
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(hash, user.user_id)
      // Every session, this one too, was opened with the old password.
      endSessions(db, user.user_id)
    })()
    return ok(null, '修改成功，请重新登录')
  })

  api.post('user/authenticate', ({ body, db, user, now }) => {
    const idcard = text(body.idcard).trim().toUpperCase()
    const username = text(body.username).trim()
    if (idcard === '') throw new ApiError('请填写身份证号')
    if (username === '') throw new ApiError('请填写真实姓名')
    if (!isIdCard(idcard, now())) throw new ApiError('身份证号格式错误')
    if (!isLegalName(username)) throw new ApiError('请填写正确的真实姓名')
    if (user.id_status === 1) throw new ApiError('您已完成身份认证，无需重复认证')
    const taken = db.prepare('SELECT 1 FROM users WHERE id_card = ? AND user_id <> ? AND id_status = 1').get(idcard, user.user_id)
    if (taken) throw new ApiError('该身份证号已被其他账号认证')
    db.prepare('UPDATE users SET real_name = ?, id_card = ?, id_status = 1 WHERE user_id = ?').run(username, idcard, user.user_id)
    return ok(null, '认证成功')
  })

  // The WeChat sign-in screen's exchange: the account behind a sandbox sign-in code.
  api.get('login/wxcode', { auth: 'none' }, ({ body, db, now }) => {
    const grant = db.prepare('SELECT openid, expires_at FROM oauth_grants WHERE access_token = ? AND type = 2').get(text(body.code).trim()) as
      | { openid: string; expires_at: number }
      | undefined
    if (!grant || grant.expires_at <= now()) throw new ApiError('授权码无效，请重新授权')
    return ok({ openid: grant.openid })
  })

  // The newest published version; without one the running package's own version.
  api.post('system/softversion', { auth: 'none' }, ({ db }) => {
    const row = db.prepare('SELECT version_no, android_file, content FROM app_version ORDER BY created_at DESC, id DESC LIMIT 1').get() as
      | { version_no: string; android_file: string; content: string }
      | undefined
    return ok(row ?? { version_no: appVersion(), android_file: '', content: '' })
  })
}
