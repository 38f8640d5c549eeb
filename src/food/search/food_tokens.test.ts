import { describe, expect, it } from 'vitest';
import { englishStem, fuzzify, splitter } from './food_tokens';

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

describe('englishStem', () => {
  // The index is built afresh at every start, so stems are not stored; these are the Porter2 stems the
  // search was tuned with, including its exceptions, "y" after a vowel, and words that are not English.
  it.each([
    ['potatoes', 'potato'],
    ['berries', 'berri'],
    ['chapatis', 'chapati'],
    ['idlis', 'id'],
    ['fried', 'fri'],
    ['roasted', 'roast'],
    ['sliced', 'slice'],
    ['hopping', 'hop'],
    ['cheeses', 'chees'],
    ['noodles', 'noodl'],
    ['boys', 'boy'],
    ['says', 'say'],
    ['skies', 'sky'],
    ['dying', 'die'],
    ['news', 'news'],
    ['early', 'earli'],
    ['herring', 'herring'],
    ['generous', 'generous'],
    ['crème', 'crème'],
    ['green-3', 'green-3'],
    ['brinjal-13', 'brinjal-13'],
    ['1.5kg', '1.5kg'],
  ])('%j stems to %j', (word, stem) => {
    expect(englishStem(word)).toBe(stem);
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
