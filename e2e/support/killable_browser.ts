// A Chromium of our own starting, over a profile kept on disk, that a test can kill outright (SIGKILL to
// the browser and every process it started) and start again over the same profile: what a phone keeps
// when the app is killed or the battery dies.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';
import { chromiumPath, phoneViewport, waitingForFacts } from './browser';

// As the suites' browsers are started; the sandbox needs privileges the test machine does not give.
const flags = [
  '--headless',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--remote-debugging-port=0',
];

export interface KillableBrowser {
  readonly userDataDir: string;
  readonly context: BrowserContext;
  /** A page at the phone's viewport. */
  newPage(): Promise<Page>;
  /** SIGKILL to the browser's whole process group; resolves once the browser process has gone. */
  kill(): Promise<void>;
}

function devToolsAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found) {
        child.stderr?.off('data', onData);
        child.stderr?.resume(); // keep draining, so the browser never blocks on a full pipe
        resolve(found[1]);
      }
    };
    child.stderr?.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`Chromium stopped before it listened (exit ${code})\n${seen}`)),
    );
    child.once('error', reject);
  });
}

/** Starts Chromium over `userDataDir` (a new profile when none is given). */
export async function launchKillable(userDataDir?: string): Promise<KillableBrowser> {
  const dir = userDataDir ?? (await mkdtemp(join(tmpdir(), 'quorvi-killable-')));
  // Its own process group: the kill reaches the renderers, the GPU and the storage processes at once.
  const child = spawn(chromiumPath(), [...flags, `--user-data-dir=${dir}`, 'about:blank'], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const browser: Browser = await chromium.connectOverCDP(await devToolsAddress(child));
  const context = waitingForFacts(browser.contexts()[0]);
  return {
    userDataDir: dir,
    context,
    async newPage() {
      const page = await context.newPage();
      await page.setViewportSize(phoneViewport);
      return page;
    },
    async kill() {
      process.kill(-child.pid!, 'SIGKILL');
      await exited;
    },
  };
}
