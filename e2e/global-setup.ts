// Builds the app once, then starts the sandbox server on a free port for the browser journeys.
import { build } from 'vite'
import type { TestProject } from 'vitest/node'

export default async function setup(project: TestProject) {
  process.env.NODE_ENV = 'production'
  // Built as it ships: the config leaves the service worker out for unit tests only.
  const vitest = process.env.VITEST
  delete process.env.VITEST
  try {
    await build({ logLevel: 'warn' })
  } finally {
    process.env.VITEST = vitest
  }
  const { buildApp } = await import('../server/app')
  const app = await buildApp({ dbFile: ':memory:', logger: false })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  project.provide('baseURL', address)
  return async () => {
    await app.close()
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}
