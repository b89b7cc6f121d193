// Pure logic of the news list.

export interface ArticleRow {
  id: number | string
  title: string
  picture?: string
  create_time?: string
}

/** Title of the list for an article kind; other kinds keep the route's title. */
export function newsTitle(type: unknown): string | null {
  const t = String(type ?? '')
  if (t === '1') return '基地资讯'
  if (t === '2') return '展厅咨询'
  return null
}

export function articleUrl(row: ArticleRow): string {
  return `/pages/news/newDes?id=${encodeURIComponent(String(row.id))}&name=${encodeURIComponent(row.title ?? '')}`
}
