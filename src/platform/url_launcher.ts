import { nativeFacet } from './native_shell';

/** Opens web addresses in an external application. */
export interface UrlLauncher {
  canLaunch(address: string): boolean;
  launch(address: string): Promise<boolean>;
}

/** Only http and https addresses leave the app; anything else could run script or reach local files. */
export function isLaunchableAddress(address: string): boolean {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

const browserLauncher: UrlLauncher = {
  canLaunch: isLaunchableAddress,
  async launch(address) {
    if (!isLaunchableAddress(address)) return false;
    const shell = nativeFacet('installer');
    if (shell) return shell.launchUrl(address.trim());
    return window.open(address.trim(), '_blank', 'noopener,noreferrer') !== null;
  },
};

let current: UrlLauncher = browserLauncher;

export function urlLauncher(): UrlLauncher {
  return current;
}

/** Uses `launcher` until the returned function restores the browser's. */
export function installUrlLauncherForTest(launcher: UrlLauncher): () => void {
  const previous = current;
  current = launcher;
  return () => {
    current = previous;
  };
}
