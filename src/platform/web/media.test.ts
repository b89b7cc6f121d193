import { describe, expect, it } from 'vitest'
import { canvasTurn, inputAttributes, jpegOrientation, rotatedSize, webMedia } from './media'

/** A JPEG head with an APP0 block and then an EXIF block whose first IFD holds the given tags. */
function jpegWithExif(orientation: number, little = true, extraTagsBefore = 0): Uint8Array {
  const tags: [number, number][] = []
  for (let i = 0; i < extraTagsBefore; i++) tags.push([0x010f + i, 7])
  tags.push([0x0112, orientation])
  const tiff: number[] = []
  const u16 = (v: number) => (little ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff])
  const u32 = (v: number) => (little ? [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, v >>> 24] : [v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff])
  tiff.push(...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(0x2a), ...u32(8))
  tiff.push(...u16(tags.length))
  for (const [tag, value] of tags) tiff.push(...u16(tag), ...u16(3), ...u32(1), ...u16(value), 0, 0)
  tiff.push(...u32(0))
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]
  const app1 = [0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff, ...exif]
  const app0 = [0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]
  return new Uint8Array([0xff, 0xd8, ...app0, ...app1, 0xff, 0xda, 0, 2])
}

describe('jpegOrientation', () => {
  it.each([
    [1, 'up'],
    [3, 'down'],
    [6, 'right'],
    [8, 'left'],
    [2, 'up-mirrored'],
  ])('reads tag value %i as %s in both byte orders', (value, name) => {
    expect(jpegOrientation(jpegWithExif(value, true))).toBe(name)
    expect(jpegOrientation(jpegWithExif(value, false, 3))).toBe(name)
  })

  it('counts anything unreadable as up', () => {
    expect(jpegOrientation(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]))).toBe('up')
    expect(jpegOrientation(new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 2]))).toBe('up')
    expect(jpegOrientation(jpegWithExif(9))).toBe('up')
    // A block length running past the end of the bytes.
    const cut = jpegWithExif(6).slice(0, 30)
    expect(jpegOrientation(cut)).toBe('up')
  })
})

describe('pickers and canvas size', () => {
  it('asks for the camera only when the album is not wanted', () => {
    expect(inputAttributes('image', ['album', 'camera'])).toEqual({ accept: 'image/*' })
    expect(inputAttributes('image', ['album'])).toEqual({ accept: 'image/*' })
    expect(inputAttributes('video', ['camera'])).toEqual({ accept: 'video/*', capture: 'environment' })
  })

  it('swaps width and height for quarter turns', () => {
    expect(rotatedSize(400, 300, 90)).toEqual({ width: 300, height: 400, turn: 90 })
    expect(rotatedSize(400, 300, 270)).toEqual({ width: 300, height: 400, turn: 270 })
    expect(rotatedSize(400, 300, 180)).toEqual({ width: 400, height: 300, turn: 180 })
    expect(rotatedSize(400, 300, -90)).toEqual({ width: 300, height: 400, turn: 270 })
  })

  it.each([
    [90, 'right', 0],
    [180, 'down', 0],
    [0, 'right', 0],
    [90, 'up', 90],
    [270, 'right', 180],
  ])('a turn of %i on a picture recorded %s is drawn as %i on the decoded picture', (rotate, orientation, turn) => {
    expect(canvasTurn(rotate, orientation)).toBe(turn)
  })

  it('rejects a cancelled pick and leaves no input behind', async () => {
    const pending = webMedia.chooseImage({ count: 1, sourceType: ['album'] })
    const input = document.querySelector('input[type=file]') as HTMLInputElement
    expect(input.accept).toBe('image/*')
    input.dispatchEvent(new Event('cancel'))
    await expect(pending).rejects.toThrow(/cancel/)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('hands out the picked file under a local path', async () => {
    const pending = webMedia.chooseVideo({ sourceType: ['album', 'camera'] })
    const input = document.querySelector('input[type=file]') as HTMLInputElement
    const file = new File([new Uint8Array([1, 2, 3])], 'clip.mp4', { type: 'video/mp4' })
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    const got = await pending
    expect(got.file).toBe(file)
    expect(got.size).toBe(3)
    expect(typeof got.path).toBe('string')
  })
})
