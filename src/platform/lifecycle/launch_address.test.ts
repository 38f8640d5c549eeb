/*
 * Checks how an opened address is split into a path inside the app and its query, with the app at
 * the site root and under a base path.
 */
import { describe, expect, it } from 'vitest';
import { launchAddressOf } from './launch_address';

describe('the launch address', () => {
  // The address '/quorvi' equals the base without its trailing slash, so nothing remains after the
  // cut and the path becomes '/'.
  it.each([
    { href: 'https://app.test/backup_restore?key=K7QD', base: '/', path: '/backup_restore', key: 'K7QD' },
    {
      href: 'https://app.test/quorvi/backup_restore?key=K7QD',
      base: '/quorvi/',
      path: '/backup_restore',
      key: 'K7QD',
    },
    { href: 'https://app.test/quorvi', base: '/quorvi/', path: '/', key: null },
    {
      href: 'https://app.test/other/backup_restore',
      base: '/quorvi/',
      path: '/other/backup_restore',
      key: null,
    },
    { href: 'https://app.test/', base: '/', path: '/', key: null },
  ])('$href under $base is $path', ({ href, base, path, key }) => {
    const address = launchAddressOf(href, base);
    expect([address.path, address.query.get('key')]).toEqual([path, key]);
  });
});
