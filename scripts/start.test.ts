// @vitest-environment node
import { spawn } from 'node:child_process';
import { createConnection } from 'node:net';
import { describe, expect, it } from 'vitest';

/**
 * Apart from the defaults of `npm start` (8080, 5173) and of the browser tests (18080, 15173), so
 * these can run alongside.
 */
const API_PORT = 18190;
const WEB_PORT = 15190;

/**
 * A refused connection resolves to false instead of rejecting, so callers can poll while a server
 * starts or stops.
 */
function portAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitFor(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

describe('npm start', () => {
  it('frees both ports when stopped with SIGTERM', async () => {
    const start = spawn('npm', ['start'], {
      env: { ...process.env, DEV_API_PORT: String(API_PORT), DEV_WEB_PORT: String(WEB_PORT) },
      stdio: 'ignore',
    });
    // Registered before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<void>((resolve) => start.once('exit', () => resolve()));
    try {
      const bothUp = async () => (await portAnswers(API_PORT)) && (await portAnswers(WEB_PORT));
      expect(await waitFor(bothUp, 30_000)).toBe(true);
      start.kill('SIGTERM');
      await exited;
      const bothFree = async () => !(await portAnswers(API_PORT)) && !(await portAnswers(WEB_PORT));
      // The launcher's exit and the release of the ports are checked separately. Five seconds is
      // longer than the 3000 ms start.mjs grants before SIGKILL.
      expect(await waitFor(bothFree, 5_000)).toBe(true);
    } finally {
      if (start.exitCode === null) start.kill('SIGKILL');
    }
  }, 60_000);
});
