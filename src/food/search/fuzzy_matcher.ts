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

export const foodFuzzyOptions: FuzzyOptions = { location: 0, distance: 100, threshold: 0.6, maxPatternLength: 32 };

/** The score of a text that holds a pattern longer than `maxPatternLength` literally. */
const literalScore = 0.5;
/** A match as good as a match can be still scores this, so only equal texts score 0. */
const bestInexactScore = 0.001;

/** For each character of the pattern, the bits of the positions where it stands (first character highest). */
function patternAlphabet(pattern: string): Map<string, number> {
  const masks = new Map<string, number>();
  const length = pattern.length;
  for (let i = 0; i < length; i++) {
    const char = pattern.charAt(i);
    masks.set(char, (masks.get(char) ?? 0) | (1 << (length - i - 1)));
  }
  return masks;
}

/**
 * The Bitap score of `pattern` (at most 32 characters, not empty) in `text`, or undefined when no match
 * scores within the threshold. Both are lower-case already.
 */
function bitapScore(text: string, pattern: string, alphabet: Map<string, number>, options: FuzzyOptions): number | undefined {
  const { location, distance, threshold } = options;
  const patternLength = pattern.length;
  const textLength = text.length;
  const expected = Math.max(0, Math.min(location, textLength));
  const scoreOf = (errors: number, at: number): number => {
    const proximity = Math.abs(expected - at);
    if (!distance) return proximity ? 1 : errors / patternLength;
    return errors / patternLength + proximity / distance;
  };

  // An exact occurrence bounds what the inexact search must beat.
  let bound = threshold;
  let from = expected;
  for (let at = text.indexOf(pattern, from); at > -1; at = text.indexOf(pattern, from)) {
    bound = Math.min(scoreOf(0, at), bound);
    from = at + patternLength;
  }

  let bestAt = -1;
  let lastScore = 1;
  let previous: number[] = [];
  let reach = patternLength + textLength;
  const fullMatch = 1 << (patternLength - 1);
  for (let errors = 0; errors < patternLength; errors++) {
    // How far from the expected place a match with this many errors may start and still beat the bound.
    let low = 0;
    let middle = reach;
    while (low < middle) {
      if (scoreOf(errors, expected + middle) <= bound) low = middle;
      else reach = middle;
      middle = Math.floor((reach - low) / 2 + low);
    }
    reach = middle;
    let start = Math.max(1, expected - middle + 1);
    const finish = Math.min(expected + middle, textLength) + patternLength;
    const current: number[] = new Array<number>(finish + 2);
    current[finish + 1] = (1 << errors) - 1;
    for (let j = finish; j >= start; j--) {
      const at = j - 1;
      const charMask = alphabet.get(text.charAt(at)) ?? 0;
      current[j] = (((current[j + 1] << 1) | 1) & charMask);
      if (errors) current[j] |= (((previous[j + 1] | previous[j]) << 1) | 1 | previous[j + 1]);
      if (current[j] & fullMatch) {
        lastScore = scoreOf(errors, at);
        if (lastScore <= bound) {
          bound = lastScore;
          bestAt = at;
          if (bestAt <= expected) break;
          start = Math.max(1, 2 * expected - bestAt);
        }
      }
    }
    if (scoreOf(errors + 1, expected) > bound) break;
    previous = current;
  }
  // The reported score is that of the last match the search looked at, as the reference algorithm has it.
  return bestAt >= 0 ? Math.max(bestInexactScore, lastScore) : undefined;
}

/**
 * The texts that match the pattern, best (lowest score) first; texts of equal score keep their order.
 * Case is ignored, texts are trimmed and empty ones skipped; a text equal to the pattern scores 0.
 */
export function fuzzySearch(pattern: string, texts: readonly string[], options: FuzzyOptions = foodFuzzyOptions): FuzzyMatch[] {
  const wanted = pattern.toLowerCase();
  if (wanted.length === 0) return [];
  const isLiteral = wanted.length > options.maxPatternLength;
  const alphabet = isLiteral ? undefined : patternAlphabet(wanted);
  const matches: FuzzyMatch[] = [];
  texts.forEach((raw, index) => {
    const text = raw.trim();
    if (text === '') return;
    const lower = text.toLowerCase();
    let score: number | undefined;
    if (lower === wanted) score = 0;
    else if (alphabet) score = bitapScore(lower, wanted, alphabet, options);
    else score = lower.includes(wanted) ? literalScore : undefined;
    if (score !== undefined) matches.push({ text, index, score });
  });
  return matches.sort((a, b) => a.score - b.score);
}
