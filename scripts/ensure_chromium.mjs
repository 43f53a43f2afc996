// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else one on PATH.
// On Debian it installs the distribution's package when none is found; it
// never downloads a browser build of its own.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser'];

/**
 * A configured path is final: if CHROMIUM_PATH names a missing file the result is undefined and
 * PATH is not searched. A blank value counts as unset here.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of NAMES) {
    // `command -v` is built into the shell, hence sh; it prints the path and exits 0 when the name
    // is found.
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const path = found.stdout.trim();
    if (found.status === 0 && path) return path;
  }
  return undefined;
}

function installOnDebian() {
  if (!existsSync('/etc/debian_version')) return false;
  const isRoot = process.getuid?.() === 0;
  // With -n sudo fails instead of asking for a password, so an unattended run ends in the catch
  // below rather than hanging.
  const prefix = isRoot ? [] : ['sudo', '-n'];
  const run = (args) => {
    const [cmd, ...rest] = [...prefix, ...args];
    execFileSync(cmd, rest, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  };
  try {
    console.log("Chromium not found: installing Debian's chromium package…");
    run(['apt-get', 'update', '-qq']);
    run(['apt-get', 'install', '-y', '-qq', 'chromium', 'fonts-wqy-zenhei']);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Playwright config imports findChromium from here, and that import must not install anything
 * or exit.
 */
const isMain = import.meta.url === `file://${process.argv[1]}`;
if (isMain) {
  let path = findChromium();
  if (!path && !process.env.CHROMIUM_PATH && installOnDebian()) path = findChromium();
  if (!path) {
    console.error(
      'Chromium was not found. Install it (Debian/Ubuntu: "sudo apt-get install chromium") ' +
        'or set CHROMIUM_PATH to its executable, then run the tests again.',
    );
    process.exit(1);
  }
  console.log(`Chromium: ${path}`);
}
