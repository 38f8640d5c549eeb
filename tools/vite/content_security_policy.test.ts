/*
 * Checks the policy text that contentSecurityPolicy makes from plain settings objects, without
 * running a build. A helper cuts one directive's sources out of that text, and the cases compare
 * them in order, so a changed order of origins fails as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { outsideTestSettings } from '../../e2e/support/outside_test_build';
import { contentSecurityPolicy } from './content_security_policy';

/**
 * The space after the name keeps a longer directive name with the same start from matching.
 * "object-src 'none'" loses its first 11 characters and gives ["'none'"]; an absent directive
 * gives undefined, which no expected list equals.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1)
    .split(' ');

describe("the app's content security policy", () => {
  it('lets scripts, workers and WebAssembly come from the app alone, and nothing be embedded', () => {
    const policy = contentSecurityPolicy({});
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'worker-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(policy).not.toContain('frame-ancestors'); // a page's meta element cannot carry it
  });

  // Addresses are cut to their origins: the API's "/v2" goes, as do the "key@" and "/1" of the
  // Sentry address. Link origins precede the feedback host because the policy adds them in that
  // order.
  it.each<[string, Record<string, string>, string[]]>([
    ['a build without keys', {}, ["'self'"]],
    ['the test build with keys', { ...outsideTestSettings }, ["'self'", 'https://attribution.stand-in.test']],
    [
      'an API and a feedback dashboard elsewhere',
      {
        VITE_API_SERVER_URL: 'https://api.example/v2',
        VITE_KUDOVA_BASE_URL: 'https://feedback.example',
        VITE_API_LINK_ORIGINS: 'https://files.example https://uploads.example',
      },
      [
        "'self'",
        'https://api.example',
        'https://files.example',
        'https://uploads.example',
        'https://feedback.example',
      ],
    ],
    [
      "services on their vendors' own hosts",
      {
        VITE_SENTRY_DSN: 'https://key@o1.ingest.reports.example/1',
        VITE_AMPLITUDE_API_KEY: 'key',
        VITE_ADJUST_APP_TOKEN: 'token',
      },
      ["'self'", 'https://o1.ingest.reports.example', 'https://*.amplitude.com', 'https://*.adjust.com'],
    ],
    [
      'food pictures on a host of their own',
      { VITE_IMAGE_CDN_ORIGIN: 'https://cdn.example' },
      ["'self'", 'https://cdn.example'],
    ],
  ])('lets %s reach only its own addresses', (_case, settings, connect) => {
    expect(directive(contentSecurityPolicy(settings), 'connect-src')).toEqual(connect);
  });

  // "api example" has no scheme, so URL parsing throws; a value starting with "/" would be skipped
  // instead.
  it('refuses a setting that is no web address, rather than writing a policy that breaks the app', () => {
    expect(() => contentSecurityPolicy({ VITE_API_SERVER_URL: 'api example' })).toThrow('Not a web address');
  });
});
