import { describe, expect, it } from 'vitest';
import { imgOptimised, realText, thumbOptimised, widthModifier } from './image_query';

describe('image addresses follow the screen', () => {
  // screen width, pixel ratio → full-width query, thumbnail query
  const table: [number, number, string, string][] = [
    [411.4, 2.625, '?w=400&dpr=2.625&auto=compress&fm=webp', '?w=80&dpr=2.625&auto=compress&fm=webp'],
    [360, 3, '?w=350&dpr=3.0&auto=compress&fm=webp', '?w=70&dpr=3.0&auto=compress&fm=webp'],
    [375, 2, '?w=400&dpr=2.0&auto=compress&fm=webp', '?w=80&dpr=2.0&auto=compress&fm=webp'],
    [390, 3, '?w=400&dpr=3.0&auto=compress&fm=webp', '?w=80&dpr=3.0&auto=compress&fm=webp'],
    [125, 1.5, '?w=150&dpr=1.5&auto=compress&fm=webp', '?w=30&dpr=1.5&auto=compress&fm=webp'],
    [24, 1, '?w=0&dpr=1.0&auto=compress&fm=webp', '?w=0&dpr=1.0&auto=compress&fm=webp'],
    [1024, 1.75, '?w=1000&dpr=1.75&auto=compress&fm=webp', '?w=200&dpr=1.75&auto=compress&fm=webp'],
    [
      424.9,
      0.1 + 0.2,
      '?w=400&dpr=0.30000000000000004&auto=compress&fm=webp',
      '?w=80&dpr=0.30000000000000004&auto=compress&fm=webp',
    ],
  ];

  it.each(table)('width %s at ratio %s', (screenWidth, screenPixelRatio, full, thumbnail) => {
    const metrics = { screenWidth, screenPixelRatio };
    expect(widthModifier({}, metrics)).toBe(full);
    expect(widthModifier({ isThumbnail: true }, metrics)).toBe(thumbnail);
  });

  it('writes a ratio as a real that reads back the same', () => {
    expect([3, 2.625, 1, 0.5].map(realText)).toEqual(['3.0', '2.625', '1.0', '0.5']);
  });

  const metrics = { screenWidth: 360, screenPixelRatio: 3 };
  const references: [string | null | undefined, string | null | undefined, string | null | undefined][] = [
    [null, null, null],
    [undefined, undefined, undefined],
    ['FoodImages/custom/x.jpg', 'FoodImages/custom/x.jpg', 'FoodImages/custom/x.jpg'],
    [
      'https://img.example/a.webp',
      'https://img.example/a.webp?w=350&dpr=3.0&auto=compress&fm=webp',
      'https://img.example/a.webp?w=70&dpr=3.0&auto=compress&fm=webp',
    ],
    [
      'http://img.example/a.png?v=2',
      'http://img.example/a.png?v=2?w=350&dpr=3.0&auto=compress&fm=webp',
      'http://img.example/a.png?v=2?w=70&dpr=3.0&auto=compress&fm=webp',
    ],
  ];

  it.each(references)('reference %s', (reference, full, thumbnail) => {
    expect(imgOptimised(reference, metrics)).toBe(full);
    expect(thumbOptimised(reference, metrics)).toBe(thumbnail);
  });
});
