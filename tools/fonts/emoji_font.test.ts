/*
 * Checks how emoji are picked out of a text, then holds the committed font and its CSS rule
 * against the emoji found in the sources under `src`. Both are compared through code points, so a
 * sequence such as a thumb with a skin tone counts as its separate parts.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  codePointsOf,
  emojiFontCodePoints,
  emojiFontRuleFile,
  emojiIn,
  emojiOfAppTexts,
  unicodeRangeOf,
} from './emoji_font';

const root = resolve(import.meta.dirname, '../..');

describe('the emoji of a text', () => {
  it.each([
    { text: 'Introducing Notes 🙌', want: ['🙌'] },
    { text: '📝 Add notes 📝, 🚀 and 📊', want: ['📝', '🚀', '📊'] },
    { text: 'a thumb with a skin tone 👍🏽 is one sequence', want: ['👍🏽'] },
    { text: 'a heart asked for as emoji ❤️, a sun without ☀', want: ['❤️'] },
    { text: 'text signs stay text: © ® ™ ↔ 1 # ⭑', want: [] },
  ])('$text', ({ text, want }) => {
    expect(emojiIn(text)).toEqual(want);
  });
});

describe("the app's emoji face", () => {
  const needed = codePointsOf(emojiOfAppTexts(root));

  it('holds every emoji of the app’s texts (else run npm run fonts:emoji)', async () => {
    // The tips' signs, the notes sheet and the search tip, as the screens give them.
    expect(needed).toEqual(expect.arrayContaining(codePointsOf(['💡', '👀', '🙌', '📝', '🚀', '📊', '🎉'])));
    // The font may map more than is needed; only a missing code point fails.
    expect(await emojiFontCodePoints(root)).toEqual(expect.arrayContaining(needed));
  });

  it('is asked for exactly those characters', () => {
    const rule = readFileSync(resolve(root, emojiFontRuleFile), 'utf8');
    // Compared as text, so order and spacing count too. A missing `unicode-range` gives undefined
    // and fails.
    expect(/unicode-range: ([^;]+);/.exec(rule)?.[1]).toBe(unicodeRangeOf(needed));
  });
});
