// JPEG files are encoded by the system Chromium's canvas: the picture is drawn here, the browser only
// compresses it.
import { findChromium } from '../chromium.mjs'

/** PNG buffers → JPEG buffers, in order. */
export async function toJpegs(pngs, quality = 0.86) {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('JPEG pictures need Chromium: install it (Debian: apt-get install chromium) or set CHROME_PATH')
  const { chromium } = await import('playwright-core')
  const browser = await chromium.launch({ executablePath })
  try {
    const page = await browser.newPage()
    const out = []
    for (const png of pngs) {
      const b64 = await page.evaluate(
        async ([src, q]) => {
          const img = new Image()
          img.src = src
          await img.decode()
          const c = document.createElement('canvas')
          c.width = img.naturalWidth
          c.height = img.naturalHeight
          c.getContext('2d').drawImage(img, 0, 0)
          return c.toDataURL('image/jpeg', q).split(',')[1]
        },
        ['data:image/png;base64,' + png.toString('base64'), quality],
      )
      out.push(Buffer.from(b64, 'base64'))
    }
    return out
  } finally {
    await browser.close()
  }
}
