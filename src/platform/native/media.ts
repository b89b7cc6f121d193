// Pictures in the native shell through the camera plugin (album or camera); videos through the system
// file picker of the web view. Answers the same {path, file} shape as the web adapter.
import type { MediaService, MediaSource, PickedFile } from '../media'

export interface CameraPlugin {
  getPhoto(o: { source: 'CAMERA' | 'PHOTOS'; resultType: 'uri'; quality: number; correctOrientation: boolean }): Promise<{ webPath?: string }>
  pickImages(o: { limit: number; quality: number }): Promise<{ photos: { webPath: string }[] }>
  checkPermissions(): Promise<{ photos: string }>
}

export function createNativeMedia(web: MediaService, camera: CameraPlugin, openSettings: () => void, load: (path: string) => Promise<Blob>): MediaService {
  const picked = async (path: string): Promise<PickedFile> => {
    const file = await load(path)
    return { path, file, size: file.size }
  }
  const onlyCamera = (s: MediaSource[]) => s.length > 0 && s.every((x) => x === 'camera')
  // The web service may be a stand-in that loads on first call: hand it each call, do not copy it.
  return {
    chooseVideo: (o) => web.chooseVideo(o),
    imageInfo: (path) => web.imageInfo(path),
    compress: (o) => web.compress(o),
    async chooseImage({ count, sourceType }) {
      if (onlyCamera(sourceType) || count <= 1) {
        const source = onlyCamera(sourceType) ? 'CAMERA' : 'PHOTOS'
        const photo = await camera.getPhoto({ source, resultType: 'uri', quality: 90, correctOrientation: true })
        if (!photo.webPath) throw new Error('chooseImage:fail cancel')
        return [await picked(photo.webPath)]
      }
      const { photos } = await camera.pickImages({ limit: count, quality: 90 })
      if (!photos.length) throw new Error('chooseImage:fail cancel')
      return Promise.all(photos.slice(0, count).map((p) => picked(p.webPath)))
    },
    async albumPermission() {
      // "granted" in full; "limited" (some photos) counts as not granted, as the album prompt expects.
      const { photos } = await camera.checkPermissions()
      return photos === 'granted' ? 'authorized' : photos
    },
    openAppSettings: openSettings,
  }
}
