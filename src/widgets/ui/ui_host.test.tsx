/*
 * Mounts the UI host while its drawing code is still absent, then opens a dialog or snack bars and
 * waits for them to appear. Each case gets its own module copies, so neither inherits layers
 * loaded by the other.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

// Each case starts from modules whose drawing code has not loaded yet (the test setup loads it for every other test).
async function freshKit() {
  vi.resetModules();
  // Imported together after the reset, so the host and the show functions share one new
  // `ui_layers` and its state; copies from before the reset would keep their loaded layers.
  const [host, dialog, snackBar, layers] = await Promise.all([
    import('./ui_host'),
    import('./app_dialog'),
    import('./snack_bar'),
    import('./ui_layers'),
  ]);
  expect(layers.loadedUiLayers()).toBeNull();
  return { UiHost: host.UiHost, ...dialog, ...snackBar };
}

describe('UiHost before the drawing code has loaded', () => {
  it('draws a dialog opened meanwhile once the code is there, and it still answers', async () => {
    const kit = await freshKit();
    render(<kit.UiHost />);
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = kit.showAppConfirmDialog({ title: '删除这条视频？', confirmLabel: '删除', destructive: true });
    });
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('删除这条视频？');
    act(() => screen.getByRole('button', { name: '删除' }).click());
    await expect(answer).resolves.toBe(true);
  });

  it('shows the snack bars asked for meanwhile', async () => {
    const kit = await freshKit();
    render(<kit.UiHost />);
    act(() => {
      kit.showSnackBar('已保存');
      kit.showSnackBar('已复制');
    });
    await screen.findByText('已复制');
    const texts = screen.getAllByText(/^已(保存|复制)$/).map((node) => node.textContent);
    // Sets compare the texts whatever their order on screen.
    expect(new Set(texts)).toEqual(new Set(['已保存', '已复制']));
  });
});
