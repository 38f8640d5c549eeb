import { describe, expect, it } from 'vitest';

// Components ask the palette for a role, or name a colour that is the same in both modes through
// `FixedColor`; a colour written out in a component's code could differ between the modes unseen.
// The stylesheets are checked as shipped, in the browser test of the design system.
const sources = import.meta.glob(['./*.ts', './*.tsx', '!./*.test.ts', '!./*.test.tsx'], {
  query: '?raw',
  import: 'default',
  eager: true,
}) as Record<string, string>;

const colourLiteral = /#[0-9a-f]{3,8}\b|\brgba?\(|\bhsla?\(|\b0x[0-9a-f]{8}\b/gi;

describe('component code', () => {
  it('is all there to scan', () => {
    expect(Object.keys(sources)).toContain('./c_button.tsx');
  });

  it.each(Object.entries(sources))('%s writes no colour of its own', (_file, text) => {
    expect(text.match(colourLiteral) ?? []).toEqual([]);
  });
});
