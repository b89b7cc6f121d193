import { randomBytes, timingSafeEqual } from 'node:crypto'
import { tokenOf, type Api } from '../api'
import { ok, ApiError, text } from '../api'
import {
  checkCode,
  checkNewPassword,
  createUser,
  hashPassword,
  hashPasswordSync,
  isPhone,
  sendCode,
  smsSign,
  SMS_TYPES,
  useCode,
  verifyPassword,
  type SmsType,
} from '../auth'
import { endSession, endSessions, openSession, renewSession } from '../session'
import { nicknameOf } from './user'
import { checkLoginLock, loginFailed, takeCodeRequest } from '../limits'
import type { Database } from 'better-sqlite3'

type Profile = Record<string, unknown>

let decoy = ''
/** A real hash of a password nobody has, checked for unknown phones so they cost what known ones do. */
function decoyHash(): string {
  return (decoy ||= hashPasswordSync(randomBytes(16).toString('hex')))
}

function phoneOf(v: unknown): string {
  const phone = text(v).trim()
  if (!isPhone(phone)) throw new ApiError('手机号格式错误')
  return phone
}

function userIdByPhone(db: Database, phone: string): { user_id: number; password_hash: string | null; status: number } | undefined {
  return db.prepare('SELECT user_id, password_hash, status FROM users WHERE phone = ?').get(phone) as
    | { user_id: number; password_hash: string | null; status: number }
    | undefined
}

function active(u: { status: number }): void {
  if (u.status !== 1) throw new ApiError('账号已被停用')
}

/** The external account behind a profile from the sign-in stand-in; its access token proves it. */
function externalAccount(db: Database, typeValue: unknown, userinfo: unknown, now: number): { type: number; openid: string; profile: Profile } {
  const type = text(typeValue) === '1' ? 1 : 2
  const profile = userinfo && typeof userinfo === 'object' && !Array.isArray(userinfo) ? (userinfo as Profile) : {}
  const openid = text(profile.openId ?? profile.openid).trim()
  const accessToken = text(profile.access_token).trim()
  if (!openid) throw new ApiError('第三方账号信息不完整，请重新授权')
  const grant = db.prepare('SELECT type, openid, expires_at FROM oauth_grants WHERE access_token = ?').get(accessToken) as
    | { type: number; openid: string; expires_at: number }
    | undefined
  if (!grant || grant.type !== type || grant.openid !== openid) throw new ApiError('第三方账号验证失败，请重新授权')
  if (grant.expires_at <= now) throw new ApiError('第三方授权已过期，请重新授权')
  return { type, openid, profile }
}

/** The provider's nickname when it passes the nickname rule; otherwise the account keeps its default name. */
function providerNickname(v: unknown): string {
  try {
    return nicknameOf([...text(v).trim()].slice(0, 20).join(''))
  } catch {
    return ''
  }
}

export default function account(api: Api): void {
  api.post('user/is_production', { auth: 'none' }, ({ settings }) => ok(settings.production))

  api.post('login/getverify', { auth: 'none' }, ({ body, db, settings, now, req }) => {
    const type = text(body.type) as SmsType
    if (!SMS_TYPES.includes(type)) throw new ApiError('验证码类型错误')
    const phone = phoneOf(body.phone)
    const sign = Buffer.from(text(body.sign).toLowerCase())
    const expected = Buffer.from(smsSign(settings.smsSalt, phone))
    if (sign.length !== expected.length || !timingSafeEqual(sign, expected)) throw new ApiError('签名错误')
    const user = userIdByPhone(db, phone)
    if (type === 'register' && user) throw new ApiError('该手机号已注册，请直接登录')
    if (type === 'forgetpwd' && !user) throw new ApiError('该手机号未注册')
    takeCodeRequest(db, settings, req.ip, now())
    sendCode(db, settings, phone, type, now())
    return ok(null, '验证码已发送')
  })

  api.post('login/login', { auth: 'none' }, async ({ body, db, settings, now, req }) => {
    const phone = phoneOf(body.phone)
    const password = text(body.password)
    if (password === '') throw new ApiError('请输入密码')
    checkLoginLock(db, settings, phone, req.ip, now())
    const user = userIdByPhone(db, phone)
    // One answer and the same work for an unknown phone and a wrong password.
    const right = await verifyPassword(password, user?.password_hash || decoyHash())
    if (!user || !user.password_hash || !right) {
      loginFailed(db, settings, phone, req.ip, now())
      throw new ApiError('账号或密码错误')
    }
    active(user)
    const device = text(body.device_id).slice(0, 128)
    db.prepare('UPDATE users SET device_id = ? WHERE user_id = ?').run(device, user.user_id)
    return ok(openSession(db, settings, user.user_id, now(), device), '登录成功')
  })

  api.post('login/tel_login', { auth: 'none' }, ({ body, db, settings, now }) => {
    const phone = phoneOf(body.phone)
    const user = userIdByPhone(db, phone)
    const codeId = checkCode(db, phone, 'third', text(body.verify), now())
    if (!user) throw new ApiError('该手机号未注册，请先注册')
    active(user)
    const device = text(body.device_id).slice(0, 128)
    return db.transaction(() => {
      useCode(db, codeId, now())
      db.prepare('UPDATE users SET device_id = ? WHERE user_id = ?').run(device, user.user_id)
      return ok(openSession(db, settings, user.user_id, now(), device), '登录成功')
    })()
  })

  api.post('login/register', { auth: 'none' }, async ({ body, db, now }) => {
    const phone = phoneOf(body.phone)
    const password = text(body.password)
    checkNewPassword(password, text(body.twopwd))
    if (userIdByPhone(db, phone)) throw new ApiError('该手机号已注册，请直接登录')
    const invite = text(body.code).trim().toUpperCase()
    let inviterId: number | null = null
    if (invite) {
      const inviter = db.prepare('SELECT user_id FROM users WHERE invite_code = ?').get(invite) as { user_id: number } | undefined
      if (!inviter) throw new ApiError('邀请码不存在')
      inviterId = inviter.user_id
    }
    const codeId = checkCode(db, phone, 'register', text(body.verify), now())
    const hash = await hashPassword(password)
    db.transaction(() => {
      if (userIdByPhone(db, phone)) throw new ApiError('该手机号已注册，请直接登录')
      useCode(db, codeId, now())
      createUser(db, { phone, passwordHash: hash, inviterId }, now())
    })()
    return ok(null, '注册成功')
  })

  api.post('login/forgetpwd', { auth: 'none' }, async ({ body, db, now }) => {
    const phone = phoneOf(body.phone)
    const password = text(body.onepwd)
    checkNewPassword(password, text(body.twopwd))
    const user = userIdByPhone(db, phone)
    if (!user) throw new ApiError('该手机号未注册')
    const codeId = checkCode(db, phone, 'forgetpwd', text(body.verify), now())
    const hash = await hashPassword(password)
    db.transaction(() => {
      useCode(db, codeId, now())
      db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(hash, user.user_id)
      // A reset password ends every session that the old one opened.
      endSessions(db, user.user_id)
    })()
    return ok(null, '重设密码成功')
  })

  api.post('login/refertoken', { auth: 'none' }, ({ body, db, settings, now }) =>
    ok(renewSession(db, settings, text(body.refertoken).trim(), now())),
  )

  // Log-out ends the session here too: both tokens of the pair stop working.
  api.post('login/logout', { auth: 'none' }, ({ body, db, req }) => {
    endSession(db, tokenOf(req), text(body.refertoken).trim())
    return ok(null, '已退出登录')
  })

  api.post('login/check_pwd', { root: true }, ({ user }) => ok(user.password_hash ? 1 : 0))

  api.post('login/set_pwd', { root: true }, async ({ body, db, user }) => {
    if (user.password_hash) throw new ApiError('已设置过密码，请在设置中修改密码')
    const password = text(body.onepwd)
    checkNewPassword(password, text(body.twopwd))
    const hash = await hashPassword(password)
    db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ? AND password_hash IS NULL').run(hash, user.user_id)
    return ok(null, '设置密码成功')
  })

  api.post('login/third_login', { auth: 'none' }, ({ body, db, settings, now }) => {
    const ext = externalAccount(db, body.type, body.userinfo, now())
    const bound = db.prepare('SELECT user_id FROM user_oauth WHERE type = ? AND openid = ?').get(ext.type, ext.openid) as
      | { user_id: number }
      | undefined
    // Not bound yet: the app reads msg 500 as "open the binding screen".
    if (!bound) return ok(null, '500')
    const user = db.prepare('SELECT user_id, status FROM users WHERE user_id = ?').get(bound.user_id) as { user_id: number; status: number }
    active(user)
    const device = text(body.device_id).slice(0, 128)
    db.prepare('UPDATE users SET device_id = ? WHERE user_id = ?').run(device, user.user_id)
    return ok(openSession(db, settings, user.user_id, now(), device), '登录成功')
  })

  api.post('login/third_register', { auth: 'none' }, ({ body, db, settings, now }) => {
    const ext = externalAccount(db, body.type, body.userinfo, now())
    const phone = phoneOf(body.phone)
    const codeId = checkCode(db, phone, 'third', text(body.verify), now())
    const device = text(body.device_id).slice(0, 128)
    const nickname = providerNickname(ext.profile.nickName ?? ext.profile.nickname)
    const avatar = text(ext.profile.avatarUrl ?? ext.profile.figureurl_qq_2).trim()
    return db.transaction(() => {
      const bound = db.prepare('SELECT user_id FROM user_oauth WHERE type = ? AND openid = ?').get(ext.type, ext.openid) as
        | { user_id: number }
        | undefined
      let user = userIdByPhone(db, phone)
      if (bound && bound.user_id !== user?.user_id) throw new ApiError('该第三方账号已绑定其他手机号')
      if (user) {
        active(user)
        const other = db.prepare('SELECT openid FROM user_oauth WHERE user_id = ? AND type = ?').get(user.user_id, ext.type) as
          | { openid: string }
          | undefined
        if (other && other.openid !== ext.openid) throw new ApiError('该手机号已绑定其他第三方账号')
      } else {
        const id = createUser(db, { phone, passwordHash: null, nickname: nickname || undefined, headPic: /^(https?:)?\/\//.test(avatar) || avatar.startsWith('/') ? avatar : undefined, deviceId: device }, now())
        user = { user_id: id, password_hash: null, status: 1 }
      }
      useCode(db, codeId, now())
      if (!bound) {
        db.prepare('INSERT INTO user_oauth (user_id, type, openid, unionid, nickname, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
          user.user_id,
          ext.type,
          ext.openid,
          text(ext.profile.unionId ?? ext.profile.unionid),
          nickname,
          avatar,
          now(),
        )
      }
      db.prepare('UPDATE users SET device_id = ? WHERE user_id = ?').run(device, user.user_id)
      return ok(openSession(db, settings, user.user_id, now(), device), '绑定成功')
    })()
  })
}
