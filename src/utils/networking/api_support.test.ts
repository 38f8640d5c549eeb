/*
 * Checks three helpers of the API client directly, without sending a request: reading the user id
 * out of a session token, deciding whether an address belongs to the API and masking it for logs,
 * and the text form of `ApiException`. The token tests build their input with `tokenWith`, and the
 * address tests share one `ApiAddress` whose base ends in a slash.
 */
import { describe, expect, it } from 'vitest';
import { ApiAddress } from './api_address';
import { ApiException } from './api_exception';
import { ApiFormatError } from './api_json';
import { userIdFromToken } from './api_token';

/**
 * Only the middle part varies: `userIdFromToken` counts the three parts but decodes just the
 * second.
 */
const tokenWith = (payload: unknown) =>
  `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.c2ln`;

describe('user id from a session token', () => {
  it.each([
    { sub: 'abc,def', userId: 'abc' },
    { sub: 'abc', userId: 'abc' },
    { sub: 'ünï,1,2', userId: 'ünï' },
  ])('"sub" $sub gives $userId', ({ sub, userId }) => {
    expect(userIdFromToken(tokenWith({ sub, exp: 1 }))).toBe(userId);
  });

  // "a.b*c.d" has three parts, so it gets past the count and fails on "*"; "nope" decodes as
  // base64url and fails only at `JSON.parse`.
  it.each([
    { name: 'two parts', token: 'a.b' },
    { name: 'a payload that is not base64url', token: 'a.b*c.d' },
    { name: 'a payload that is not JSON', token: `a.${Buffer.from('nope').toString('base64url')}.c` },
    { name: 'no "sub"', token: tokenWith({ user: 'abc' }) },
    { name: 'a number "sub"', token: tokenWith({ sub: 42 }) },
  ])('a token with $name fails without quoting it', ({ token }) => {
    expect(() => userIdFromToken(token)).toThrow(ApiFormatError);
    // The expectation above already proves that this throws, so the check in the catch cannot be
    // skipped unnoticed.
    try {
      userIdFromToken(token);
    } catch (error) {
      expect(String(error)).not.toContain(token);
    }
  });
});

describe('the API address', () => {
  const address = new ApiAddress('https://api.quorvi.example/api/');

  // The false rows include near misses: a shared path prefix, "..", which URL parsing resolves
  // away, another port or scheme, and user info before "@", which leaves evil.example as the host.
  it.each([
    ['https://api.quorvi.example/api/foods_database', true],
    ['https://api.quorvi.example/api', true],
    ['https://api.quorvi.example/api-other/x', false],
    ['https://api.quorvi.example/catalogue/live/3.json', false],
    ['https://api.quorvi.example/api/../catalogue/live/3.json', false],
    ['https://api.quorvi.example/API/foods', false],
    ['https://api.quorvi.example:8443/api/foods', false],
    ['http://api.quorvi.example/api/foods', false],
    ['https://api.quorvi.example.evil.example/api/foods', false],
    ['https://evil.example/api/foods?next=https://api.quorvi.example/api/', false],
    ['https://evil.example/https://api.quorvi.example/api/foods', false],
    ['https://api.quorvi.example@evil.example/api/foods', false],
    ['https://someone@api.quorvi.example/api/foods', false],
  ])("%s is the API's own: %s", (url, isOwn) => {
    expect(address.isUnderBase(address.resolve(url))).toBe(isOwn);
  });

  // A backup key sits in the path, not the query, so it needs its own masking. Parameter names
  // stay readable.
  it('logs addresses without backup keys, query values, users or fragments', () => {
    expect(
      ApiAddress.loggable(new URL('https://u:p@api.quorvi.example/api/backups/KEY-123/restore?x=1#f')),
    ).toBe('https://api.quorvi.example/api/backups/***/restore?x=***');
    expect(
      ApiAddress.loggable(new URL('https://cdn.example/catalogue/live/3.json?signature=abc&expires=9')),
    ).toBe('https://cdn.example/catalogue/live/3.json?signature=***&expires=***');
  });
});

describe('ApiException', () => {
  it('reads as its status, code and message', () => {
    expect(String(new ApiException(0, 'NETWORK_ERROR', 'Network request failed'))).toBe(
      'ApiException: [0] NETWORK_ERROR - Network request failed',
    );
    expect(String(new ApiException(500, undefined, 'Internal'))).toBe('ApiException: [500] Internal');
  });
});
