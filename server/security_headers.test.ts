import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { dataPolicy } from './security_headers';
import { type RunningStandIn, startStandIn } from './start';

process.env.QUORVI_STANDIN_QUIET = '1';
let running: RunningStandIn | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
});

const pagePolicy =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; connect-src 'self' https://a.example";

/** A built app as the build leaves it: its policy in the page's meta element, its quotes as entities. */
async function builtApp(): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'built-app-'));
  // `appPolicyFor` has to turn these entities back into quotes: `&#39;self&#39;` in the page must
  // reach the header as `'self'`.
  const content = pagePolicy.replaceAll("'", '&#39;');
  await writeFile(
    join(root, 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${content}"></head></html>`,
  );
  await mkdir(join(root, 'assets'));
  await writeFile(join(root, 'assets', 'main-1a2b.js'), 'export {};');
  return root;
}

const headersOf = async (url: string) => {
  const reply = await fetch(url);
  return {
    policy: reply.headers.get('Content-Security-Policy'),
    sniffing: reply.headers.get('X-Content-Type-Options'),
  };
};

describe('what the stand-in sends with what it serves', () => {
  it.each([
    ['the shell', '/'],
    ['a route of the app', '/explore'],
    ['a file of the build', '/assets/main-1a2b.js'],
    ['a picture of the catalogue', '/uploads/portion/apple.svg'],
  ])("%s comes with the page's policy, framed by no one, and unsniffed", async (_case, path) => {
    // Port 0 takes any free port, so requests must go through `running.url`.
    running = await startStandIn({ port: 0, staticDir: await builtApp() });
    expect(await headersOf(`${running.url}${path}`)).toEqual({
      policy: `${pagePolicy}; frame-ancestors 'none'`,
      sniffing: 'nosniff',
    });
  });

  it.each([
    ['with an app', true],
    ['without one', false],
  ])("the API's replies allow nothing and are unsniffed, %s", async (_case, withApp) => {
    // Spreading `false` adds nothing, so `staticDir` is absent, not undefined, in the case without
    // an app.
    running = await startStandIn({ port: 0, ...(withApp && { staticDir: await builtApp() }) });
    for (const path of ['/api/health', '/api/no_such_route'])
      expect(await headersOf(`${running.url}${path}`)).toEqual({ policy: dataPolicy, sniffing: 'nosniff' });
  });
});
