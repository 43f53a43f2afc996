/*
 * Tests how a catalogue tab turns chip taps into fetches and which answer it ends up showing.
 * Plain fake fetches cover the arguments, repeats and failures, while a held fetch lets one case
 * settle two requests in reverse.
 */
import { describe, expect, it, vi } from 'vitest';
import { CatalogueTabController } from './catalogue_tab_controller';

/** A fetch whose answers the test releases one by one, in any order. */
function heldFetch() {
  const pending: { tier: string | null; answer: (rows: string[]) => void }[] = [];
  const fetch = vi.fn(
    (tier: string | null) =>
      new Promise<readonly string[]>((resolve) => {
        // The resolver is kept instead of called, so each request stays open under its call order:
        // pending[0] is the first.
        pending.push({ tier, answer: resolve });
      }),
  );
  return { fetch, pending };
}

describe('a catalogue tab', () => {
  it('asks for every tier at first and for the chip chosen after', async () => {
    const fetch = vi.fn(async (tier: string | null) => [`${tier}`]);
    const tab = new CatalogueTabController(fetch);
    await tab.load();
    await tab.selectTier('SSS');
    await tab.selectTier('');
    // The chip "" reaches the fetch as null, both on the first load and when chosen again, while
    // the tab itself keeps "".
    expect(fetch.mock.calls).toEqual([[null], ['SSS'], [null]]);
    expect(tab.tier).toBe('');
  });

  it('loads again when the selected chip is tapped', async () => {
    const fetch = vi.fn(async () => ['a']);
    const tab = new CatalogueTabController(fetch);
    await tab.selectTier('S');
    await tab.selectTier('S');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('shows the last chip’s list when an earlier answer comes late', async () => {
    const { fetch, pending } = heldFetch();
    const tab = new CatalogueTabController(fetch);
    const first = tab.selectTier('SS');
    const second = tab.selectTier('A');
    pending[1]?.answer(['frame_a']);
    await second;
    // The SS answer arrives after A's has been taken; it must be dropped, or the list would no
    // longer match the selected chip.
    pending[0]?.answer(['frame_ss']);
    await first;
    expect(tab.status).toBe('ready');
    expect(tab.rows).toEqual(['frame_a']);
    expect(tab.tier).toBe('A');
  });

  it('keeps the chosen chip through a failed load', async () => {
    const tab = new CatalogueTabController(async () => {
      throw new Error('网络错误');
    });
    await tab.selectTier('SS');
    expect(tab.status).toBe('error');
    expect(tab.errorText).toBe('网络错误');
    expect(tab.tier).toBe('SS');
  });
});
