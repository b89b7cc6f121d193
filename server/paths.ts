import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

// The server's own folder: server/ when run from source, the build folder when compiled. Both hold
// routes/, db/migrations/ and sandbox/media/ beside this module (the build copies the data files).
const root = dirname(fileURLToPath(import.meta.url))

/** A path inside the server's folder ("db/migrations"; "../package.json" for the project file). */
export function serverPath(rel: string): string {
  return join(root, rel)
}
