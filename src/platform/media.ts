export type MediaSource = 'album' | 'camera'

export interface PickedFile {
  /** A local handle of the file (an object URL on the web). */
  path: string
  file?: Blob
  size?: number
  duration?: number
}

export interface ImageInfo {
  width: number
  height: number
  orientation: string
}

export interface CompressOptions {
  src: string
  dst: string
  format: 'jpg'
  quality: number
  rotate: number
}

export interface MediaService {
  chooseImage(opts: { count: number; sourceType: MediaSource[] }): Promise<PickedFile[]>
  chooseVideo(opts: { sourceType: MediaSource[] }): Promise<PickedFile>
  imageInfo(path: string): Promise<ImageInfo>
  compress(opts: CompressOptions): Promise<string>
  /** The iOS photo-library permission: "authorized" when access is granted in full. */
  albumPermission(): Promise<string>
  openAppSettings(): void
}

const unavailable = async (): Promise<never> => {
  throw new Error('media is not available')
}

export const noMedia: MediaService = {
  chooseImage: unavailable,
  chooseVideo: unavailable,
  imageInfo: unavailable,
  compress: unavailable,
  albumPermission: async () => 'authorized',
  openAppSettings: () => {},
}
