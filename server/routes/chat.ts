// Customer-service chat: the platform's agents, the service hours, sending, and the long poll that
// hands the app every agent message not delivered yet. In the sandbox each agent answers by itself.
import type { Database } from 'better-sqlite3'
import type { Api, UserRow } from '../api'
import type { Incoming } from '../../contract/types/member'
import { ok, ApiError, text, int } from '../api'
import { uploadPathPrefix, type Settings } from '../settings'
import { keyFromAddress } from '../sandbox/uploads'
import { AGENT_AWAY, AGENT_GREETING, AGENT_PICTURE_TEXT, PICTURE_WORDS, agentAnswer } from '../seed/member'

const CONTENT_MAX = 500

/** Timing of the long poll and of the sandbox agents' answers (tests shorten them). */
export const chatTiming = {
  /** How long a poll with nothing to deliver is held open. */
  holdMs: 4000,
  /** How long an agent takes to answer. */
  replyMs: 1200,
}

interface Agent {
  id: number
  name: string
  status: number
  store_id: number
}


/** Takes the undelivered agent messages of a user, oldest first, and marks them delivered. */
function takeUndelivered(db: Database, userId: number): Incoming[] {
  return db.transaction(() => {
    const rows = db
      .prepare('SELECT id, customer_id, content, content_type FROM chat_messages WHERE user_id = ? AND type = 1 AND delivered = 0 ORDER BY id')
      .all(userId) as (Incoming & { id: number })[]
    if (rows.length) db.prepare(`UPDATE chat_messages SET delivered = 1 WHERE id IN (${rows.map(() => '?').join(', ')})`).run(...rows.map((r) => r.id))
    return rows.map(({ customer_id, content, content_type }) => ({ customer_id, content, content_type }))
  })()
}

function pictureAddress(settings: Settings): (key: string) => string {
  const base = settings.uploadUrl.endsWith('/') ? settings.uploadUrl : settings.uploadUrl + '/'
  return (key) => base + key
}

const AGENT_PICTURE_SEEN = '图片已收到，我们核实后马上给您答复。'

/** The sandbox agent's next answer to a message of the user. */
function answerOf(db: Database, agent: Agent, userId: number, content: string, contentType: number): Incoming[] {
  if (agent.status !== 1) return [{ customer_id: agent.id, content: AGENT_AWAY, content_type: 1 }]
  const answered = (
    db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE user_id = ? AND customer_id = ? AND type = 1').get(userId, agent.id) as { n: number }
  ).n
  if (answered === 0) return [{ customer_id: agent.id, content: AGENT_GREETING(agent.name), content_type: 1 }]
  if (contentType === 1 && PICTURE_WORDS.test(content)) {
    const goods = db.prepare('SELECT original_img FROM goods WHERE (w_id = ? OR ? = 0) AND original_img <> \'\' ORDER BY sales_sum DESC LIMIT 1').get(agent.store_id, agent.store_id) as
      | { original_img: string }
      | undefined
    if (goods) {
      return [
        { customer_id: agent.id, content: goods.original_img, content_type: 2 },
        { customer_id: agent.id, content: AGENT_PICTURE_TEXT, content_type: 1 },
      ]
    }
  }
  return [{ customer_id: agent.id, content: contentType === 2 ? AGENT_PICTURE_SEEN : agentAnswer(content), content_type: 1 }]
}

export default function chat(api: Api): void {
  // Polls waiting for a user's next agent message.
  const waiting = new Map<number, Set<() => void>>()
  const wake = (userId: number) => {
    const set = waiting.get(userId)
    if (!set) return
    waiting.delete(userId)
    for (const fn of set) fn()
  }
  const timers = new Set<ReturnType<typeof setTimeout>>()
  api.app.addHook('onClose', async () => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    for (const set of waiting.values()) for (const fn of set) fn()
    waiting.clear()
  })

  api.post('system/customer_work', { auth: 'optional' }, ({ db }) => {
    const row = db.prepare("SELECT value FROM site_settings WHERE key = 'customer_work'").get() as { value: string } | undefined
    return ok(row?.value ?? '')
  })

  api.post('customer/index', ({ db }) => {
    const customer = db.prepare('SELECT id, name, head, status FROM customer_agents WHERE store_id = 0 ORDER BY sort, id').all()
    return ok({ customer })
  })

  api.post('customer/sendinfo', ({ db, body, user, settings, now }) => {
    const agent = db.prepare('SELECT id, name, status, store_id FROM customer_agents WHERE id = ?').get(int(body.customer_id, 0)) as Agent | undefined
    if (!agent) throw new ApiError('客服不存在')
    const contentType = int(body.content_type, 1)
    if (contentType !== 1 && contentType !== 2) throw new ApiError('消息类型错误')
    let content = text(body.content).trim()
    if (content === '') throw new ApiError('请输入消息内容')
    if (contentType === 1 && [...content].length > CONTENT_MAX) throw new ApiError(`消息最多${CONTENT_MAX}个字`)
    if (contentType === 2) {
      // A picture is a file this user uploaded.
      const key = keyFromAddress(content, settings.uploadUrl, uploadPathPrefix(settings))
      const row = key ? (db.prepare('SELECT user_id, mime FROM uploads WHERE key = ?').get(key) as { user_id: number; mime: string } | undefined) : undefined
      if (!key || !row || row.user_id !== user.user_id || !row.mime.startsWith('image/')) throw new ApiError('图片无效，请重新上传')
      content = pictureAddress(settings)(key)
    }
    db.prepare('INSERT INTO chat_messages (user_id, customer_id, type, content, content_type, delivered, create_time) VALUES (?, ?, 2, ?, ?, 1, ?)').run(
      user.user_id, agent.id, content, contentType, now(),
    )
    scheduleAnswer(db, agent, user, content, contentType, now)
    return ok({ content, content_type: contentType }, '发送成功')
  })

  function scheduleAnswer(db: Database, agent: Agent, user: UserRow, content: string, contentType: number, now: () => number) {
    const t = setTimeout(() => {
      timers.delete(t)
      try {
        const add = db.prepare('INSERT INTO chat_messages (user_id, customer_id, type, content, content_type, delivered, create_time) VALUES (?, ?, 1, ?, ?, 0, ?)')
        db.transaction(() => {
          for (const m of answerOf(db, agent, user.user_id, content, contentType)) add.run(user.user_id, m.customer_id, m.content, m.content_type, now())
        })()
        wake(user.user_id)
      } catch {
        // The database closed with the server; nothing to answer any more.
      }
    }, chatTiming.replyMs)
    timers.add(t)
  }

  // Answers at once when something is waiting; otherwise holds the call until a message arrives or
  // the hold runs out, so the app's back-to-back polling costs one call every few seconds.
  api.post('customer/getinfo', async ({ db, user, reply }) => {
    const now = takeUndelivered(db, user.user_id)
    if (now.length) return ok(now)
    const stillThere = await new Promise<boolean>((resolve) => {
      let set = waiting.get(user.user_id)
      if (!set) waiting.set(user.user_id, (set = new Set()))
      const finish = (there: boolean) => {
        clearTimeout(t)
        set.delete(wakeUp)
        reply.raw.off('close', gone)
        resolve(there)
      }
      const wakeUp = () => finish(true)
      const gone = () => finish(false)
      const t = setTimeout(wakeUp, chatTiming.holdMs)
      set.add(wakeUp)
      reply.raw.on('close', gone)
    })
    // A caller that went away gets nothing taken: its messages wait for the next poll.
    return ok(stillThere ? takeUndelivered(db, user.user_id) : [])
  })
}
