// Records the sandbox's demo goods video: a few seconds of our own canvas drawing (a basket of fruit
// turning under a green sky), encoded by the system Chromium's recorder as WebM.
//   node scripts/draw-video.mjs
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'sandbox', 'media', 'goods.webm')
const executablePath = findChromium()
if (!executablePath) throw new Error('no Chromium found (set CHROME_PATH)')

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] })
const page = await browser.newPage()
const b64 = await page.evaluate(async () => {
  const size = 360
  const c = document.createElement('canvas')
  c.width = c.height = size
  const g = c.getContext('2d')
  const fruits = [['#ff7043', 0], ['#ffca28', 1.3], ['#66bb6a', 2.6], ['#ef5350', 3.9], ['#ab47bc', 5.2]]
  const draw = (t) => {
    const sky = g.createLinearGradient(0, 0, 0, size)
    sky.addColorStop(0, '#07c160')
    sky.addColorStop(1, '#c8f5dc')
    g.fillStyle = sky
    g.fillRect(0, 0, size, size)
    g.fillStyle = 'rgba(255,255,255,0.25)'
    g.beginPath()
    g.arc(290, 70, 40 + 6 * Math.sin(t * 2), 0, Math.PI * 2)
    g.fill()
    for (const [color, phase] of fruits) {
      const a = t * 1.2 + phase
      g.fillStyle = color
      g.beginPath()
      g.arc(180 + 90 * Math.cos(a), 190 + 30 * Math.sin(a), 26 + 4 * Math.sin(a), 0, Math.PI * 2)
      g.fill()
    }
    g.fillStyle = '#8d6e63'
    g.beginPath()
    g.moveTo(80, 220)
    g.lineTo(280, 220)
    g.lineTo(250, 300)
    g.lineTo(110, 300)
    g.closePath()
    g.fill()
    g.fillStyle = '#ffffff'
    g.font = 'bold 34px sans-serif'
    g.textAlign = 'center'
    g.fillText('Quelvo', 180, 345)
  }
  const stream = c.captureStream(24)
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250000 })
  const parts = []
  rec.ondataavailable = (e) => parts.push(e.data)
  const done = new Promise((r) => (rec.onstop = r))
  const t0 = performance.now()
  rec.start()
  await new Promise((resolve) => {
    const tick = () => {
      const t = (performance.now() - t0) / 1000
      draw(t)
      if (t < 4) requestAnimationFrame(tick)
      else resolve()
    }
    tick()
  })
  rec.stop()
  await done
  const buf = await new Blob(parts, { type: 'video/webm' }).arrayBuffer()
  let s = ''
  for (const byte of new Uint8Array(buf)) s += String.fromCharCode(byte)
  return btoa(s)
})
await browser.close()
writeFileSync(out, Buffer.from(b64, 'base64'))
console.log(out, Buffer.from(b64, 'base64').length, 'bytes')
