// The deadline sweep: a timer in the server that expires unpaid orders and fails teams at their
// deadlines, whether or not anyone asks. Every row is claimed by a conditional update, so several
// instances sweeping one database handle each row once.
import type { Api } from '../api'
import { sweepDeadlines } from './lifecycle'

/** How often the sweep runs. */
export const SWEEP_MS = 5000

/** Starts the sweep on the app's clock; it stops when the app closes. */
export function startSweep(api: Api): void {
  const timer = setInterval(() => {
    try {
      sweepDeadlines(api.db, api.now())
    } catch (err) {
      // A busy or closing database: the next round tries again.
      api.app.log.warn({ err }, 'deadline sweep failed')
    }
  }, SWEEP_MS)
  timer.unref()
  api.app.addHook('onClose', async () => clearInterval(timer))
}
