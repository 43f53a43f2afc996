// npm start: the development back-end on 127.0.0.1:8080 and Vite on 127.0.0.1:5173, stopped together.
// Each server runs as the real node process (no npx or tsx wrapper that would outlive a signal) in a
// process group of its own, and the whole group is ended, so nothing keeps a port after a stop.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const apiPort = process.env.DEV_API_PORT ?? '8080';
const webPort = process.env.DEV_WEB_PORT ?? '5173';
const env = {
  ...process.env,
  DEV_API_PORT: apiPort,
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? `http://127.0.0.1:${apiPort}`,
};
const require = createRequire(import.meta.url);
const viteBin = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');

/** How long a server may take to end after SIGTERM before it is killed (ms). */
const STOP_GRACE_MS = 3000;

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env, detached: true }),
  spawn(process.execPath, [viteBin, '--host', '127.0.0.1', '--port', webPort, '--strictPort'], {
    stdio: 'inherit',
    env,
    detached: true,
  }),
];

const running = (child) => child.exitCode === null && child.signalCode === null;

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child, 'SIGTERM');
  const killer = setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
  }, STOP_GRACE_MS);
  const finish = () => {
    if (children.some(running)) return;
    clearTimeout(killer);
    // A server that exited on its own may have left children in its group.
    for (const child of children) signalGroup(child, 'SIGKILL');
    process.exit(code);
  };
  for (const child of children) child.once('exit', finish);
  finish();
}

for (const child of children) {
  child.on('exit', (code) => stop(code ?? 1));
  child.on('error', () => stop(1));
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

// npm's shell may end on a signal without passing it on: a launcher that is gone stops the servers too.
const launcher = process.ppid;
setInterval(() => {
  if (process.ppid !== launcher) stop(0);
}, 250).unref();
