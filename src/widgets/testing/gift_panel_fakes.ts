import { vi } from 'vitest';
import { GiftPanelController, type GiftPanelSession, type GiftTarget } from '../gift_panel_controller';

/**
 * A gift panel over `wallet`, loaded; its session and the sheets it opens are
 * recording fakes, and the sheets answer nothing.
 */
export async function loadedGiftPanel<W extends GiftPanelSession['wallet']>(wallet: W, target: GiftTarget) {
  const session = { wallet, productEvents: { track: vi.fn() }, setCoinBalance: vi.fn() };
  const deps = {
    session,
    target,
    onSent: vi.fn(),
    ensureBalance: vi.fn(async (_balance: number, _price: number): Promise<number | null> => null),
    handleRefusal: vi.fn(async (_error: unknown, _price: number): Promise<number | null> => null),
    openRecharge: vi.fn(async (): Promise<number | null> => null),
    close: vi.fn(),
    showHint: vi.fn(),
    showSnackBar: vi.fn(),
  };
  const controller = new GiftPanelController(deps);
  await controller.load();
  return { controller, deps, session, wallet };
}
