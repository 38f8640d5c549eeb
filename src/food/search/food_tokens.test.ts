import { describe, expect, it } from 'vitest';
import { fuzzify, splitter } from './food_tokens';

describe('splitter', () => {
  it.each([
    ['Fish & Chips', ['fish', 'chips', 'chip']],
    ['fish and chips', ['fish', 'chips', 'chip']],
    ['fish&chips', ['fish', 'chips', 'chip']],
    ['McDonald’s (Large)', ['mcdonalds', 'mcdonald', 'large', 'larg']],
    ["  Ben's [Spicy] {Hot}  Beans ", ['bens', 'ben', 'spicy', 'spici', 'hot', 'beans', 'bean']],
    ['pea peas', ['pea', 'peas', 'pea']],
    ['sandwich', ['sandwich']],
    // "and" inside a word stays; the words around "&" lose one blank each side
    ['Brandy &  Candy', ['brandy', 'brandi', 'candy', 'candi']],
    ['and', []],
    ['&', []],
    ['()', []],
    ['    ', []],
    [null, []],
  ])('%j gives %j', (text, tokens) => {
    expect(splitter(text)).toEqual(tokens);
  });
});

describe('fuzzify', () => {
  it.each([
    ['tea', ['tea', '*ea', 't*a', 'te*', '*tea', 't*ea', 'te*a', 'tea*']],
    ['a', ['a', '*', '*a', 'a*']],
    ['', ['', '*']],
    // "*" replacing a "*" gives the text itself, and inserting around one gives one text twice
    ['a*', ['a*', '**', '*a*', 'a**']],
  ])('%j gives its variants in order without repeats', (token, variants) => {
    expect(fuzzify(token)).toEqual(variants);
  });
});
