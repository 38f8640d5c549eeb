// Cuts the app's emoji face from Noto Color Emoji: only the emoji its texts use, kept in colour, so a phone
// without an emoji font of its own still draws them. Run it after a text gains an emoji (a test says so):
//   npm run fonts:emoji
// It needs HarfBuzz's hb-subset, 3.0 or later (Debian: apt-get install libharfbuzz-bin).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { compress, decompress } from 'wawoff2';
import {
  codePointsOf,
  emojiFontFile,
  emojiFontRuleFile,
  emojiOfAppTexts,
  unicodeRangeOf,
} from './emoji_font';

const root = resolve(import.meta.dirname, '../..');
const source = createRequire(import.meta.url).resolve(
  '@fontsource/noto-color-emoji/files/noto-color-emoji-emoji-400-normal.woff2',
);

const emoji = emojiOfAppTexts(root);
const points = codePointsOf(emoji);
const work = mkdtempSync(join(tmpdir(), 'quorvi-emoji-'));
try {
  writeFileSync(join(work, 'full.ttf'), await decompress(readFileSync(source)));
  // Chromium draws the COLR glyphs; the SVG table, most of the file, is left out.
  execFileSync('hb-subset', [
    `--font-file=${join(work, 'full.ttf')}`,
    `--unicodes=${points.map((point) => point.toString(16)).join(',')}`,
    '--drop-tables+=SVG',
    `--output-file=${join(work, 'cut.ttf')}`,
  ]);
  writeFileSync(resolve(root, emojiFontFile), await compress(readFileSync(join(work, 'cut.ttf'))));
} finally {
  rmSync(work, { recursive: true, force: true });
}

writeFileSync(
  resolve(root, emojiFontRuleFile),
  [
    `/* Written by tools/fonts/cut_emoji_font.ts for ${emoji.join(' ')}: Noto Color Emoji, SIL Open Font`,
    '   License 1.1. Only these characters come to this face, after the system emoji fonts. */',
    '@font-face {',
    "  font-family: 'Quorvi Emoji';",
    '  font-style: normal;',
    '  font-weight: 100 900;',
    '  font-display: swap;',
    "  src: url('./emoji_font.woff2') format('woff2');",
    `  unicode-range: ${unicodeRangeOf(points)};`,
    '}',
    '',
  ].join('\n'),
);
console.log(`The emoji face holds ${emoji.join(' ')}`);
