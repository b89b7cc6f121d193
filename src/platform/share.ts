export type ShareTarget = 'WXSceneSession' | 'WXSenceTimeline' | 'qq'

export interface ShareService {
  shareImage(target: ShareTarget, imageUrl: string): Promise<void>
}

export const noShare: ShareService = {
  shareImage: async () => {
    throw new Error('sharing is not available')
  },
}
