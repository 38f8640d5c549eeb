/*
 * Tests applyOrientations against a stubbed global screen and checkedAddress against plain
 * strings. The orientation cases swap in a lock that resolves or rejects, which separates a
 * refusal, swallowed by the function, from another failure, which must reach the caller. A stub
 * stays in place until the hook after the test removes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type DeviceOrientation, applyOrientations } from './screen_orientation';
import { UnopenableAddressError, checkedAddress } from './url_opener';

afterEach(() => vi.unstubAllGlobals());

/**
 * Replaces the whole global screen, so the code under test sees nothing but orientation.lock; the
 * returned spy shows what it was called with.
 */
function stubLock(lock: (orientation: string) => Promise<void>) {
  const spy = vi.fn(lock);
  vi.stubGlobal('screen', { orientation: { lock: spy } });
  return spy;
}

describe('applyOrientations', () => {
  const portrait: DeviceOrientation[] = ['portraitUp', 'portraitDown'];
  const all: DeviceOrientation[] = [...portrait, 'landscapeLeft', 'landscapeRight'];

  it.each([
    ['portrait both ways', portrait, 'portrait'],
    ['portrait and landscape', all, 'any'],
  ] as const)('%s locks "%s"', async (_name, orientations, want) => {
    const lock = stubLock(async () => {});
    await applyOrientations(orientations);
    expect(lock).toHaveBeenCalledWith(want);
  });

  it.each(['NotSupportedError', 'SecurityError'])(
    'a browser that refuses to lock outside fullscreen (%s) is no failure',
    async (name) => {
      stubLock(() => Promise.reject(new DOMException('not in fullscreen', name)));
      await expect(applyOrientations(portrait)).resolves.toBeUndefined();
    },
  );

  it('any other failure reaches the caller', async () => {
    stubLock(() => Promise.reject(new DOMException('gone', 'AbortError')));
    await expect(applyOrientations(portrait)).rejects.toThrow('gone');
  });

  it('does nothing where the browser cannot lock', async () => {
    // Without a lock function the typeof check returns early, so nothing is attempted and nothing
    // rejects.
    vi.stubGlobal('screen', { orientation: {} });
    await expect(applyOrientations(portrait)).resolves.toBeUndefined();
  });
});

describe('checkedAddress', () => {
  it.each(['https://example.test/help', 'http://example.test', 'mailto:support@example.test'])(
    'opens %s',
    (address) => {
      // Splitting at the slash leaves "https:" for the first address, but the whole of the mailto
      // address, which has no slash.
      expect(checkedAddress(address).href).toContain(address.split('/')[0]);
    },
  );

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', 'example.test/no-scheme', ''])(
    'refuses %s',
    (address) => {
      expect(() => checkedAddress(address)).toThrow(UnopenableAddressError);
    },
  );
});
