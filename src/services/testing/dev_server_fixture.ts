import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type DevServer, startDevServer } from '../../../server/dev_server';
import { ApiClient } from '../api_client';

/** The development back-end of one suite, with a client for any seed user; the suite owns its lifetime. */
export interface DevServerFixture extends Omit<DevServer, 'close'> {
  /** A client that sends `device` and seed user `userId`'s fixed token. */
  clientFor(userId: number): ApiClient;
}

/**
 * Starts the development back-end for the enclosing suite (the file, or the `describe` it is called in)
 * and closes it after. Each test starts from the seed data, with no reply set up and an empty log.
 * Its fields are read from the running server, so use them inside tests and hooks only.
 */
export function devServerFixture(options: { device?: string } = {}): DevServerFixture {
  const device = options.device ?? 'test-device';
  let running: DevServer | undefined;
  const current = (): DevServer => {
    if (!running) throw new Error('the development back-end runs only inside tests and hooks');
    return running;
  };

  beforeAll(async () => {
    running = await startDevServer({ port: 0, quiet: true });
  });
  afterAll(async () => {
    await running?.close();
    running = undefined;
  });
  beforeEach(() => {
    const server = current();
    server.store.reset();
    server.clearOverrides();
    server.log.length = 0;
  });

  return {
    get url() {
      return current().url;
    },
    get port() {
      return current().port;
    },
    get store() {
      return current().store;
    },
    get log() {
      return current().log;
    },
    override: (o) => current().override(o),
    clearOverrides: () => current().clearOverrides(),
    clientFor: (userId) => new ApiClient(current().url, device, `dev-token-${userId}`),
  };
}
