// Limit test of the upload button: whether one more file may be added.
export interface UpLoadLimits {
  type?: string
  arr?: boolean
  image?: unknown[]
  video?: string | unknown[] | null
  comment?: boolean
}

/** How many videos the parent holds: a list by its length, a text by whether it is empty. */
export function videoCount(video: UpLoadLimits['video']): number {
  if (Array.isArray(video)) return video.length
  return video ? 1 : 0
}

export function power({ type = 'image', arr = false, image = [], video, comment = false }: UpLoadLimits): boolean {
  const videos = videoCount(video)
  const pictures = image.length
  if (comment) return videos + pictures < 4
  if (type === 'video') return videos === 0 && pictures < 4
  if (arr) return videos > 0 ? pictures < 3 : pictures < 4
  return true
}

export const LIMIT_TEXTS = {
  comment: '图片加视频最多四个！',
  image: '图片上传已超限（最多4个）！',
  video: '图片+视频最多4个且最多上传1个视频！',
} as const

/** What the button shows for an address: a full or root address as it is, a stored path under the upload domain. */
export function shownAddress(address: string, uploadUrl: string): string {
  if (!address || /^(https?:|\/|blob:|data:)/i.test(address)) return address
  return uploadUrl + address
}
