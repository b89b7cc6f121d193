import { buildApp } from './app'
import { loadSettings } from './settings'

// npm start: the built app and the API on one port.
const settings = loadSettings()
const app = await buildApp({ logger: process.env.LOG !== '0' })

const close = async (signal: string) => {
  app.log.info({ signal }, 'shutting down')
  await app.close()
  process.exit(0)
}
process.on('SIGINT', () => void close('SIGINT'))
process.on('SIGTERM', () => void close('SIGTERM'))

try {
  await app.listen({ port: settings.port, host: settings.host })
  console.log(`Quelvo sandbox: http://localhost:${settings.port}/  (demo account ${settings.demoPhone})`)
} catch (err) {
  app.log.error(err)
  process.exit(1)
}
