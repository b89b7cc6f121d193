// Exact decimal sums of the checkout pages: amounts arrive as decimal texts and are added and
// subtracted without the rounding errors of floating point (10.4 - 3.3 is 7.1, not 7.1000000000000005).
import Big from 'big.js'

type Amount = string | number | null | undefined

const DECIMAL = /^-?\d+(\.\d+)?$/

function big(v: Amount): Big {
  const s = String(v ?? '').trim()
  return DECIMAL.test(s) ? new Big(s) : new Big(0)
}

function places(v: Amount): number {
  const s = String(v ?? '').trim()
  if (!DECIMAL.test(s)) return 0
  const i = s.indexOf('.')
  return i < 0 ? 0 : s.length - i - 1
}

/** a + b as a number: 25.80 + 3 gives 28.8. */
export function addNum(a: Amount, b: Amount): number {
  return Number(big(a).plus(big(b)))
}

/** a - b as a text with as many decimals as the longer of the two: 28.8 - 5 is "23.8", 28.8 - 5.25 is "23.55". */
export function reduceNum(a: Amount, b: Amount): string {
  return big(a).minus(big(b)).toFixed(Math.max(places(a), places(b)))
}

/** a - b as a number (the pick-up amount: what is paid without the delivery fee). */
export function minusNum(a: Amount, b: Amount): number {
  return Number(big(a).minus(big(b)))
}

/** How an amount to pay is shown: as computed, but never below nothing (the server charges at least 0). */
export function shownAmount(v: Amount): string {
  const s = String(v ?? '').trim()
  if (!DECIMAL.test(s)) return '0.00'
  return new Big(s).lt(0) ? '0.00' : s
}
