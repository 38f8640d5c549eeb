/*
 * Runs the server's entry point in a child process with a PORT it cannot use, and checks what a
 * user at the terminal sees: exit code 1 and a plain message on stderr, with no stack lines. The
 * settings come from the environment and the failure is told by the exit code, so each case needs
 * a process of its own.
 */
import { execFile } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const main = resolve(import.meta.dirname, 'main.ts');

describe('starting the stand-in', () => {
  it('on a port in use says so and how to choose another, without a stack trace', async () => {
    const holder = createServer();
    // Port 0 lets the system pick a free port, which the child is then told to use as well.
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    const { port } = holder.address() as { port: number };
    try {
      const run = await promisify(execFile)(process.execPath, ['--import', 'tsx', main], {
        env: { ...process.env, PORT: String(port), QUORVI_STANDIN_QUIET: '1' },
      }).then(
        () => ({ code: 0, stderr: '' }),
        (error: { code: number; stderr: string }) => error,
      );
      expect(run.code).toBe(1);
      expect(run.stderr).toContain(`Port ${port} is in use`);
      // The message suggests 8080 for every port but 8080 itself, where it suggests 8081.
      expect(run.stderr).toContain('PORT=8080 npm start');
      expect(run.stderr).not.toMatch(/^\s+at /m);
    } finally {
      await new Promise((done) => holder.close(done));
    }
  });

  it('refuses a port that is not a whole number', async () => {
    const run = await promisify(execFile)(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, PORT: 'eighty' },
    }).catch((error: { code: number; stderr: string }) => error);
    // A child that exits with 0 never reaches the catch, and its result has no code, so this fails
    // then.
    expect(run).toMatchObject({ code: 1 });
    expect((run as { stderr: string }).stderr).toContain('PORT must be a whole number, not "eighty"');
    expect((run as { stderr: string }).stderr).not.toMatch(/^\s+at /m);
  });
});
