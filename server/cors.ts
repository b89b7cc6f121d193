import type { FastifyInstance, FastifyReply } from 'fastify'

// Apps on the listed origins may call the API from the browser. Others get no CORS headers at all,
// so the browser keeps every reply from them (the app's requests carry a "token" header, which
// needs a preflight, so none of them is even sent).

/** Headers the request layer sends besides the simple ones. */
export const ALLOWED_HEADERS = 'content-type, token, idempotency-key'
/** How long a browser may keep a preflight's answer, seconds. */
export const PREFLIGHT_MAX_AGE = 600

/** Adds a name to the reply's Vary header, keeping those already there. */
export function addVary(reply: FastifyReply, name: string): void {
  const have = String(reply.getHeader('vary') ?? '')
  const names = have.split(',').map((n) => n.trim()).filter(Boolean)
  if (!names.some((n) => n.toLowerCase() === name.toLowerCase())) reply.header('vary', [...names, name].join(', '))
}

export function cors(app: FastifyInstance, origins: string[]): void {
  if (!origins.length) return
  const allowed = new Set(origins)
  app.addHook('onRequest', async (req, reply) => {
    addVary(reply, 'origin')
    const origin = req.headers.origin
    const preflight = req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined
    if (origin && allowed.has(origin.toLowerCase())) {
      reply.header('access-control-allow-origin', origin)
      if (preflight) {
        reply
          .header('access-control-allow-methods', 'GET, POST')
          .header('access-control-allow-headers', ALLOWED_HEADERS)
          .header('access-control-max-age', String(PREFLIGHT_MAX_AGE))
      }
    }
    if (preflight) return reply.status(204).send()
  })
}
