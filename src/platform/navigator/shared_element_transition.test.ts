/*
 * Checks that a change still happens where view transitions are lacking, and that distinct tags
 * get distinct CSS names.
 */
import { describe, expect, it } from 'vitest';
import { sharedElementName, withSharedElementTransition } from './shared_element_transition';

describe('shared-element transitions', () => {
  it('without view transitions the change is a plain cut, made at once', () => {
    let changed = false;
    withSharedElementTransition(() => (changed = true));
    expect(changed).toBe(true);
  });

  it('names each tag apart, with characters a CSS name may hold', () => {
    // The first three differ only in one separator: '-' stays, '.' becomes _2e and the space _20.
    const names = ['3f2a-9c1e', '3f2a.9c1e', '3f2a 9c1e', 'cutlery'].map(sharedElementName);
    expect(new Set(names).size).toBe(4);
    for (const name of names) expect(name).toMatch(/^shared-[A-Za-z0-9_-]+$/);
  });
});
