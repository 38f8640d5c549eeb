// How names and queries become index tokens, and the one-typo variants under which tokens are filed.
import { stem as porter2Stem } from 'porter2';

/** The wildcard that stands for any one character in a variant. */
const wildcard = '*';
export const wildcardCode = 42;

/** English Porter2 of a lower-case word; words that are not English words (codes, numbers) pass through. */
export function englishStem(word: string): string {
  return porter2Stem(word);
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
