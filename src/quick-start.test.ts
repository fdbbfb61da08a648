// The README's quick start: `npm start` serves the demo, and a SIGTERM to it stops it with its server.
import { spawn } from 'node:child_process';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

const serves = (port: number) =>
  new Promise<boolean>((resolve) => {
    get(`http://127.0.0.1:${port}/`, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    }).once('error', () => resolve(false));
  });

let group: number | undefined;
afterEach(async () => {
  // whatever the test found, nothing it started stays behind: the start script stops its server on a
  // SIGTERM of its own
  if (group === undefined) return;
  for (const signal of ['SIGTERM', 'SIGKILL'] as const) {
    try {
      process.kill(-group, signal);
    } catch {
      // gone already
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  group = undefined;
});

it('npm start serves the app, and a SIGTERM to npm stops the server too', { timeout: 120_000 }, async () => {
  const port = await freePort();
  const npm = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
    // its own process group, so that the test can clean up after it whatever happens
    detached: true,
  });
  group = npm.pid;
  let output = '';
  const running = new Promise<void>((resolve, reject) => {
    npm.stdout.on('data', (chunk) => {
      output += String(chunk);
      if (output.includes('is running')) resolve();
    });
    npm.stderr.on('data', (chunk) => (output += String(chunk)));
    npm.once('exit', () => reject(new Error(`npm start ended early:\n${output}`)));
  });
  await running;
  await expect.poll(() => serves(port), { timeout: 20_000 }).toBe(true);

  const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
  process.kill(npm.pid!, 'SIGTERM');
  await exited;
  await expect.poll(() => serves(port), { timeout: 10_000, interval: 250 }).toBe(false);
});
