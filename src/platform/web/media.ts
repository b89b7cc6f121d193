// Media on the web build: file inputs stand in for the album and the camera, a canvas for the
// JPEG compressor.
import type { CompressOptions, ImageInfo, MediaService, MediaSource, PickedFile } from '../media'
import { readFile, writeFile } from './files'
import { themeColor } from '@/styles/theme'

/** EXIF orientation tag values (1 to 8) in the names the platform uses. */
const ORIENTATION = ['up', 'up', 'up-mirrored', 'down', 'down-mirrored', 'left-mirrored', 'right', 'right-mirrored', 'left']

/**
 * The orientation recorded in a JPEG's EXIF block, read from its first bytes. Anything that is not a
 * JPEG with a readable orientation tag counts as "up".
 */
export function jpegOrientation(bytes: Uint8Array): string {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const len = bytes.byteLength
  if (len < 4 || view.getUint16(0) !== 0xffd8) return 'up'
  let pos = 2
  while (pos + 4 <= len) {
    if (bytes[pos] !== 0xff) return 'up'
    const marker = bytes[pos + 1]
    // Stand-alone markers carry no length.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      pos += 2
      continue
    }
    if (marker === 0xff) {
      pos += 1
      continue
    }
    // Start of scan or end of image: no metadata after this point.
    if (marker === 0xda || marker === 0xd9) return 'up'
    const size = view.getUint16(pos + 2)
    if (size < 2 || pos + 2 + size > len) return 'up'
    if (marker === 0xe1) {
      const found = exifOrientation(view, pos + 4, size - 2)
      if (found) return ORIENTATION[found] ?? 'up'
    }
    pos += 2 + size
  }
  return 'up'
}

function exifOrientation(view: DataView, start: number, size: number): number | null {
  // "Exif\0\0", then a TIFF header.
  if (size < 14 || view.getUint32(start) !== 0x45786966 || view.getUint16(start + 4) !== 0) return null
  const tiff = start + 6
  const end = start + size
  const order = view.getUint16(tiff)
  if (order !== 0x4949 && order !== 0x4d4d) return null
  const little = order === 0x4949
  if (view.getUint16(tiff + 2, little) !== 0x2a) return null
  const ifd = tiff + view.getUint32(tiff + 4, little)
  if (ifd + 2 > end) return null
  const count = view.getUint16(ifd, little)
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12
    if (entry + 12 > end) return null
    if (view.getUint16(entry, little) !== 0x0112) continue
    const value = view.getUint16(entry + 8, little)
    return value >= 1 && value <= 8 ? value : null
  }
  return null
}

/** The accept/capture attributes of the file input for the wanted sources. */
export function inputAttributes(kind: 'image' | 'video', sourceType: MediaSource[]): { accept: string; capture?: string } {
  const accept = kind === 'image' ? 'image/*' : 'video/*'
  // Without a capture attribute a phone browser offers both the album and the camera.
  const cameraOnly = sourceType.length > 0 && sourceType.every((s) => s === 'camera')
  return cameraOnly ? { accept, capture: 'environment' } : { accept }
}

function pickFiles(kind: 'image' | 'video', sourceType: MediaSource[], multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    const attrs = inputAttributes(kind, sourceType)
    input.type = 'file'
    input.accept = attrs.accept
    if (attrs.capture) input.setAttribute('capture', attrs.capture)
    input.multiple = multiple
    input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0'
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done()
      if (files.length) resolve(files)
      else reject(new Error('chooseImage:fail cancel'))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new Error('chooseImage:fail cancel'))
    })
    input.click()
  })
}

function picked(file: File): PickedFile {
  return { path: URL.createObjectURL(file), file, size: file.size }
}

function loadImage(blob: Blob): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve({ width: img.naturalWidth, height: img.naturalHeight })
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('getImageInfo:fail not an image'))
    }
    img.src = url
  })
}

/** Canvas size for a picture of w×h turned clockwise by a multiple of 90 degrees. */
export function rotatedSize(width: number, height: number, rotate: number): { width: number; height: number; turn: number } {
  const turn = (((Math.round(rotate / 90) * 90) % 360) + 360) % 360
  return turn === 90 || turn === 270 ? { width: height, height: width, turn } : { width, height, turn }
}

/** The clockwise turn a picture of this orientation needs to stand upright. */
const UPRIGHT_TURN: Record<string, number> = { up: 0, 'up-mirrored': 0, right: 90, 'right-mirrored': 90, down: 180, 'down-mirrored': 180, left: 270, 'left-mirrored': 270 }

/**
 * The turn to draw on top of the decoded picture. Browsers decode a picture already turned upright
 * by its own orientation, so that part of the asked turn is done; no turn asked keeps it as shown.
 */
export function canvasTurn(rotate: number, orientation: string): number {
  if (rotate % 360 === 0) return 0
  return rotate - (UPRIGHT_TURN[orientation] ?? 0)
}

async function compressOnCanvas({ src, dst, quality, rotate }: CompressOptions): Promise<string> {
  const blob = await readFile(src)
  const orientation = jpegOrientation(new Uint8Array(await blob.slice(0, 256 * 1024).arrayBuffer()))
  const bitmap = await createImageBitmap(blob)
  const size = rotatedSize(bitmap.width, bitmap.height, canvasTurn(rotate, orientation))
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('compressImage:fail no canvas')
  // the JPEG has no alpha: transparent pixels land on white
  ctx.fillStyle = themeColor('--white') || 'white'
  ctx.fillRect(0, 0, size.width, size.height)
  ctx.translate(size.width / 2, size.height / 2)
  ctx.rotate((size.turn * Math.PI) / 180)
  ctx.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2)
  bitmap.close()
  const out = await new Promise<Blob | null>((res) => canvas.toBlob(res, 'image/jpeg', Math.min(100, Math.max(1, quality)) / 100))
  if (!out) throw new Error('compressImage:fail encode')
  writeFile(dst, out)
  return dst
}

export const webMedia: MediaService = {
  async chooseImage({ count, sourceType }) {
    const files = await pickFiles('image', sourceType, count > 1)
    return files.slice(0, Math.max(1, count)).map(picked)
  },
  async chooseVideo({ sourceType }) {
    const [file] = await pickFiles('video', sourceType, false)
    return picked(file)
  },
  async imageInfo(path): Promise<ImageInfo> {
    const blob = await readFile(path)
    const { width, height } = await loadImage(blob)
    const head = new Uint8Array(await blob.slice(0, 256 * 1024).arrayBuffer())
    return { width, height, orientation: jpegOrientation(head) }
  },
  compress: compressOnCanvas,
  // A browser asks for file access itself; there is no album permission to read.
  albumPermission: async () => 'authorized',
  openAppSettings: () => {},
}
