import type { Api } from '../api'
import { ok, ApiError } from '../api'

// The legal and policy texts, by endpoint. The reply's data is the formatted text itself.
const ENDPOINTS: Record<string, string> = {
  'login/treaty': 'user',
  'login/privacy': 'privacy',
  'login/qualification': 'qualification',
  'login/esaequit': 'return',
}

export default function agreements(api: Api): void {
  for (const [path, kind] of Object.entries(ENDPOINTS)) {
    api.post(path, { auth: 'none' }, ({ db }) => {
      const row = db.prepare('SELECT content FROM agreements WHERE kind = ?').get(kind) as { content: string } | undefined
      // The screen shows data whatever the code, so a missing text answers an empty one.
      if (!row) throw new ApiError('内容暂未发布', 0, '')
      return ok(row.content)
    })
  }
}
