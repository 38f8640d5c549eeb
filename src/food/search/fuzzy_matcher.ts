// Approximate matching of one word (the pattern) against a few short texts (a name's words, a food's
// keywords) with the Bitap algorithm. A match with e errors starting at position p scores
// e / pattern length + p / distance; lower is better, and matches above the threshold are no match.

export interface FuzzyMatch {
  /** The text matched, trimmed. */
  readonly text: string;
  /** Its position in the list searched. */
  readonly index: number;
  readonly score: number;
}

export interface FuzzyOptions {
  /** Where in a text the match is expected to start. */
  readonly location: number;
  /** How far from `location` a match may start before it scores 1 for its distance alone. */
  readonly distance: number;
  /** The worst score that is still a match. */
  readonly threshold: number;
  /** Bitap works in 32-bit masks; longer patterns are matched literally. */
  readonly maxPatternLength: number;
}

const foodFuzzyOptions: FuzzyOptions = {
  location: 0,
  distance: 100,
  threshold: 0.6,
  maxPatternLength: 32,
};

/** The score of a text that holds a pattern longer than `maxPatternLength` literally. */
const literalScore = 0.5;
/** A match as good as a match can be still scores this, so only equal texts score 0. */
const bestInexactScore = 0.001;
/** Texts whose scores one pattern keeps. */
const maxRemembered = 10_000;

// The bit rows of the search, reused from one text to the next (the search is synchronous).
let currentRow = new Int32Array(64);
let previousRow = new Int32Array(64);

function rowsFor(length: number): void {
  if (currentRow.length >= length) return;
  currentRow = new Int32Array(length * 2);
  previousRow = new Int32Array(length * 2);
}

function matchScore(
  errors: number,
  at: number,
  expected: number,
  patternLength: number,
  distance: number,
): number {
  const proximity = Math.abs(expected - at);
  if (!distance) return proximity ? 1 : errors / patternLength;
  return errors / patternLength + proximity / distance;
}

/** The masks of a pattern's characters: a table for ASCII, a map for the rest. */
class Alphabet {
  private readonly ascii = new Int32Array(128);
  private readonly others = new Map<number, number>();

  constructor(pattern: string) {
    const length = pattern.length;
    for (let i = 0; i < length; i++) {
      const code = pattern.charCodeAt(i);
      const bit = 1 << (length - i - 1);
      if (code < 128) this.ascii[code] |= bit;
      else this.others.set(code, (this.others.get(code) ?? 0) | bit);
    }
  }

  maskOf(code: number): number {
    return code < 128 ? this.ascii[code] : (this.others.get(code) ?? 0);
  }
}

/** A pattern made ready once and searched for in many lists. */
export class FuzzyPattern {
  readonly pattern: string;
  /** For each character of the pattern, the bits of the places where it stands (first character highest). */
  private readonly alphabet: Alphabet | undefined;
  /** Scores of texts met before; -1 for no match. */
  private readonly scores = new Map<string, number>();

  constructor(
    pattern: string,
    private readonly options: FuzzyOptions = foodFuzzyOptions,
  ) {
    this.pattern = pattern.toLowerCase();
    if (this.pattern.length === 0 || this.pattern.length > options.maxPatternLength) return;
    this.alphabet = new Alphabet(this.pattern);
  }

  /**
   * The texts that match, best (lowest score) first; texts of equal score keep their order. Case is
   * ignored, texts are trimmed and empty ones skipped; a text equal to the pattern scores 0.
   */
  search(texts: readonly string[]): FuzzyMatch[] {
    if (this.pattern.length === 0) return [];
    const matches: FuzzyMatch[] = [];
    for (let index = 0; index < texts.length; index++) {
      const text = texts[index].trim();
      if (text === '') continue;
      const score = this.scoreOf(text.toLowerCase());
      if (score !== undefined) matches.push({ text, index, score });
    }
    return matches.length > 1 ? matches.sort((a, b) => a.score - b.score) : matches;
  }

  /** The best score in the list, or undefined when nothing matches; as `search(texts)[0]`. */
  best(texts: readonly string[]): FuzzyMatch | undefined {
    if (this.pattern.length === 0) return undefined;
    let best: FuzzyMatch | undefined;
    for (let index = 0; index < texts.length; index++) {
      const text = texts[index].trim();
      if (text === '') continue;
      const score = this.scoreOf(text.toLowerCase());
      if (score !== undefined && (best === undefined || score < best.score)) best = { text, index, score };
    }
    return best;
  }

  private scoreOf(text: string): number | undefined {
    if (text === this.pattern) return 0;
    if (!this.alphabet) return text.includes(this.pattern) ? literalScore : undefined;
    // A search scores the words of many foods, and words repeat: each is scored once.
    const known = this.scores.get(text);
    if (known !== undefined) return known < 0 ? undefined : known;
    const score = this.bitapScore(text, this.alphabet);
    if (this.scores.size < maxRemembered) this.scores.set(text, score ?? -1);
    return score;
  }

  /** The Bitap score of the pattern in `text`, or undefined when no match scores within the threshold. */
  private bitapScore(text: string, alphabet: Alphabet): number | undefined {
    const { location, distance, threshold } = this.options;
    const pattern = this.pattern;
    const patternLength = pattern.length;
    const textLength = text.length;
    const expected = Math.max(0, Math.min(location, textLength));

    // An exact occurrence bounds what the inexact search must beat.
    let bound = threshold;
    for (let at = text.indexOf(pattern, expected); at > -1; at = text.indexOf(pattern, at + patternLength)) {
      bound = Math.min(matchScore(0, at, expected, patternLength, distance), bound);
    }

    let bestAt = -1;
    let lastScore = 1;
    let reach = patternLength + textLength;
    const fullMatch = 1 << (patternLength - 1);
    rowsFor(reach + patternLength + 3);
    let current = currentRow;
    let previous = previousRow;
    let previousFinish = -1; // previous holds rows up to previousFinish + 1; beyond that it reads as 0
    for (let errors = 0; errors < patternLength; errors++) {
      // How far from the expected place a match with this many errors may start and still beat the bound.
      let low = 0;
      let middle = reach;
      while (low < middle) {
        if (matchScore(errors, expected + middle, expected, patternLength, distance) <= bound) low = middle;
        else reach = middle;
        middle = Math.floor((reach - low) / 2 + low);
      }
      reach = middle;
      let start = Math.max(1, expected - middle + 1);
      const finish = Math.min(expected + middle, textLength) + patternLength;
      current[finish + 1] = (1 << errors) - 1;
      let lowest = finish + 1;
      for (let j = finish; j >= start; j--) {
        lowest = j;
        const at = j - 1;
        const charMask = at < textLength ? alphabet.maskOf(text.charCodeAt(at)) : 0;
        let row = ((current[j + 1] << 1) | 1) & charMask;
        if (errors) {
          const above = j + 1 <= previousFinish + 1 ? previous[j + 1] : 0;
          const here = j <= previousFinish + 1 ? previous[j] : 0;
          row |= ((above | here) << 1) | 1 | above;
        }
        current[j] = row;
        if (row & fullMatch) {
          lastScore = matchScore(errors, at, expected, patternLength, distance);
          if (lastScore <= bound) {
            bound = lastScore;
            bestAt = at;
            if (bestAt <= expected) break;
            start = Math.max(1, 2 * expected - bestAt);
          }
        }
      }
      if (matchScore(errors + 1, expected, expected, patternLength, distance) > bound) break;
      // Places this pass did not reach must read as unset in the next, as in a fresh row.
      current.fill(0, 0, lowest);
      [previous, current] = [current, previous];
      previousFinish = finish;
    }
    // The reported score is that of the last match the search looked at, as the reference algorithm has it.
    return bestAt >= 0 ? Math.max(bestInexactScore, lastScore) : undefined;
  }
}

/** `new FuzzyPattern(pattern).search(texts)`. */
export function fuzzySearch(
  pattern: string,
  texts: readonly string[],
  options: FuzzyOptions = foodFuzzyOptions,
): FuzzyMatch[] {
  return new FuzzyPattern(pattern, options).search(texts);
}
