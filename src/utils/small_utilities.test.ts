/*
 * Covers three unrelated helpers: picking a typed value out of loosely typed arguments, listing
 * diagnostic rows about device, app and profile, and opening web links. Their collaborators are
 * passed in as plain objects, closures or a small subclass, so no real device or browser is
 * needed. The one global that gets replaced is console.warn, and it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FixedDeviceInfo } from '../platform/system/device_info';
import { UrlOpener, checkedAddress } from '../platform/system/url_opener';
import { Args } from './args';
import { type DiagnosticProfile, DiagnosticService } from './diagnostic_service';
import { Links } from '../platform/system/links';

afterEach(() => vi.restoreAllMocks());

describe('Args.extract', () => {
  const args = { count: 3, name: 'Lunch', ratio: 1.5, flag: true };
  it.each([
    { name: 'an int under its key', args, key: 'count', is: Args.isInt, want: 3 },
    { name: 'a text asked for as an int', args, key: 'name', is: Args.isInt, want: undefined },
    { name: 'a real asked for as an int', args, key: 'ratio', is: Args.isInt, want: undefined },
    { name: 'an absent key', args, key: 'missing', is: Args.isString, want: undefined },
    {
      name: 'an inherited name, not an argument',
      args,
      key: 'toString',
      // This guard accepts the inherited toString function, so undefined can come only from the
      // lookup ignoring inherited names; isString would have hidden that by refusing a function.
      is: (v: unknown): v is unknown => v !== undefined,
      want: undefined,
    },
    { name: 'a Map', args: new Map([['name', 'Dinner']]), key: 'name', is: Args.isString, want: 'Dinner' },
    { name: 'arguments that are no map', args: 'Lunch', key: 'name', is: Args.isString, want: undefined },
    { name: 'no arguments', args: undefined, key: 'name', is: Args.isString, want: undefined },
    {
      name: 'a typed argument object',
      args: new (class {
        /**
         * The field is an own string property, yet undefined is expected: a class instance does
         * not count as a map of arguments.
         */
        name = 'x';
      })(),
      key: 'name',
      is: Args.isString,
      want: undefined,
    },
  ])('$name', ({ args: given, key, is, want }) => {
    expect(Args.extract(given, key, is)).toBe(want);
  });
});

describe('DiagnosticService', () => {
  const device = new FixedDeviceInfo({ osVersion: 'Android 14', platformName: 'Web' });
  const app = { appName: 'Quorvi', version: '2.4.1' };

  it('lists the rows in order for a profile with a user id from the previous app', async () => {
    const profile: DiagnosticProfile = { observedLegacyDatabase: true, userId: 'u-42' };
    const info = await new DiagnosticService(device, () => profile, app).getDiagnosticInfo();
    // Spreading the map into pairs makes the row order part of the check. The OS version is what
    // appears as Device Model.
    expect([...info]).toEqual([
      ['App Version', '2.4.1'],
      ['App Name', 'Quorvi'],
      ['Platform', 'Web'],
      ['Device Model', 'Android 14'],
      ['Legacy DB Detected', 'Yes'],
      ['Profile ID', 'u-42'],
    ]);
  });

  it('a profile without a user id shows "None"', async () => {
    const info = await new DiagnosticService(
      device,
      () => ({ observedLegacyDatabase: false, userId: null }),
      app,
    ).getDiagnosticInfo();
    expect([info.get('Legacy DB Detected'), info.get('Profile ID')]).toEqual(['No', 'None']);
  });
});

describe('Links.open', () => {
  class CheckingOpener extends UrlOpener {
    opened: string[] = [];
    async open(address: string): Promise<void> {
      // For a refused address checkedAddress throws before the push, so the list stays unchanged
      // and the async method rejects.
      this.opened.push(checkedAddress(address).href);
    }
  }

  it('opens a web address and swallows a refused one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const opener = new CheckingOpener();
    await Links.open('https://example.test/terms', opener);
    await expect(Links.open('javascript:alert(1)', opener)).resolves.toBeUndefined();
    expect(opener.opened).toEqual(['https://example.test/terms']);
  });
});
