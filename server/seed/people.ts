// The demo account and the neighbours who review, start teams and form its team.
import { DAY, passwordHash, DEMO_INVITE_CODE, type SeedContext } from './kit'
import { SEED_USERS } from './data'

export function seedPeople(c: SeedContext): { demo: number; neighbours: number[] } {
  const { db, settings, now, ins } = c
  // Users: the demo account, and neighbours who review, start teams and form its team.
  const hash = passwordHash(settings.demoPassword)
  const addUser = (phone: string, nickname: string, code: string, first: number | null, second: number | null, ago: number) => {
    const id = ins(
      `INSERT INTO users (phone, password_hash, nickname, invite_code, first_leader, second_leader, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      phone, hash, nickname, code, first, second, now - ago,
    )
    db.prepare('UPDATE users SET head_pic = ? WHERE user_id = ?').run(`/img/avatar/${id}.png`, id)
    return id
  }
  const demo = addUser(settings.demoPhone, '鲜生小Q', DEMO_INVITE_CODE, null, null, 120 * DAY)
  db.prepare("UPDATE users SET real_name = '张小Q', id_card = '330106199001011234', id_status = 1 WHERE user_id = ?").run(demo)
  const neighbours: number[] = []
  SEED_USERS.forEach((u, i) => {
    const first = i < 3 ? demo : i < 5 ? neighbours[0] : null
    const second = i >= 3 && i < 5 ? demo : null
    neighbours.push(addUser(u.phone, u.nickname, 'QVN00' + (i + 1), first, second, (90 - i * 10) * DAY))
  })
  return { demo, neighbours }
}
