// The two-level referral team and the invitation poster the sandbox draws with the user's code.
import Big from 'big.js'
import type { Database } from 'better-sqlite3'
import type { Api } from '../api'
import { ok, paging } from '../api'
import { money } from '../db/index'

/** Unix seconds of the first moment of the local month of `now`. */
export function monthStart(now: number): number {
  const d = new Date(now * 1000)
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), 1).getTime() / 1000)
}

/** The middle of a phone number hidden: members of a team are not all people the user knows. */
export function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? phone.slice(0, 3) + '****' + phone.slice(7) : phone
}

// Spending of paid orders that were not cancelled, less what their refunds gave back.
const SPENT = "o.pay_status = 2 AND o.status IN (2, 3, 4)"
const KEPT = "o.amount - COALESCE((SELECT SUM(r.refund_money) FROM refunds r WHERE r.order_id = o.id AND r.status = 6), 0)"

/** Exact sum of what the listed orders kept (refund amounts are cents, so the text is exact to two places). */
function keptSum(rows: { kept: number | string }[]): Big {
  return rows.reduce((a, r) => a.plus(new Big(r.kept).round(2)), new Big(0))
}

type Level = 'first_leader' | 'second_leader'

function members(db: Database, level: Level, userId: number, since: number, limit: number, offset: number) {
  const rows = db
    .prepare(
      `SELECT u.user_id AS id, u.head_pic AS headimg, u.nickname, u.phone, u.total_money,
         (SELECT COALESCE(GROUP_CONCAT(ROUND(${KEPT}, 2), ','), '') FROM orders o WHERE o.user_id = u.user_id AND ${SPENT} AND o.pay_time >= ?) AS month_amounts
       FROM users u WHERE u.${level} = ? ORDER BY u.created_at DESC, u.user_id DESC LIMIT ? OFFSET ?`,
    )
    .all(since, userId, limit, offset) as { id: number; headimg: string; nickname: string; phone: string; total_money: string; month_amounts: string }[]
  return rows.map(({ month_amounts, ...r }) => ({
    ...r,
    phone: maskPhone(r.phone),
    total_money: money(r.total_money),
    month_money: money(month_amounts.split(',').filter(Boolean).reduce((a, v) => a.plus(v), new Big(0))),
  }))
}

const POSTER_CODE = /^[A-Za-z0-9]{1,16}$/

function esc(s: string): string {
  return s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)
}

/** The invitation poster: the app's name, an invitation line and the code, drawn as SVG. */
export function posterSvg(code: string, nickname: string): string {
  const w = 750
  const h = 1200
  const chars = [...code]
  const cell = 76
  const left = (w - chars.length * cell - (chars.length - 1) * 12) / 2
  const boxes = chars
    .map((c, i) => {
      const x = left + i * (cell + 12)
      return `<rect x="${x}" y="760" width="${cell}" height="96" rx="14" fill="#fff"/>` +
        `<text x="${x + cell / 2}" y="822" font-size="52" font-weight="bold" text-anchor="middle" fill="#07a650" font-family="sans-serif">${esc(c)}</text>`
    })
    .join('')
  const fruit = (cx: number, cy: number, r: number, color: string) =>
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/><path d="M${cx} ${cy - r} q ${r * 0.3} ${-r * 0.5} ${r * 0.6} ${-r * 0.45}" stroke="#2e7d32" stroke-width="${r * 0.14}" fill="none" stroke-linecap="round"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#12c86c"/><stop offset="1" stop-color="#05a150"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    `<circle cx="640" cy="120" r="200" fill="#fff" fill-opacity="0.08"/><circle cx="80" cy="1120" r="240" fill="#fff" fill-opacity="0.07"/>` +
    `<text x="${w / 2}" y="200" font-size="84" font-weight="bold" text-anchor="middle" fill="#fff" font-family="sans-serif">Quelvo</text>` +
    `<text x="${w / 2}" y="290" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">新鲜好物 送货到家</text>` +
    `<rect x="95" y="360" width="560" height="300" rx="36" fill="#fff" fill-opacity="0.16"/>` +
    fruit(250, 520, 70, '#ff7043') + fruit(380, 500, 86, '#ffca28') + fruit(510, 530, 62, '#ec407a') +
    `<text x="${w / 2}" y="720" font-size="36" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(nickname || '好友')} 邀请您一起来买菜</text>` +
    boxes +
    `<text x="${w / 2}" y="930" font-size="32" text-anchor="middle" fill="#fff" fill-opacity="0.92" font-family="sans-serif">注册时填写上方邀请码</text>` +
    `<text x="${w / 2}" y="980" font-size="32" text-anchor="middle" fill="#fff" fill-opacity="0.92" font-family="sans-serif">即可成为好友的团队成员</text>` +
    `</svg>`
}

export default function team(api: Api): void {
  api.post('user/head_team', ({ db, user, now }) => {
    const rows = db
      .prepare('SELECT user_id, total_money FROM users WHERE first_leader = ? OR second_leader = ?')
      .all(user.user_id, user.user_id) as { user_id: number; total_money: string }[]
    const sum = rows.reduce((a, r) => a.plus(r.total_money || 0), new Big(0))
    const month = rows.length
      ? keptSum(db
          .prepare(
            `SELECT ${KEPT} AS kept FROM orders o JOIN users u ON u.user_id = o.user_id
             WHERE (u.first_leader = ? OR u.second_leader = ?) AND ${SPENT} AND o.pay_time >= ?`,
          )
          .all(user.user_id, user.user_id, monthStart(now())) as { kept: number }[])
      : new Big(0)
    return ok({ sum: money(sum), month: money(month), count: rows.length })
  })

  for (const [path, level] of [
    ['user/one_team', 'first_leader'],
    ['user/two_team', 'second_leader'],
  ] as const) {
    api.post(path, ({ body, db, user, now }) => {
      const { limit, offset } = paging(body)
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM users WHERE ${level} = ?`).get(user.user_id) as { n: number }).n
      return ok({ count: total, list: members(db, level, user.user_id, monthStart(now()), limit, offset) })
    })
  }

  api.post('login/share_img', ({ user }) => ok(`/sandbox/poster/${encodeURIComponent(String(user.invite_code))}.svg`))

  api.app.get<{ Params: { file: string } }>('/sandbox/poster/:file', async (req, reply) => {
    const code = req.params.file.replace(/\.svg$/, '')
    const u = POSTER_CODE.test(code)
      ? (api.db.prepare('SELECT nickname, invite_code FROM users WHERE invite_code = ?').get(code) as { nickname: string; invite_code: string } | undefined)
      : undefined
    if (!u) return reply.status(404).send({ code: 0, msg: '海报不存在', data: null })
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(posterSvg(u.invite_code, u.nickname))
  })
}
