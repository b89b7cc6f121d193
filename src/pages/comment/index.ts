// Review publishing: what "order/comment" is sent for one goods or for several.
import type { CommentGoods } from '@/types/replies'

export interface Medium {
  /** 1 picture, 2 video. */
  type: 1 | 2
  /** The value the upload handed back: sent and deleted. */
  url: string
  /** Where it is displayed. */
  urls: string
}

export type { CommentGoods }

const lineOf = (g: CommentGoods) => (g.order_goods_id ? { order_goods_id: g.order_goods_id } : {})

export interface CommentState {
  order_id: string
  goods_star: (number | undefined)[]
  service_star: number
  shipping_star: number
}

export const pictures = (media: Medium[]) => media.filter((m) => m.type === 1)
export const videos = (media: Medium[]) => media.filter((m) => m.type === 2)

/** The form of "order/comment". */
export function commentRequest(comment: CommentState, goods: CommentGoods[], content: string[], media: Medium[][]): Record<string, unknown> {
  if (goods.length === 1) {
    const out: Record<string, unknown> = { order_id: comment.order_id, goods_id: goods[0].goods_id, ...lineOf(goods[0]) }
    if (content[0]) out.content = content[0]
    out.img = pictures(media[0] ?? []).map((m) => m.url)
    out.video = videos(media[0] ?? [])[0]?.url ?? ''
    if (comment.goods_star[0] !== undefined) out.goods_star = comment.goods_star[0]
    out.service_star = comment.service_star
    out.shipping_star = comment.shipping_star
    return out
  }
  const comment_list = goods.map((g, i) => ({
    goods_id: g.goods_id,
    ...lineOf(g),
    content: content[i] ?? '',
    img: pictures(media[i] ?? []).map((m) => m.url),
    video: videos(media[i] ?? [])[0]?.url ?? '',
    goods_star: comment.goods_star[i] ?? '',
  }))
  return { order_id: comment.order_id, comment_list: JSON.stringify(comment_list), service_star: comment.service_star, shipping_star: comment.shipping_star }
}
