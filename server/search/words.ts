// Text into words, the same way for what is indexed and what is typed, so both meet on equal terms.
import { pinyin } from 'pinyin-pro'

const segmenter = new Intl.Segmenter('zh', { granularity: 'word' })
const HAN = /\p{Script=Han}/u
// Anything that is not a letter, a digit or a combining mark separates words: spaces, punctuation,
// symbols, and with them every character a query language could give a meaning to.
const SEPARATOR = /[^\p{L}\p{N}\p{M}]+/u

/** Full-width forms folded to ordinary ones, letters in lower case. */
export function normalize(s: string): string {
  return s.normalize('NFKC').toLowerCase()
}

/** Runs of letters and digits, in order. */
export function chunks(s: string): string[] {
  return normalize(s).split(SEPARATOR).filter(Boolean)
}

/** Dictionary words of a run; letters and digits between them stay together. */
export function segment(chunk: string): string[] {
  return [...segmenter.segment(chunk)].filter((s) => s.isWordLike).map((s) => s.segment)
}

export const hasHan = (s: string) => HAN.test(s)

export interface Sound {
  /** Pinyin without tones, "ü" as "v": 苹果 → pingguo. */
  full: string
  /** First letters: 苹果 → pg. */
  initials: string
}

/**
 * Pinyin of each character of a run (other characters as they are), read with the run as context so
 * characters with several readings get the one the word asks for.
 */
export function charSounds(chunk: string): string[] {
  const chars = Array.from(chunk)
  if (!hasHan(chunk)) return chars
  const read = pinyin(chunk, { toneType: 'none', type: 'array', v: true, nonZh: 'removed' })
  const han = chars.filter((c) => HAN.test(c))
  // pinyin-pro answers one reading per Chinese character; anything else keeps its own spelling.
  if (read.length !== han.length) return chars.map((c) => (HAN.test(c) ? pinyin(c, { toneType: 'none', v: true }) : c))
  let k = 0
  return chars.map((c) => (HAN.test(c) ? read[k++] : c))
}

export function soundOf(sounds: string[]): Sound {
  return { full: sounds.join(''), initials: sounds.map((s) => s[0] ?? '').join('') }
}
