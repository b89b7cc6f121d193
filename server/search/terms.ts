// The terms a text is found by, each with the weight of a typed word that is the whole term and of one
// that is only its start.
import { charSounds, chunks, hasHan, segment, soundOf } from './words'

export interface Weight {
  whole: number
  part: number
}

// Name before category before the category above it before store; attributes and the selling line last.
export const WEIGHTS = {
  name: { whole: 100, part: 60 },
  category: { whole: 50, part: 30 },
  topCategory: { whole: 40, part: 24 },
  store: { whole: 30, part: 18 },
  attribute: { whole: 20, part: 12 },
  keyword: { whole: 15, part: 9 },
} satisfies Record<string, Weight>

/** Longest term kept: a search text is at most 50 characters. */
const MAX_TERM = 50

export type Terms = Map<string, Weight>

function add(terms: Terms, term: string, w: Weight): void {
  if (!term) return
  const t = Array.from(term).slice(0, MAX_TERM).join('')
  const had = terms.get(t)
  if (!had) terms.set(t, { ...w })
  else terms.set(t, { whole: Math.max(had.whole, w.whole), part: Math.max(had.part, w.part) })
}

/**
 * Terms of one text: its words. A `phrase` (a name) also gives the pinyin of its words (full and
 * initials), every tail of it that does not start a word of two or more characters (so a piece of a
 * word typed is the start of a term), and the pinyin of every tail of words (so pinyin typed across
 * words is found too).
 */
export function textTerms(terms: Terms, text: string, w: Weight, phrase: boolean): Terms {
  const part = { whole: w.part, part: w.part }
  for (const chunk of chunks(text)) {
    const sounds = charSounds(chunk)
    const words: { text: string; full: string; initials: string }[] = []
    const starts = new Set<number>()
    let at = 0
    for (const word of segment(chunk)) {
      const start = chunk.indexOf(word, at)
      at = start + word.length
      const from = Array.from(chunk.slice(0, start)).length
      if (Array.from(word).length > 1) starts.add(from)
      const s = soundOf(sounds.slice(from, from + Array.from(word).length))
      words.push({ text: word, ...s })
      add(terms, word, w)
      if (phrase && hasHan(word)) {
        add(terms, s.full, w)
        add(terms, s.initials, w)
      }
    }
    if (!phrase) continue
    // A tail from the start of a longer word is found through that word; the others find a piece of
    // one, or a run of characters the dictionary does not know (the whole of "肉禽工坊").
    const chars = Array.from(chunk)
    for (let i = 0; i < chars.length; i++) if (!starts.has(i)) add(terms, chars.slice(i).join(''), i === 0 ? w : part)
    if (!hasHan(chunk)) continue
    for (let k = 0; k < words.length; k++) {
      const tail = words.slice(k)
      add(terms, tail.map((x) => x.full).join(''), k === 0 ? w : part)
      add(terms, tail.map((x) => x.initials).join(''), k === 0 ? w : part)
    }
  }
  return terms
}
