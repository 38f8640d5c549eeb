/*
 * Fails the run up front, with the command to run, when Chromium or either built app is absent.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from './browser';
import { outsideTestBuildDir } from './outside_test_build';
import { testBuildDir } from './stand_in';

export default function setup(): void {
  // The returned path is dropped; the call is here because it throws when no candidate is
  // executable.
  chromiumPath();
  if (!existsSync(join(testBuildDir, 'index.html'))) {
    throw new Error('No test build: run npm run build:test (npm run test:e2e does it)');
  }
  if (!existsSync(join(outsideTestBuildDir, 'index.html'))) {
    throw new Error('No test build with keys: run npm run build:test:outside (npm run test:e2e does it)');
  }
}
