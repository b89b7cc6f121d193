import { buildApp } from './app'
import { loadSettings, SettingError, type Settings } from './settings'

// npm start (from source) and npm run serve (compiled): the built app and the API on one port.

/** A stop must end within this; connections still open near its end are cut. */
const SHUTDOWN_LIMIT_MS = 10_000

let settings: Settings
try {
  settings = loadSettings()
} catch (err) {
  if (!(err instanceof SettingError)) throw err
  console.error(`Quelvo cannot start: ${err.message}`)
  process.exit(1)
}

const app = await buildApp({ logger: process.env.LOG !== '0' })

let closing = false
function shutdown(signal: string): void {
  if (closing) return
  closing = true
  app.log.info({ signal }, 'shutting down')
  // close() stops taking connections, lets requests in flight finish, then closes the database.
  setTimeout(() => app.server.closeAllConnections(), SHUTDOWN_LIMIT_MS - 2_000).unref()
  // Should anything still hold on, the process ends at the limit all the same, and says so.
  setTimeout(() => {
    app.log.error('shutdown did not finish in time')
    process.exit(1)
  }, SHUTDOWN_LIMIT_MS - 500).unref()
  app.close().then(
    () => process.exit(0),
    (err: unknown) => {
      app.log.error({ err }, 'shutdown failed')
      process.exit(1)
    },
  )
}
process.on('SIGINT', () => shutdown('SIGINT'))
process.on('SIGTERM', () => shutdown('SIGTERM'))

try {
  await app.listen({ port: settings.port, host: settings.host })
  const where = `http://localhost:${settings.port}/`
  if (settings.productionMode) app.log.info({ url: where, sandbox: settings.sandbox }, 'quelvo started')
  else console.log(`Quelvo sandbox: ${where}  (demo account ${settings.demoPhone})`)
} catch (err) {
  app.log.error(err)
  process.exit(1)
}
