// Local files of the web build. Pickers hand out object URLs; the compressor writes its copies under
// app-style paths ("_doc/compressed/…"), which live here in memory for the rest of the session.
const written = new Map<string, Blob>()

export function writeFile(path: string, blob: Blob): void {
  written.set(path, blob)
}

export function removeFile(path: string): void {
  written.delete(path)
}

/** The bytes behind a local path: a file written by the app, or an object URL from a picker. */
export async function readFile(path: string): Promise<Blob> {
  const own = written.get(path)
  if (own) return own
  if (path.startsWith('blob:') || path.startsWith('data:')) {
    const res = await fetch(path)
    if (!res.ok) throw new Error('file not found: ' + path)
    return res.blob()
  }
  throw new Error('file not found: ' + path)
}
