export interface UploadOptions {
  file: string | Blob
  region: string
  domain?: string
  token: string
  onProgress?: (percent: number) => void
}

export interface UploadResult {
  fileUrl: string
  key: string
}

export interface ObjectStorageService {
  upload(opts: UploadOptions): Promise<UploadResult>
}

export const noObjectStorage: ObjectStorageService = {
  upload: async () => {
    throw new Error('upload is not available')
  },
}
