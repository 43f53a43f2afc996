// @vitest-environment node
import { type DevServer, startDevServer } from '../../server/dev_server';
import { BrowserPackageInstaller, DownloadCancelledError, DownloadFailedError } from './installer';

/**
 * One local server serves all the downloads here; the query string selects how it answers.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());

function download(query: string, signal = new AbortController().signal) {
  // Packages are kept in the installer's own memory, so a test must ask this same instance whether
  // the file exists.
  const installer = new BrowserPackageInstaller();
  const progress: [number, number][] = [];
  const done = installer.download(`${server.url}/downloads/velmo-12.apk${query}`, '/tmp/velmo-12.apk', {
    connectTimeoutMs: 20_000,
    receiveTimeoutMs: 600_000,
    signal,
    onProgress: (received, total) => progress.push([received, total]),
  });
  // `done` is handed back unawaited, letting a test watch progress or abort while the download
  // runs.
  return { installer, progress, done };
}

describe('the browser download', () => {
  it.each([
    ['with a length', '', 256 * 1024],
    ['without a length', '?chunked=1', 0],
  ])('keeps the package %s and reports the total it knows', async (_, query, total) => {
    const { installer, progress, done } = download(query);
    await done;
    expect(await installer.fileExists('/tmp/velmo-12.apk')).toBe(true);
    // The last report carries all 262144 bytes received; without a length from the server, the
    // total is reported as 0.
    expect(progress.at(-1)).toEqual([256 * 1024, total]);
  });

  it('leaves no file when the download breaks midway', async () => {
    const { installer, done } = download('?fail=1');
    await expect(done).rejects.toBeInstanceOf(DownloadFailedError);
    expect(await installer.fileExists('/tmp/velmo-12.apk')).toBe(false);
  });

  it('ends as cancelled when its signal aborts', async () => {
    const cancel = new AbortController();
    const { installer, progress, done } = download('?slow=1', cancel.signal);
    // Waiting for the first progress report makes the abort land in a running transfer, not in the
    // check made before the request starts.
    await vi.waitFor(() => expect(progress.length).toBeGreaterThan(0));
    cancel.abort();
    // The caller's aborted signal is what turns the failed request into a cancellation instead of
    // a `DownloadFailedError`.
    await expect(done).rejects.toBeInstanceOf(DownloadCancelledError);
    expect(await installer.fileExists('/tmp/velmo-12.apk')).toBe(false);
  });
});
