// How names and queries become index tokens, and the one-typo variants under which tokens are filed.
import { type Stemmer, newStemmer } from 'snowball-stemmers';

/** The wildcard that stands for any one character in a variant. */
export const wildcard = '*';
export const wildcardCode = 42;

let sharedStemmer: Stemmer | undefined;

/** English Snowball (Porter2), created on first use and shared by every split. */
export function englishStem(word: string): string {
  sharedStemmer ??= newStemmer('english');
  return sharedStemmer.stem(word);
}

/**
 * The tokens of a name or a query: lower-case words without apostrophes, brackets, "&" or "and", each
 * followed by its stem when the stem differs. Duplicates are kept ("pea peas" gives pea, peas, pea).
 */
export function splitter(
  text: string | null | undefined,
  stem: (word: string) => string = englishStem,
): string[] {
  if (text === null || text === undefined) return [];
  const cleaned = text
    .trim()
    .toLowerCase()
    .replace(/['\u2019]/g, '')
    .replace(/\s?&\s?/g, '&')
    .replace(/&/g, ' ')
    .replace(/\band\b/g, ' ')
    .replace(/[[\](){}]/g, '');
  const tokens: string[] = [];
  for (const piece of cleaned.split(' ')) {
    const word = piece.trim();
    if (word === '') continue;
    tokens.push(word);
    const stemmed = stem(word);
    if (stemmed !== word) tokens.push(stemmed);
  }
  return tokens;
}

/**
 * The token itself, then each character replaced by "*", then "*" inserted before each position (and
 * appended), without repeats. "tea" gives tea, *ea, t*a, te*, *tea, t*ea, te*a, tea*.
 */
export function fuzzify(token: string): string[] {
  const variants = new Set<string>([token]);
  for (let i = 0; i < token.length; i++) variants.add(token.slice(0, i) + wildcard + token.slice(i + 1));
  for (let i = 0; i <= token.length; i++) variants.add(token.slice(0, i) + wildcard + token.slice(i));
  return [...variants];
}
