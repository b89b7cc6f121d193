// "goods/detail" asked for at the tap that opens the goods page, so the record travels while the
// page's chunk is still on its way. The page takes the reply when its own load asks for the same
// record; anything else goes to the server as usual. Same request layer, same parameters.
import { http, type ApiResponse, type Fail, type Success } from '@/util/request'
import type { GoodsDetail } from '@/types/goods'

export type DetailParams = { goods_id: string } | { goods_sn: string }

// A reply waits this long for its page; a page that opens later asks again.
export const EARLY_TTL_MS = 10000

interface Early {
  key: string
  at: number
  reply?: ApiResponse<GoodsDetail>
  lostWith?: Error
  waiting?: { done: Success<GoodsDetail>; lost?: Fail }
}

let early: Early | undefined

const keyOf = (p: DetailParams) => JSON.stringify(p)

/** The tap: asks for the record now. */
export function askDetailEarly(params: DetailParams, now = Date.now()): void {
  const mine: Early = { key: keyOf(params), at: now }
  early = mine
  http.post(
    'goods/detail',
    params,
    (res) => {
      if (mine.waiting) return mine.waiting.done(res)
      mine.reply = res
    },
    (err) => {
      if (mine.waiting) return mine.waiting.lost?.(err)
      mine.lostWith = err
    },
  )
}

/** The page's load: the early reply when it is for these parameters, else a request of its own. */
export function loadDetail(params: DetailParams, done: Success<GoodsDetail>, lost?: Fail, now = Date.now()): void {
  const e = early
  early = undefined
  // An early request that got no reply is not taken: the page asks again itself.
  if (e && e.key === keyOf(params) && now - e.at <= EARLY_TTL_MS && !e.waiting && !e.lostWith) {
    if (e.reply) return done(e.reply)
    e.waiting = { done, lost }
    return
  }
  http.post('goods/detail', params, done, lost)
}
