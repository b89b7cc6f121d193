// Site-wide values, the stores and their service agents, the platform's own desk.
import { DAY, type SeedContext } from './kit'
import { STORES } from './data'
import { ABOUT, CUSTOMER_WORK, withoutSandbox } from './texts'
import { AGENT_NAMES, DESK_NAME } from './member'

/** Answers the platform desk's agent id. */
export function seedSite(c: SeedContext): number {
  const { db, settings, now, ins } = c
  // Site-wide values.
  const site: Record<string, string> = {
    jifen_money: '100', // points that buy one yuan of balance
    unit_price: '10', // points that one yuan of balance buys
    sign_points: '5',
    withdraw_min: '10.00',
    withdraw_fee_rate: '0.006',
    order_pay_minutes: '30',
    customer_work: CUSTOMER_WORK,
    about: JSON.stringify(settings.sandbox ? ABOUT : { ...ABOUT, company_name: withoutSandbox(ABOUT.company_name) }),
  }
  // The values are text, numbers included, and about is a JSON object, so readers have to parse
  // them. Outside the sandbox the company name is stored without its demo wording.
  for (const [k, v] of Object.entries(site)) ins('INSERT INTO site_settings (key, value) VALUES (?, ?)', k, v)

  // Stores and their service agents.
  for (const s of STORES) {
    // Ids are set explicitly because the agent names are keyed by store id and the picture path
    // contains it; the id also serves as the sort value.
    ins(
      `INSERT INTO stores (id, name, head, phone, address, address_info, lat, lon, description, color, free_price, shipping_fee, sort, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      s.id, s.name, `/img/store/${s.id}.png`, s.phone, s.address, s.info, s.lat, s.lon, s.desc, s.color, s.free, s.fee, s.id, now - 200 * DAY,
    )
    // A store missing from AGENT_NAMES gets its own name followed by 客服. The picture path contains
    // the agent's id, which exists only after the insert, hence the separate update.
    const a = ins('INSERT INTO customer_agents (store_id, name, status, type, sort) VALUES (?, ?, 1, 1, 1)', s.id, AGENT_NAMES[s.id] ?? `${s.name}客服`)
    db.prepare('UPDATE customer_agents SET head = ? WHERE id = ?').run(`/img/agent/${a}.png`, a)
    // Only store 1 has a second agent, with status 2 and type 2 where the others have 1.
    if (s.id === 1) {
      const b = ins("INSERT INTO customer_agents (store_id, name, status, type, sort) VALUES (1, '售后小王', 2, 2, 2)")
      db.prepare('UPDATE customer_agents SET head = ? WHERE id = ?').run(`/img/agent/${b}.png`, b)
    }
  }
  // Store id 0 marks the platform's own desk. Its agent id is returned because the demo account's
  // data needs it.
  const platformDesk = ins('INSERT INTO customer_agents (store_id, name, status, type, sort) VALUES (0, ?, 1, 1, 0)', DESK_NAME)
  db.prepare('UPDATE customer_agents SET head = ? WHERE id = ?').run(`/img/agent/${platformDesk}.png`, platformDesk)
  return platformDesk
}
