// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../services/api_client';
import { devServerFixture } from '../services/testing/dev_server_fixture';
import { WalletService } from '../services/wallet_api';
import { GIFT_OUTCOME_PENDING_TEXT, type GiftTarget } from './gift_panel_controller';
import { loadedGiftPanel } from './testing/gift_panel_fakes';

/**
 * The fixture and the panel's own client must name the same device.
 */
const DEVICE = 'di_gift_panel';
const server = devServerFixture({ device: DEVICE });
/** The client's limit, well below the back-end's delay. */
const LIMIT_MS = 200;

/**
 * Each row has a title, the target and the path its send posts to. The path picks the request to
 * disturb and is used to count the posts.
 */
const targets: readonly [string, GiftTarget, string][] = [
  ['a room gift', { roomId: 'r3001', peerId: null, scene: null }, '/api/v1/live/rooms/r3001/gifts/send'],
  ['a chat gift', { roomId: '', peerId: 2, scene: null }, '/api/v1/chat/conversations/2/gifts/send'],
];

/** A loaded panel of seed user 1 over the development back-end; the first gift (a rose of 1) selected. */
const panel = (target: GiftTarget) =>
  loadedGiftPanel(new WalletService(new ApiClient(server.url, DEVICE, 'dev-token-1', LIMIT_MS)), target);

/**
 * Asks the back-end through a separate client, so it shows what was really charged and not what
 * the panel believes.
 */
const balanceNow = () => new WalletService(server.clientFor(1)).getBalance();
/**
 * The tests expect 1 and then 2 posts on the same path, which relies on the log starting afresh
 * for each test.
 */
const sendsTo = (path: string) => server.log.filter((e) => e.method === 'POST' && e.path === path).length;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each(targets)('%s whose send gets no answer', (_, target, path) => {
  it('is being checked while the balance shows no charge; once it does, a retry reports it sent and sends nothing', async () => {
    const { controller, deps, session } = await panel(target);
    const before = controller.balance;
    // The back-end carries the gift out after the client has given up.
    server.override({ method: 'POST', path, delayMs: LIMIT_MS * 3, times: 1 });
    // The client gives up after 200 ms while the answer is held for 600 ms, so the balance read
    // that follows still shows no charge.
    await controller.send();
    expect(deps.showSnackBar).toHaveBeenCalledWith(GIFT_OUTCOME_PENDING_TEXT);
    expect([controller.sending, controller.balance, deps.close.mock.calls.length]).toEqual([
      false,
      before,
      0,
    ]);

    // Waits 800 ms, longer than the whole delay of 600 ms, so the late charge of 1 is on the
    // books.
    await sleep(LIMIT_MS * 4);
    expect(await balanceNow()).toBe(before - 1);
    await controller.send();
    // Still the first post: the retry saw the balance one lower and took the gift as sent.
    expect(sendsTo(path)).toBe(1);
    expect(deps.onSent).toHaveBeenCalledWith(expect.objectContaining({ id: 'rose' }), 1);
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(session.setCoinBalance).toHaveBeenLastCalledWith(before - 1);
    expect(session.productEvents.track).toHaveBeenCalledWith(
      'gift_send',
      expect.objectContaining({ gift_id: 'rose', quantity: 1 }),
    );
  });

  it('after a dropped connection that charged nothing, a retry sends once and is charged once', async () => {
    const { controller, deps } = await panel(target);
    const before = controller.balance;
    // The request is cut off once and charges nothing; the override is then used up, so the next
    // post goes through.
    server.override({ method: 'POST', path, drop: true, times: 1 });
    await controller.send();
    expect(deps.showSnackBar).toHaveBeenCalledWith(GIFT_OUTCOME_PENDING_TEXT);
    await controller.send();
    // The dropped post and the retry make two, yet the balance falls by just 1.
    expect(sendsTo(path)).toBe(2);
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(await balanceNow()).toBe(before - 1);
  });
});
