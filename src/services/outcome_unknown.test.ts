// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiClient } from './api_client';
import { isOutcomeUnknown } from './outcome_unknown';
import { RechargeApi } from './recharge_api';
import { devServerFixture } from './testing/dev_server_fixture';

/**
 * One back-end serves all the cases; each arranges its own reply just before its read.
 */
const server = devServerFixture({ device: 'di_outcome' });
/** The client's limit, well below the back-end's delay. */
const LIMIT_MS = 200;

/** What a balance read fails with under the reply set up by `arrange`. */
async function failureOf(arrange: () => void, base = () => server.url): Promise<unknown> {
  // `arrange` and `base` are functions so that the server is touched when a test runs, not while
  // the table below is being built.
  arrange();
  const api = new RechargeApi(new ApiClient(base(), 'di_outcome', 'dev-token-1', LIMIT_MS));
  // A success becomes a plain string, which isOutcomeUnknown answers with false, so an unexpected
  // answer fails the rows that expect true.
  return api.fetchWalletBalance().then(
    () => 'answered',
    (error: unknown) => error,
  );
}

const balancePath = '/api/v1/wallet/balance';

describe('isOutcomeUnknown', () => {
  // The delay is 600 ms against a limit of 200 ms, so the client gives up first. An HTTP status,
  // even 500, is an answer: the back-end spoke, so the outcome is not unknown.
  it.each([
    [
      'an answer after the limit',
      () => server.override({ path: balancePath, delayMs: LIMIT_MS * 3, times: 1 }),
      true,
    ],
    ['a dropped connection', () => server.override({ path: balancePath, drop: true, times: 1 }), true],
    [
      'HTTP 500',
      () => server.override({ path: balancePath, status: 500, body: { error: 'boom' }, times: 1 }),
      false,
    ],
    [
      'HTTP 402',
      () => server.override({ path: balancePath, status: 402, body: { error: '余额不足' }, times: 1 }),
      false,
    ],
  ])('after %s is %s', async (_, arrange, unknown) => {
    expect(isOutcomeUnknown(await failureOf(arrange))).toBe(unknown);
  });

  it('holds for a refused connection, and for nothing that is not an ApiException', async () => {
    // Nothing listens on the discard port.
    expect(
      isOutcomeUnknown(
        await failureOf(
          () => {},
          () => 'http://127.0.0.1:9',
        ),
      ),
    ).toBe(true);
    // Both values fail the instanceof test, so their missing transportFailure is not even looked
    // at.
    expect(isOutcomeUnknown(new TypeError('x is undefined'))).toBe(false);
    expect(isOutcomeUnknown('answered')).toBe(false);
  });
});
