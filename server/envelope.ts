// The reply envelope every API endpoint answers with.
export interface Envelope {
  code: number
  msg: string
  data: unknown
  [extra: string]: unknown
}

/** Success codes and the session codes the app treats as "log in again". */
export const CODE = {
  fail: 0,
  ok: 1,
  expired: 100,
  noSession: 101,
  disabled: 102,
} as const

export function ok(data: unknown = null, msg = '操作成功', extra?: Record<string, unknown>): Envelope {
  return { ...extra, code: CODE.ok, msg, data }
}

export function fail(msg: string, data: unknown = null, extra?: Record<string, unknown>): Envelope {
  return { ...extra, code: CODE.fail, msg, data }
}

/** Thrown anywhere inside a handler; the error handler turns it into its envelope. */
export class ApiError extends Error {
  constructor(
    msg: string,
    readonly code: number = CODE.fail,
    readonly data: unknown = null,
  ) {
    super(msg)
    this.name = 'ApiError'
  }
}

export function isEnvelope(v: unknown): v is Envelope {
  return typeof v === 'object' && v !== null && typeof (v as Envelope).code === 'number' && 'msg' in v
}
