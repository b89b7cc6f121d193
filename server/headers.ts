// What each kind of reply needs of the headers every reply gets.
import type { FastifyReply } from 'fastify'

/**
 * Hashed build files and versioned pictures (`?v=` holds the content hash) never change under their
 * address; everything else is checked again on each visit.
 */
export function assetCacheControl(path: string, url = ''): string {
  if (/[\\/]assets[\\/]/.test(path)) return 'public, max-age=31536000, immutable'
  if (/[\\/]static[\\/]/.test(path) && /[?&]v=[0-9a-f]{6,}(&|$)/.test(url)) return 'public, max-age=31536000, immutable'
  return 'no-cache'
}

// Headers that only a document acts on: a policy, framing and window rules mean nothing to a script,
// a style sheet, a raster picture or a JSON reply, and sent with each of them they cost about 900 bytes
// a reply. nosniff and the resource policy stay on every reply.
const PAGE_ONLY = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
]

// Kinds a browser never runs as a document. HTML, SVG and anything unknown keep the page headers.
const NOT_A_PAGE = /^(application\/(json|javascript|manifest\+json)|text\/(javascript|css)|image\/(png|jpeg|webp|gif|avif|x-icon|vnd\.microsoft\.icon)|video\/|audio\/|font\/)/i
const NOT_A_PAGE_EXT = /\.(m?js|css|png|jpe?g|webp|gif|avif|ico|webm|mp4|woff2?|json)$/i

/** Drops the page-only headers from a reply that is not a page; a 304 is judged by its address. */
export function trimPageHeaders(reply: FastifyReply, url: string): void {
  const type = String(reply.getHeader('content-type') ?? '')
  const notPage = type ? NOT_A_PAGE.test(type) : NOT_A_PAGE_EXT.test(url.split('?')[0])
  if (!notPage) return
  for (const h of PAGE_ONLY) reply.removeHeader(h)
}
