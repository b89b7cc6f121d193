// Sharing a picture from a browser: the system share sheet where the browser has one (with the
// picture as a file when it may), else the picture is saved so the user can post it themselves.
import type { ShareService } from '../share'

async function asFile(url: string): Promise<File | null> {
  try {
    const res = await fetch(url)
    if (!res.ok) return null
    const blob = await res.blob()
    const ext = blob.type.includes('svg') ? 'svg' : blob.type.includes('png') ? 'png' : 'jpg'
    return new File([blob], `quelvo-invite.${ext}`, { type: blob.type || 'image/png' })
  } catch {
    return null
  }
}

function save(url: string) {
  const a = document.createElement('a')
  a.href = url
  a.download = 'quelvo-invite'
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export const webShare: ShareService = {
  async shareImage(_target, imageUrl) {
    const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean }
    if (typeof nav.share === 'function') {
      const file = await asFile(imageUrl)
      const data: ShareData = file && nav.canShare?.({ files: [file] }) ? { files: [file] } : { url: new URL(imageUrl, location.href).href }
      await nav.share(data)
      return
    }
    save(imageUrl)
  },
}
