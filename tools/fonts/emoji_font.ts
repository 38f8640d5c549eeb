// The emoji of the app's own texts and the code points a font file maps, for the app's emoji face: a cut
// of Noto Color Emoji holding just those emoji (src/design_system/theme/emoji_font.woff2).
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { decompress } from 'wawoff2';

export const emojiFontFile = 'src/design_system/theme/emoji_font.woff2';
export const emojiFontRuleFile = 'src/design_system/theme/emoji_font.css';

// Characters drawn as emoji by default, with the modifiers and joiners of sequences built from them.
const emojiSequence =
  /(?:\p{Emoji_Presentation}|\p{Extended_Pictographic}\uFE0F)(?:\p{Emoji_Modifier}|\uFE0F|\u200D\p{Extended_Pictographic}\uFE0F?)*/gu;

/** The emoji sequences in `text`, each once, in the order they first appear. */
export function emojiIn(text: string): string[] {
  return [...new Set(text.match(emojiSequence) ?? [])];
}

const scaffolding = /\.(test|fixture|cases)\.(ts|tsx)$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !scaffolding.test(entry.name) ? [path] : [];
  });
}

/** Every emoji that the app's sources hold (tests left out), sorted, each once. */
export function emojiOfAppTexts(root: string): string[] {
  const found = sourceFiles(resolve(root, 'src')).flatMap((file) => emojiIn(readFileSync(file, 'utf8')));
  return [...new Set(found)].sort();
}

/** The code points of `emoji`, ascending, each once. */
export function codePointsOf(emoji: readonly string[]): number[] {
  const points = new Set(emoji.flatMap((sequence) => [...sequence].map((c) => c.codePointAt(0)!)));
  return [...points].sort((a, b) => a - b);
}

/** The CSS unicode-range of these code points: "U+1F389, U+1F4A1". */
export function unicodeRangeOf(points: readonly number[]): string {
  return points.map((point) => `U+${point.toString(16).toUpperCase()}`).join(', ');
}

/** The code points a TrueType font's cmap maps to a glyph, from its format 4 and 12 subtables. */
export function mappedCodePoints(ttf: Buffer): number[] {
  const tables = ttf.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    if (ttf.toString('ascii', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = ttf.readUInt32BE(20 + i * 16);
  }
  if (cmap < 0) return [];
  const points = new Set<number>();
  const subtables = ttf.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + ttf.readUInt32BE(cmap + 8 + i * 8);
    const format = ttf.readUInt16BE(at);
    if (format === 12) {
      const groups = ttf.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        for (let p = ttf.readUInt32BE(group); p <= ttf.readUInt32BE(group + 4); p++) points.add(p);
      }
    } else if (format === 4) {
      const segments = ttf.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = ttf.readUInt16BE(at + 14 + s * 2);
        const start = ttf.readUInt16BE(at + 16 + segments * 2 + s * 2);
        for (let p = start; p <= end && p !== 0xffff; p++) points.add(p);
      }
    }
  }
  return [...points].sort((a, b) => a - b);
}

/** The code points the app's emoji face maps. */
export async function emojiFontCodePoints(root: string): Promise<number[]> {
  const ttf = Buffer.from(await decompress(readFileSync(resolve(root, emojiFontFile))));
  return mappedCodePoints(ttf);
}
